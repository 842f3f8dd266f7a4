/*
 * Tests the settings screen end to end: each test seeds AsyncStorage or the activity log, renders
 * the screen, presses rows and dialog buttons by their accessible names, then checks both what is
 * shown and what was stored. Most go through openSettings, while the start-up group builds a
 * settings service on a store whose reads fail. Storage and the log are shared by the tests and
 * emptied before each one. settle() follows most presses, since saving, clearing and navigating
 * finish asynchronously.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Sharing from 'expo-sharing';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { emptyAuditLog, logInteractions, loggedRowCount } from '../../test/support/audit_fixtures';
import { renderPushedScreen, settle } from '../../test/support/render_pushed_screen';
import { loadSettings } from '../main';
import { AuditLogService } from '../shield/audit_log_service';
import { BrowsingHistoryService } from '../services/browsing_history_service';
import { SettingsService, type PreferenceStore } from '../services/settings_service';
import { WebCache } from '../services/web_cache';
import type { WebViewController } from '../web_view/web_view_controller';
import { SETTINGS_NOT_SAVED } from '../widgets/settings_save_notice';
import { ShieldDashboardScreen } from '../shield/screens/shield_dashboard_screen';
import { PrivacyScreen } from './privacy_screen';
import { SettingsScreen } from './settings_screen';
import { AIServicesScreen } from './ai_services_screen';
import { PLATFORMS } from '../protocol/contract';

/**
 * Seeds the store before rendering, so the screen comes up with those values; with no argument it
 * shows the defaults. The result also gives tests the settings, registry and notices in use.
 */
async function openSettings(stored: Record<string, string> = {}) {
  await AsyncStorage.multiSet(Object.entries(stored));
  return renderPushedScreen('Settings', SettingsScreen);
}

// Jest hoists this call above the imports, so the fake is in place before the screen loads
// expo-sharing. Sharing reports itself available and succeeds without opening a sheet.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

/**
 * A row is labelled "title, subtitle", so finding it also checks the subtitle; getByLabelText
 * throws when either differs.
 */
const row = (title: string, subtitle: string) => screen.getByLabelText(`${title}, ${subtitle}`);
const radio = (label: string) => screen.getByRole('radio', { name: label });
const tick = (label: string) => fireEvent.press(screen.getByRole('checkbox', { name: label }));
/**
 * Reads the state at the time of the call, so it can be used again after a press.
 */
const checked = (label: string): boolean =>
  screen.getByRole('checkbox', { name: label }).props.accessibilityState.checked;

// Settings and logged interactions would otherwise carry over from one test to the next. Tests
// that count browsing history clear that themselves.
beforeEach(async () => {
  await AsyncStorage.clear();
  await emptyAuditLog();
});

describe('settings screen', () => {
  it('shows the header card, the sections and the About rows', async () => {
    await openSettings();
    expect(
      screen.getByLabelText('Korvend Browser, AI-governed browsing with PII protection'),
    ).toBeTruthy();
    for (const section of ['Search', 'Korvend Shield', 'Privacy & Data', 'About']) {
      expect(screen.getByRole('header', { name: section })).toBeTruthy();
    }
    // Nothing is stored here, so this is the default home page.
    expect(row('Homepage', 'https://www.google.com')).toBeTruthy();
    // The whole row is the switch: one stop, named by its texts, with its state.
    const monitoring = () =>
      screen.getByRole('switch', { name: 'AI Monitoring, Track AI platform interactions' });
    expect(monitoring()).toBeChecked();
    // monitoring is a function so that each check looks the switch up afresh instead of holding an
    // element from an earlier render.
    fireEvent.press(monitoring());
    await settle();
    expect(monitoring()).not.toBeChecked();
  });

  it('does nothing when the version row is tapped', async () => {
    const { results } = await openSettings();
    const version = row('Korvend Browser', 'v1.0.0 — Powered by Korvend AI');
    // The row must be disabled, not merely lack an effect, so that assistive technology doesn't
    // offer it as something to press.
    expect(version).toBeDisabled();
    fireEvent.press(version);
    await settle();
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(results).toEqual([]);
  });

  it('opens the bundled privacy policy, which says that nothing but the pages visited leaves', async () => {
    // The real privacy screen is registered next to Settings, so the row's navigation has
    // somewhere to land.
    await renderPushedScreen('Settings', SettingsScreen, { screens: { Privacy: PrivacyScreen } });
    expect(screen.queryByText('Terms of service')).toBeNull();
    fireEvent.press(row('Privacy policy', 'How Korvend handles your data'));
    await settle();
    expect(screen.getByRole('header', { name: 'What stays on this device' })).toBeTruthy();
    expect(screen.getByText(/^Nothing leaves this device except the pages you visit/)).toBeTruthy();
    // Settings stays mounted beneath the policy, so there can be several Back buttons; the last
    // belongs to the screen on top.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    expect(screen.queryByRole('header', { name: 'What stays on this device' })).toBeNull();
  });

  // "yandex" is not an engine on offer: the row falls back to Google but the dialog marks nothing.
  // "no row" matches no label, so the loop expects all three radios unchecked.
  it.each([
    ['duckduckgo', 'DuckDuckGo', 'DuckDuckGo'],
    ['yandex', 'Google', 'no row'],
  ])(
    'shows engine %s as %s, marks %s in the dialog and stores the one chosen',
    async (stored, shown, marked) => {
      const { settings } = await openSettings({ search_engine: stored });
      fireEvent.press(row('Search engine', shown));
      await settle();
      for (const label of ['Google', 'Bing', 'DuckDuckGo']) {
        if (label === marked) expect(radio(label)).toBeChecked();
        else expect(radio(label)).not.toBeChecked();
      }

      fireEvent.press(radio('Bing'));
      await settle();
      // The choice takes effect at once and closes the dialog, with no separate save button.
      expect(screen.queryByRole('radio', { name: 'Bing' })).toBeNull();
      expect(row('Search engine', 'Bing')).toBeTruthy();
      // The value in memory and the stored one are checked separately, as a change could reach one
      // without the other.
      expect(settings.searchEngine).toBe('bing');
      expect(await AsyncStorage.getItem('search_engine')).toBe('bing');
    },
  );

  // Undefined means nothing is stored. An unknown action reads as "Log only" in the dialog as well
  // as in the row, unlike an unknown search engine, which marks no radio.
  it.each([
    [undefined, 'Log only'],
    ['notify', 'Notify'],
    ['unknown', 'Log only'],
  ])(
    'shows personal data in prompts stored as %s, and stores "Ask first"',
    async (stored, shown) => {
      const { settings } = await openSettings(stored ? { pii_action: stored } : {});
      fireEvent.press(row('Personal data in prompts', shown));
      await settle();
      expect(radio(shown)).toBeChecked();
      fireEvent.press(radio('Ask first'));
      await settle();
      expect(row('Personal data in prompts', 'Ask first')).toBeTruthy();
      expect(settings.piiAction).toBe('ask');
      expect(await AsyncStorage.getItem('pii_action')).toBe('ask');
    },
  );

  // Two taps each: "metadata" goes to "redacted" and back. An unknown mode behaves as "redacted",
  // so its first tap gives "metadata".
  it.each([
    ['metadata', ['redacted', 'metadata']],
    ['something-else', ['metadata', 'redacted']],
  ])('flips capture mode %s on each tap', async (stored, afterTaps) => {
    await openSettings({ capture_mode: stored });
    for (const expected of afterTaps) {
      // The subtitle is read from the screen because the starting one depends on the stored mode,
      // while row() needs the exact text.
      const subtitle = screen.getByText(/ — (URLs and timing|PII scrubbed)$/).props.children;
      fireEvent.press(row('Capture mode', subtitle));
      await settle();
      expect(await AsyncStorage.getItem('capture_mode')).toBe(expected);
      expect(
        row(
          'Capture mode',
          expected === 'metadata'
            ? 'Metadata only — URLs and timing'
            : 'Redacted content — PII scrubbed',
        ),
      ).toBeTruthy();
    }
  });

  // Blanks are trimmed and a missing scheme becomes https, but nothing else is altered: the
  // trailing slash stays where it was typed and isn't added where it wasn't.
  it.each([
    ['blanks around it', '  https://start.example/  ', 'https://start.example/'],
    ['no scheme', 'start.example', 'https://start.example'],
    ['the field emptied', '', ''],
  ])(
    'saves the home page typed with %s, as the address it stands for',
    async (_case, typed, saved) => {
      const { settings } = await openSettings();
      fireEvent.press(row('Homepage', 'https://www.google.com'));
      const field = await screen.findByLabelText('Homepage URL');
      // With nothing stored the field holds the default address as real text; the placeholder
      // shows the same address once the field is emptied.
      expect(field.props.value).toBe('https://www.google.com');
      expect(field.props.placeholder).toBe('https://www.google.com');
      fireEvent.changeText(field, typed);
      fireEvent.press(screen.getByText('Save'));
      await settle();
      // The storage mock reads an empty text back as absent, so the write itself is checked.
      expect(AsyncStorage.setItem).toHaveBeenLastCalledWith('home_page', saved);
      expect(settings.homePage).toBe(saved);
      // An empty saved value is shown in words, hence the fallback to the new-tab label.
      expect(row('Homepage', saved || 'New tab page')).toBeTruthy();
    },
  );

  // Three kinds of refusal: words that form no address, a scheme with no host, and a scheme other
  // than the web's.
  it.each(['weather today', 'https://', 'ftp://files.example'])(
    'refuses %j as a home page and says why',
    async (typed) => {
      await openSettings({ home_page: 'https://home.example' });
      fireEvent.press(row('Homepage', 'https://home.example'));
      fireEvent.changeText(await screen.findByLabelText('Homepage URL'), typed);
      fireEvent.press(screen.getByText('Save'));
      await settle();
      // The reason appears, the dialog stays open for a correction, and the stored address is
      // untouched.
      expect(screen.getByText('Enter a web address, such as example.com')).toBeTruthy();
      expect(screen.getByLabelText('Homepage URL')).toBeTruthy();
      expect(await AsyncStorage.getItem('home_page')).toBe('https://home.example');
    },
  );

  it('sets the new-tab page as the home page by its choice, whatever the field holds', async () => {
    const { settings } = await openSettings({ home_page: 'https://home.example' });
    fireEvent.press(row('Homepage', 'https://home.example'));
    const newTabPage = await screen.findByRole('radio', { name: 'New tab page' });
    expect(newTabPage.props.accessibilityState.checked).toBe(false);
    fireEvent.press(newTabPage);
    fireEvent.press(screen.getByText('Save'));
    await settle();
    expect(settings.homePage).toBe('');
    expect(row('Homepage', 'New tab page')).toBeTruthy();

    // Typing an address chooses it again.
    fireEvent.press(row('Homepage', 'New tab page'));
    expect(
      screen.getByRole('radio', { name: 'New tab page' }).props.accessibilityState.checked,
    ).toBe(true);
    // Only the text is changed, with no press on the address radio: typing alone must move the
    // choice, or Save would store the new-tab page again.
    fireEvent.changeText(screen.getByLabelText('Homepage URL'), 'start.example');
    fireEvent.press(screen.getByText('Save'));
    await settle();
    expect(settings.homePage).toBe('https://start.example');
  });

  it('leaves the home page as it was when the dialog is cancelled, and offers it again', async () => {
    await openSettings({ home_page: 'https://home.example' });
    fireEvent.press(row('Homepage', 'https://home.example'));
    fireEvent.changeText(await screen.findByLabelText('Homepage URL'), 'https://other.example');
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(await AsyncStorage.getItem('home_page')).toBe('https://home.example');

    // The second opening mounts a new dialog, so the abandoned text is gone and the stored address
    // is back.
    fireEvent.press(row('Homepage', 'https://home.example'));
    expect((await screen.findByLabelText('Homepage URL')).props.value).toBe('https://home.example');
  });

  it('clears the AI activity and browsing history only on "Clear", showing "Browsing data cleared" for 4 seconds', async () => {
    await logInteractions([{ platform: 'claude' }, { platform: 'gemini' }]);
    // Bookmarks aren't among the things being cleared; this entry has to survive to the end of the
    // test.
    await AsyncStorage.setItem('bookmarks', '[]');
    const { registry } = await openSettings();
    const history = registry.get(BrowsingHistoryService);
    // Emptied first so that the one visit recorded next makes the count exactly 1.
    await history.clear();
    await history.recordVisit('https://a.test/', 'A');
    const clearRow = row('Clear browsing data', 'History, cached files, AI activity');

    fireEvent.press(clearRow);
    await screen.findByText('Clear browsing data');
    // Ticked and then cancelled: the two logged rows and the visit must remain, and the tick must
    // not survive into the next opening.
    tick('AI activity');
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(await loggedRowCount()).toBe(2);
    await expect(history.getEntries()).resolves.toHaveLength(1);

    fireEvent.press(clearRow);
    await screen.findByText('Time range');
    // AI activity is the shield's record, not browsing: ticked only by choice.
    expect(checked('AI activity')).toBe(false);
    expect(checked('Browsing history')).toBe(true);
    tick('AI activity');
    // This row starts ticked, so the press unticks it. No page is open in this test, and asking
    // for the cache would change the notice's wording.
    tick('Cached files and site storage');
    // Fake timers let the test move through the notice's four seconds at once. setImmediate and
    // nextTick stay real, so asynchronous work that relies on them can still finish.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
      // The dialog closes on the press itself, without waiting for the clearing to end.
      expect(screen.queryByText('Time range')).toBeNull();
      // Told only once the rows are gone.
      expect(screen.queryByText('Browsing data cleared')).toBeNull();
      await settle();
      expect(screen.getByText('Browsing data cleared')).toBeTruthy();
      expect(await loggedRowCount()).toBe(0);
      await expect(history.getEntries()).resolves.toEqual([]);
      expect(await AsyncStorage.getItem('bookmarks')).toBe('[]');

      // 3.9 seconds in, the notice is still up; one more second makes 4.9, and it is gone. The two
      // checks bracket the four seconds without depending on the exact tick.
      act(() => jest.advanceTimersByTime(3900));
      expect(screen.getByText('Browsing data cleared')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByText('Browsing data cleared')).toBeNull();
    } finally {
      // In a finally block, so a failed check doesn't leave later tests running on fake timers.
      jest.useRealTimers();
    }
  });

  it('clears only the time range chosen, and the cache through an open web view', async () => {
    // Two hours before now, which puts it outside the "Last hour" range chosen below.
    const hourAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
    await logInteractions([{ platform: 'claude', timestamp: hourAgo }, { platform: 'gemini' }]);
    const { registry } = await openSettings();
    const history = registry.get(BrowsingHistoryService);
    await history.clear();
    // recordVisit takes its time from the service's clock, so a second service set two hours back
    // writes the older visit. It lands in the same history that the first service reads.
    await new BrowsingHistoryService({ clock: () => hourAgo.getTime() }).recordVisit(
      'https://earlier.test/',
      'Earlier',
    );
    await history.recordVisit('https://now.test/', 'Now');
    const web = { clearCache: jest.fn() } as unknown as WebViewController;
    registry.get(WebCache).attach(web, false);

    fireEvent.press(row('Clear browsing data', 'History, cached files, AI activity'));
    fireEvent.press(await screen.findByRole('radio', { name: 'Last hour' }));
    tick('AI activity');
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    await settle();
    // Of the two visits only the older is left, and of the two logged interactions only the one
    // dated two hours back.
    expect((await history.getEntries()).map(({ url }) => url)).toEqual(['https://earlier.test/']);
    expect(await loggedRowCount()).toBe(1);
    expect(web.clearCache).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Browsing data cleared')).toBeTruthy();
  });

  it('says so when no page is open to clear the cache through', async () => {
    await openSettings();
    fireEvent.press(row('Clear browsing data', 'History, cached files, AI activity'));
    // Pressed with the starting ticks, which include the cached files; no web view was attached,
    // so the notice has to mention it.
    fireEvent.press(await screen.findByRole('button', { name: 'Clear' }));
    await settle();
    expect(
      screen.getByText('Browsing data cleared, but no page was open to clear the cache through'),
    ).toBeTruthy();
  });

  it('says the browsing data could not be cleared when the AI activity log refuses', async () => {
    await logInteractions([{ platform: 'claude' }]);
    await openSettings();
    // The failure is expected to be logged: the spy keeps it out of the test output and lets the
    // test check that it happened exactly once.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Replaced on the prototype, so the instance the screen uses is affected wherever it was
    // created. Only the first call fails.
    jest
      .spyOn(AuditLogService.prototype, 'clearAll')
      .mockRejectedValueOnce(new Error('database is locked'));
    fireEvent.press(row('Clear browsing data', 'History, cached files, AI activity'));
    await screen.findByText('Time range');
    tick('AI activity');
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    await settle();
    expect(screen.getByText("Browsing data couldn't be cleared")).toBeTruthy();
    expect(screen.queryByText('Browsing data cleared')).toBeNull();
    // The refused clear leaves the logged row where it was, so reporting success would have been
    // untrue.
    expect(await loggedRowCount()).toBe(1);
    expect(warn).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });

  it('turns monitoring off, and the dashboard then reads "Shield Paused"', async () => {
    const { settings } = await openSettings();
    fireEvent.press(row('AI Monitoring', 'Track AI platform interactions'));
    await settle();
    expect(row('AI Monitoring', 'Track AI platform interactions')).not.toBeChecked();
    expect(await AsyncStorage.getItem('monitoring_enabled')).toBe('false');

    // The same settings object is handed to the dashboard, so it sees the change made on the
    // settings screen.
    await renderPushedScreen('ShieldDashboard', ShieldDashboardScreen, { settings });
    expect(screen.getByLabelText('Shield Paused')).toBeTruthy();
  });
});

describe('settings screen after the store could not be read at start-up', () => {
  const spies: jest.SpyInstance[] = [];
  // splice(0) returns the spies and empties the list in one step, so each is restored once, even
  // when the test failed halfway.
  afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));

  /** Settings whose store fails its first `failedReads` reads, loaded as start-up loads them. */
  async function startedWithFailingStore(failedReads: number) {
    spies.push(jest.spyOn(console, 'warn').mockImplementation(() => {}));
    let reads = 0;
    const store: PreferenceStore = {
      // The counter goes up before the comparison: with failedReads at 1, the first read rejects
      // and the second reaches the real store. With Infinity, reads keep failing.
      multiGet: (keys) =>
        ++reads <= failedReads
          ? Promise.reject(new Error('store unavailable'))
          : AsyncStorage.multiGet(keys),
      setItem: AsyncStorage.setItem,
    };
    const settings = new SettingsService(store);
    // The failed read must not reject here: start-up goes on, with default settings, and the
    // screen can still be rendered.
    await loadSettings(settings);
    const pushed = await renderPushedScreen('Settings', SettingsScreen, { settings });
    // Spied on after rendering, so only notices raised by the test's own changes are counted.
    // spyOn still calls the real method, so the text also appears on screen.
    const show = jest.spyOn(pushed.notices, 'show');
    spies.push(show);
    return { ...pushed, show };
  }

  // Looks for the row under "Google", so it works only while the engine is still the default.
  async function chooseBing() {
    fireEvent.press(row('Search engine', 'Google'));
    await settle();
    fireEvent.press(radio('Bing'));
    await settle();
  }

  it('opens the store again at the next change, stores it and shows the stored settings', async () => {
    await AsyncStorage.setItem('home_page', 'https://home.example');
    const { show } = await startedWithFailingStore(1);
    // A home page is stored, but the failed read means the default is shown for now.
    expect(row('Homepage', 'https://www.google.com')).toBeTruthy();

    // Changing one setting makes the service read the store again. That read succeeds, so the home
    // page stored earlier appears as well, and the new engine isn't lost to it.
    await chooseBing();
    expect(await AsyncStorage.getItem('search_engine')).toBe('bing');
    expect(row('Search engine', 'Bing')).toBeTruthy();
    expect(row('Homepage', 'https://home.example')).toBeTruthy();
    expect(show).not.toHaveBeenCalled();
  });

  it('says once that settings cannot be saved while the store stays unavailable', async () => {
    const { show } = await startedWithFailingStore(Infinity);
    await chooseBing();
    // A second change that can't be saved either, to show that the notice isn't repeated.
    fireEvent.press(row('AI Monitoring', 'Track AI platform interactions'));
    await settle();

    expect(screen.getByText(SETTINGS_NOT_SAVED)).toBeTruthy();
    expect(show.mock.calls.map(([text]) => text)).toEqual([SETTINGS_NOT_SAVED]);
    // Both changes still hold for this session, even though neither could be saved.
    expect(row('Search engine', 'Bing')).toBeTruthy();
    expect(row('AI Monitoring', 'Track AI platform interactions')).not.toBeChecked();
    // This store's setItem works; only reading fails. Finding no keys shows that nothing is
    // written until a read has succeeded.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('sites allowed to send personal data', () => {
  it('lists the sites, removes one for good, and says so once none is left', async () => {
    await openSettings({ pii_allowed_sites: '["chatgpt.com","claude.ai"]' });
    // The subtitle counts the entries of the stored JSON array, here two.
    fireEvent.press(row('Sites allowed to send personal data', '2 sites'));
    expect(screen.getByText('chatgpt.com')).toBeTruthy();
    // The async act waits for the removal to be carried through before the list and the store are
    // checked.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Remove chatgpt.com' })),
    );
    expect(screen.queryByText('chatgpt.com')).toBeNull();
    expect(await AsyncStorage.getItem('pii_allowed_sites')).toBe('["claude.ai"]');

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Remove claude.ai' })),
    );
    // Removing the last site leaves the dialog open with a message in place of the list; the row
    // says "None" once it is closed.
    expect(screen.getByText('No sites yet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(row('Sites allowed to send personal data', 'None')).toBeTruthy();
  });
});

describe('activity settings', () => {
  it('stores "Keep activity for", forever until chosen otherwise', async () => {
    await openSettings();
    fireEvent.press(row('Keep activity for', 'Forever'));
    fireEvent.press(radio('90 days'));
    await settle();
    expect(row('Keep activity for', '90 days')).toBeTruthy();
    // The stored value is the short id, not the label shown in the row.
    expect(await AsyncStorage.getItem('keep_activity_for')).toBe('90d');
  });

  it.each([
    ['CSV', 'text/csv', (text: string) => text.split('\r\n')[1]!.split(',').slice(0, 3)],
    [
      'JSON',
      'application/json',
      (text: string) => {
        const [first] = JSON.parse(text) as Record<string, unknown>[];
        return [first!.platform, first!.url, first!.timestamp];
      },
    ],
  ])('exports the chosen range as %s to the share sheet', async (button, mimeType, firstRow) => {
    const today = new Date();
    today.setHours(9, 30, 0, 0);
    // Forty days before today, so "Last 30 days" takes in the chatgpt record and leaves out the
    // claude one.
    const longAgo = new Date(today.getTime() - 40 * 24 * 60 * 60 * 1000);
    await logInteractions([
      { platform: 'claude', url: 'https://claude.ai/old', timestamp: longAgo },
      { platform: 'chatgpt', url: 'https://chatgpt.com/new', timestamp: today, piiKinds: 'email' },
    ]);
    await openSettings();
    fireEvent.press(row('Export activity', 'Share your records as CSV or JSON'));
    fireEvent.press(radio('Last 30 days'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    await settle();
    const share = jest.mocked(Sharing.shareAsync);
    expect(share).toHaveBeenCalledWith(expect.stringMatching(/^file:/), {
      mimeType,
      dialogTitle: 'Export activity',
    });
    // The shared file is read back from disk, so its real contents are checked. The last call is
    // used because the mock may still hold one from the other format's run.
    const text = fs.readFileSync(fileURLToPath(share.mock.calls.at(-1)![0]), 'utf8');
    expect(firstRow(text)).toEqual(['chatgpt', 'https://chatgpt.com/new', expect.any(String)]);
    expect(text).not.toContain('claude.ai/old');
    expect(screen.getByText('Exported 1 record')).toBeTruthy();
  });
});

describe('AI services', () => {
  it('adds a service of the user’s own, with a message for a host it refuses, and removes it', async () => {
    await renderPushedScreen('Settings', SettingsScreen, {
      screens: { AIServices: AIServicesScreen },
    });
    // The count comes from PLATFORMS, so a new platform doesn't break this check.
    fireEvent.press(row('AI services', `${PLATFORMS.length} known`));
    await settle();
    expect(screen.getByText('OpenAI-compatible API')).toBeTruthy();
    // This number is fixed, by contrast, and has to be updated when a service recognised by its
    // requests is added or removed.
    expect(screen.getAllByText('Any host, by the shape of its requests')).toHaveLength(6);

    // Opens the form anew on each call. A refused host leaves it open, which is why the test
    // presses Cancel before trying again.
    const addWith = async (host: string) => {
      fireEvent.press(screen.getByRole('button', { name: 'Add a service' }));
      fireEvent.changeText(screen.getByLabelText('Name'), 'Corp LLM');
      fireEvent.changeText(screen.getByLabelText('Host'), host);
      fireEvent.press(screen.getByRole('button', { name: 'Add' }));
      await settle();
    };
    await addWith('api.anthropic.com');
    expect(screen.getByText('api.anthropic.com is already known as Anthropic API.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await addWith('https://llm.corp.example/v1');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('llm.corp.example/v1')).toBeTruthy();
    // The typed address is stored in parts: the scheme is dropped, and "llm.corp.example/v1" is
    // split into the host and the path prefix "/v1".
    expect(JSON.parse((await AsyncStorage.getItem('ai_services'))!)).toEqual([
      { name: 'Corp LLM', host: 'llm.corp.example', pathPrefix: '/v1' },
    ]);

    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    // The user's own service is counted apart, so the number of known ones stays as it was.
    expect(row('AI services', `${PLATFORMS.length} known, 1 added by you`)).toBeTruthy();
  });
});
