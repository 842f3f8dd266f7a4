/*
 * Checks what a new tab shows and where its controls lead. One helper renders the page alone with
 * mock callbacks, so a case can press a tile or submit text and read the recorded calls. The last
 * case renders the whole browser screen instead, because the page gets its monitoring state as a
 * prop and only a real screen ties that prop to the settings.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, TextInput } from 'react-native';

import { renderWithServices } from '../../test/support/render_with_services';
import { buildDarkTheme } from '../core/app_theme';
import { parseUriReference } from '../core/uri_reference';
import { BrowserScreen } from '../screens/browser_screen/browser_screen';
import { NewTabPage } from './new_tab_page';

/**
 * The tiles' spoken names in the order the grid draws them. The whole list is compared, so a new
 * link needs its name here at the same position.
 */
const PLATFORMS = [
  'ChatGPT',
  'Claude',
  'Gemini',
  'Perplexity',
  'DeepSeek',
  'Copilot',
  'Grok',
  'Mistral',
];

/**
 * Monitoring is passed as on, which leaves "Turn on" out of the banner; the grid case relies on
 * this when it expects the page's buttons to be the tiles alone.
 */
async function renderPage({ dark = false, isPrivate = false } = {}) {
  const onNavigate = jest.fn();
  const onSearch = jest.fn();
  await renderWithServices(
    <NewTabPage
      onNavigate={onNavigate}
      onSearch={onSearch}
      isPrivate={isPrivate}
      monitoringEnabled
      onTurnOnMonitoring={() => undefined}
    />,
    { dark },
  );
  return { onNavigate, onSearch };
}

describe('NewTabPage', () => {
  afterEach(() => jest.restoreAllMocks());

  // Android's web views share one cookie store: the page must not promise what it cannot keep.
  it.each([
    ['android', /shared with your other tabs and stay after this tab closes/],
    ['ios', /kept apart from your other tabs and deleted when it closes/],
  ] as const)('in a private tab on %s says what stays shared', async (os, storage) => {
    // The `restoreAllMocks` call after each case puts the real platform back.
    jest.replaceProperty(Platform, 'OS', os);
    await renderPage({ isPrivate: true });
    const notice = screen.getByLabelText(/^Private tab\. /);
    expect(notice.props.accessibilityLabel).toMatch(/stay out of your browsing history/);
    expect(notice.props.accessibilityLabel).toMatch(storage);
  });

  it('in an ordinary tab has no private notice', async () => {
    await renderPage();
    expect(screen.queryByLabelText(/^Private tab/)).toBeNull();
  });

  it('opens each platform at its chat host over https, in grid order', async () => {
    const { onNavigate, onSearch } = await renderPage();
    const tiles = screen.getAllByRole('button').map((tile) => tile.props.accessibilityLabel);
    expect(tiles).toEqual(PLATFORMS);

    for (const name of PLATFORMS) fireEvent.press(screen.getByLabelText(name));
    const urls = onNavigate.mock.calls.map(([url]) => url as string);
    expect(urls).toHaveLength(PLATFORMS.length);
    // An empty path means the address ends at its host, without even a trailing slash.
    for (const url of urls) {
      const uri = parseUriReference(url);
      expect(uri).toMatchObject({ scheme: 'https', path: '' });
      expect(uri?.authority?.host).toBeTruthy();
    }
    expect(urls[PLATFORMS.indexOf('Grok')]).toBe('https://grok.com');
    expect(onSearch).not.toHaveBeenCalled();
  });

  it.each([
    [
      'words with spaces around them are searched trimmed',
      '  two words.example  ',
      'two words.example',
    ],
    ['only spaces submit nothing', '   ', null],
  ])('%s; the keyboard closes and the text stays', async (_case, typed, searched) => {
    const blur = jest.spyOn(TextInput.prototype, 'blur');
    const { onSearch, onNavigate } = await renderPage();
    const field = screen.getByPlaceholderText('Search or type URL');
    fireEvent.changeText(field, typed);
    fireEvent(field, 'submitEditing');

    // A null expectation means no call at all, not a call with an empty string.
    expect(onSearch.mock.calls).toEqual(searched === null ? [] : [[searched]]);
    expect(onNavigate).not.toHaveBeenCalled();
    // The keyboard must close for blank text too, so the blur is counted in both cases.
    expect(blur).toHaveBeenCalledTimes(1);
    expect(screen.getByPlaceholderText('Search or type URL').props.value).toBe(typed);
    blur.mockRestore();
  });

  it('draws the tiles in the dark theme’s brand colours and shows the shield banner', async () => {
    await renderPage({ dark: true });
    const grok = buildDarkTheme().brand.grok;
    // The lookup throws when nothing matches both icon and colour, so a tile drawn in another
    // theme's colour fails here.
    expect(screen.UNSAFE_getByProps({ name: 'rocket-launch', color: grok })).toBeTruthy();
    expect(
      screen.getByText(
        'Korvend Shield is monitoring AI interactions for PII and governance compliance.',
      ),
    ).toBeTruthy();
  });

  it('says the shield is off while monitoring is, and turns it on from the banner', async () => {
    const { settings } = await renderWithServices(<BrowserScreen />);
    await act(() => settings.setMonitoringEnabled(false));
    expect(screen.getByText(/^Korvend Shield is off/)).toBeTruthy();
    expect(screen.queryByText(/^Korvend Shield is monitoring/)).toBeNull();

    fireEvent.press(screen.getByText('Turn on'));
    // An empty async `act` lets the work started by the press settle before the setting is read.
    await act(async () => {});
    expect(settings.monitoringEnabled).toBe(true);
    expect(screen.getByText(/^Korvend Shield is monitoring/)).toBeTruthy();
    expect(screen.queryByText('Turn on')).toBeNull();
  });
});
