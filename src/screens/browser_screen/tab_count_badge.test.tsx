/*
 * Checks the badge's visible text and its spoken name on both sides of the limit: 99 still shows
 * its number, while 100 and 250 share the grin and one name.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { buildLightTheme } from '../../core/app_theme';
import { tabCountName, TabCountBadge } from './tab_count_badge';

describe('TabCountBadge', () => {
  it.each([
    [1, '1', '1 tab'],
    [99, '99', '99 tabs'],
    [100, ':D', '100 or more tabs'],
    [250, ':D', '100 or more tabs'],
  ])('shows %i tabs as %j and names them %j', (count, text, name) => {
    expect(tabCountName(count)).toBe(name);
    render(
      <PaperProvider theme={buildLightTheme()}>
        <TabCountBadge count={count} />
      </PaperProvider>,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });
});
