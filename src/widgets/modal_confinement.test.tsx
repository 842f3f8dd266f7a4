/*
 * Checks that what lies under BeneathModals leaves the reach of the ordinary queries while a modal
 * counts itself open, and comes back when the last one closes. The first tests toggle two small
 * modals beside a line of text; the later ones open a dialog on the settings screen and the menu
 * of the browser's toolbar, to show that those take part in the same count.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import { renderPushedScreen, settle } from '../../test/support/render_pushed_screen';
import { renderWithServices } from '../../test/support/render_with_services';
import { BottomToolbar } from '../screens/browser_screen/bottom_toolbar';
import { SettingsScreen } from '../screens/settings_screen';
import {
  BeneathModals,
  ModalConfinementProvider,
  useConfinesScreenReader,
} from './modal_confinement';

/**
 * Sits beside BeneathModals, not in it, so its own button can still be found and pressed to close
 * it while the screen is hidden.
 */
function Modal({ label }: { label: string }) {
  const [open, setOpen] = useState(false);
  useConfinesScreenReader(open);
  return (
    <Pressable accessibilityRole="button" onPress={() => setOpen(!open)}>
      <Text>{`${open ? 'Close' : 'Open'} ${label}`}</Text>
    </Pressable>
  );
}

function renderHarness() {
  render(
    <ModalConfinementProvider>
      <BeneathModals>
        <Text>Screen</Text>
      </BeneathModals>
      <Modal label="first" />
      <Modal label="second" />
    </ModalConfinementProvider>,
  );
}

/**
 * The text stays mounted throughout; the query gives null because it skips elements hidden from
 * accessibility.
 */
const beneath = () => screen.queryByText('Screen');

describe('modal confinement', () => {
  // Also puts back the Platform.OS replaced below; left at 'web' by the last row, it would keep
  // the next test's screen from being hidden.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['android', true],
    ['ios', true],
    // The web dialog holds the focus and is aria-modal; hiding the page would hide its opener.
    ['web', false],
  ] as const)('on %s hides the screens while a modal is open: %s', (os, hides) => {
    jest.replaceProperty(Platform, 'OS', os);
    renderHarness();
    fireEvent.press(screen.getByText('Open first'));
    expect(beneath() === null).toBe(hides);
    fireEvent.press(screen.getByText('Close first'));
    expect(beneath()).not.toBeNull();
  });

  // The count goes 1, 2, 1, 0: closing the first modal must not uncover the screen while the
  // second is still open.
  it('keeps the screens hidden until the last of two open modals closes', () => {
    renderHarness();
    fireEvent.press(screen.getByText('Open first'));
    fireEvent.press(screen.getByText('Open second'));
    fireEvent.press(screen.getByText('Close first'));
    expect(beneath()).toBeNull();
    fireEvent.press(screen.getByText('Close second'));
    expect(beneath()).not.toBeNull();
  });

  it('takes the settings screen out of reach behind its dialog, with the dialog marked modal', async () => {
    await renderPushedScreen('Settings', SettingsScreen);
    // A function, so that the row is looked up afresh at each check.
    const homepageRow = () => screen.queryByRole('button', { name: /^Homepage, / });
    fireEvent.press(screen.getByRole('button', { name: 'Search engine, Google' }));
    expect(screen.getByRole('radio', { name: 'Google' })).toBeChecked();
    expect(homepageRow()).toBeNull();
    expect(screen.UNSAFE_getByProps({ accessibilityViewIsModal: true })).toBeTruthy();
    // Looked up by its raw props, as the ordinary queries pass over hidden views; it throws if
    // nothing carries both.
    const hidden = screen.UNSAFE_getByProps({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    expect(hidden).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'Bing' }));
    await settle();
    expect(homepageRow()).not.toBeNull();
  });

  it('takes the browser out of reach behind its open menu', async () => {
    // The menu is only opened and closed here, so the host's actions can do nothing.
    const host = {
      activeController: undefined,
      goBack: () => undefined,
      leaveActiveTab: () => undefined,
      updateNavState: async () => {},
      navigateTo: () => undefined,
      openFindInPage: () => undefined,
      toggleDesktopSite: () => undefined,
      goHome: () => undefined,
    };
    await renderWithServices(<BottomToolbar host={host} canGoBack={false} canGoForward={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Show menu' }));
    expect(await screen.findByRole('menuitem', { name: 'Settings' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Home' })).toBeNull();

    fireEvent.press(screen.getByRole('menuitem', { name: 'New tab' }));
    // Lets the promises and state updates started by the choice finish before the toolbar is
    // looked for again.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy();
  });
});
