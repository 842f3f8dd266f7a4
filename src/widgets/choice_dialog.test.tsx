/*
 * Opens four choice dialogs from the settings screen and checks the roles, labels and checked
 * state they expose. Each table row gives a setting's title, the subtitle it shows at rest, its
 * choices in order and the one expected to be checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderPushedScreen, settle } from '../../test/support/render_pushed_screen';
import { SettingsScreen } from '../screens/settings_screen';

// The subtitles and checked choices in the table are those of empty storage; a setting left over
// from another test would break the lookup by label.
beforeEach(() => AsyncStorage.clear());

describe('the choice dialogs of the settings', () => {
  it.each([
    ['Search engine', 'Google', ['Google', 'Bing', 'DuckDuckGo'], 'Google'],
    ['Personal data in prompts', 'Log only', ['Log only', 'Notify', 'Ask first'], 'Log only'],
    ['Keep activity for', 'Forever', ['30 days', '90 days', '1 year', 'Forever'], 'Forever'],
    [
      'Export activity',
      'Share your records as CSV or JSON',
      ['Today', 'Last 7 days', 'Last 30 days', 'All activity'],
      'Last 7 days',
    ],
  ])(
    '%s offers one radio group named so, one radio a choice, the one that holds checked',
    async (title, subtitle, choices, checked) => {
      await renderPushedScreen('Settings', SettingsScreen);
      fireEvent.press(screen.getByLabelText(`${title}, ${subtitle}`));
      await settle();
      // A string matches the whole label, so "Search engine" finds the group and not the row
      // labelled "Search engine, Google".
      const group = screen.getByLabelText(title);
      expect(group.props.role).toBe('radiogroup');
      // Every radio of the screen is one of the group's: a choice drawn as a row around a
      // radio button of its own would be two stops.
      const radios = screen.getAllByRole('radio');
      expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual(choices);
      // Equal lists mean that no radio lies outside the group.
      expect(within(group).getAllByRole('radio')).toEqual(radios);
      for (const radio of radios) {
        if (radio.props.accessibilityLabel === checked) expect(radio).toBeChecked();
        else expect(radio).not.toBeChecked();
      }
    },
  );
});
