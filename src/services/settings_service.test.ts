/*
 * Runs the settings service against AsyncStorage, or against small stores whose reads or writes
 * reject, and compares the two places where a setting lives: the service's memory and the stored
 * text. A restart is played by building a second service over the same storage and loading it. The
 * cases go from defaults and round trips through stores that fail to the list of allowed sites and
 * the search address.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SettingsService, type PreferenceStore } from './settings_service';

// Services built without a store of their own share one AsyncStorage, so settings left by one test
// would be loaded by the next and the exact key lists below would no longer hold.
beforeEach(async () => {
  await AsyncStorage.clear();
});

/**
 * Until init has run, a setter changes memory only, so tests that look at stored text start here.
 * A second call shares nothing with the first but AsyncStorage, which is what makes it a restart.
 */
async function started(): Promise<SettingsService> {
  const settings = new SettingsService();
  await settings.init();
  return settings;
}

describe('SettingsService', () => {
  it('starts a fresh store on the defaults, notifying once and writing nothing', async () => {
    const settings = new SettingsService();
    const listener = jest.fn();
    // Added before init, so the single call counted below is the one init makes after loading.
    settings.addListener(listener);
    await settings.init();

    expect({
      searchEngine: settings.searchEngine,
      monitoringEnabled: settings.monitoringEnabled,
      captureMode: settings.captureMode,
      homePage: settings.homePage,
      enableGuardrails: settings.enableGuardrails,
      enableCostTracking: settings.enableCostTracking,
    }).toEqual({
      searchEngine: 'google',
      monitoringEnabled: true,
      captureMode: 'metadata',
      homePage: 'https://www.google.com',
      enableGuardrails: true,
      enableCostTracking: true,
    });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('reads every setter back after a restart', async () => {
    const first = await started();
    await first.setSearchEngine('duckduckgo');
    await first.setMonitoringEnabled(false);
    await first.setCaptureMode('redacted');
    await first.setHomePage('https://example.org');

    // The raw text matters because loading accepts exactly "true" and "false"; another spelling
    // would come back as the default.
    expect(await AsyncStorage.getItem('monitoring_enabled')).toBe('false');
    const restarted = await started();
    expect(restarted.searchEngine).toBe('duckduckgo');
    expect(restarted.monitoringEnabled).toBe(false);
    expect(restarted.captureMode).toBe('redacted');
    expect(restarted.homePage).toBe('https://example.org');
  });

  // Flags are matched exactly, so "TRUE", "0" and JSON text all fall back to the default true. The
  // capture mode and the search engine are plain text, so a value unknown to this build comes back
  // unchanged.
  it.each([
    ['enable_guardrails', 'false', 'enableGuardrails', false],
    ['enable_cost_tracking', 'false', 'enableCostTracking', false],
    ['monitoring_enabled', 'TRUE', 'monitoringEnabled', true],
    ['monitoring_enabled', '0', 'monitoringEnabled', true],
    ['enable_guardrails', '{"x":1}', 'enableGuardrails', true],
    ['capture_mode', 'full-body', 'captureMode', 'full-body'],
    ['search_engine', 'yahoo', 'searchEngine', 'yahoo'],
  ] as const)('loads %s stored as %j as %j', async (key, stored, property, expected) => {
    await AsyncStorage.setItem(key, stored);
    const settings = await started();
    expect(settings[property]).toBe(expected);
  });

  it('shows the new value before the write finishes and notifies only after it', async () => {
    const settings = await started();
    const listener = jest.fn();
    settings.addListener(listener);
    // Not awaited on purpose: the setter assigns the field before its first await, while listeners
    // are called only after setItem has ended.
    const pending = settings.setCaptureMode('redacted');
    expect(settings.captureMode).toBe('redacted');
    expect(listener).not.toHaveBeenCalled();
    await pending;
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('changes memory and notifies without writing before init', async () => {
    const settings = new SettingsService();
    const listener = jest.fn();
    settings.addListener(listener);
    // With no store opened and no failed start recorded, the write step skips both of its branches
    // and goes straight to notifying. The value is not queued for later either.
    await settings.setSearchEngine('bing');
    expect(settings.searchEngine).toBe('bing');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('search_engine')).toBeNull();
  });

  it('rejects a failed write after notifying the value kept in memory, and marks that it cannot save', async () => {
    // Reads still work, so init opens the store and only the later writes fail.
    const store: PreferenceStore = {
      multiGet: AsyncStorage.multiGet,
      setItem: () => Promise.reject(new Error('disk full')),
    };
    const settings = new SettingsService(store);
    await settings.init();
    const listener = jest.fn();
    settings.addListener(listener);

    // Each failed write still notifies before it rejects, which gives the two calls counted below;
    // init's own notification came before the listener was added.
    await expect(settings.setHomePage('https://example.org')).rejects.toThrow('disk full');
    await expect(settings.setCaptureMode('redacted')).rejects.toThrow('disk full');
    expect(settings.homePage).toBe('https://example.org');
    expect(settings.cannotSave).toBe(true);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('opens a store that failed at start-up at a later change and stores what changed meanwhile', async () => {
    await AsyncStorage.multiSet([
      ['search_engine', 'duckduckgo'],
      ['capture_mode', 'redacted'],
    ]);
    // Read 1 is init and read 2 the engine change, and both fail. Read 3 is the monitoring change,
    // which opens the store.
    let reads = 0;
    const store: PreferenceStore = {
      multiGet: (keys) =>
        ++reads <= 2 ? Promise.reject(new Error('no store')) : AsyncStorage.multiGet(keys),
      setItem: AsyncStorage.setItem,
    };
    const settings = new SettingsService(store);
    await expect(settings.init()).rejects.toThrow('no store');

    // The rejected change stays queued in its stored form, so the next change that manages to open
    // the store writes it too.
    await expect(settings.setSearchEngine('bing')).rejects.toThrow('no store');
    expect(settings.cannotSave).toBe(true);
    await settings.setMonitoringEnabled(false);

    expect(reads).toBe(3);
    // The queued "bing" wins over the stored "duckduckgo", because loading skips every setting
    // that is waiting to be written.
    expect(await AsyncStorage.multiGet(['search_engine', 'monitoring_enabled'])).toEqual([
      ['search_engine', 'bing'],
      ['monitoring_enabled', 'false'],
    ]);
    // What this run did not change comes from the store once it opens.
    expect([settings.searchEngine, settings.captureMode]).toEqual(['bing', 'redacted']);
    // The store handle is now held, so this write goes directly to setItem and the read count
    // stays at 3.
    await settings.setHomePage('https://example.org');
    expect(reads).toBe(3);
  });

  it('rejects init when the store cannot be read, keeping the defaults', async () => {
    const store: PreferenceStore = {
      multiGet: () => Promise.reject(new Error('no store')),
      setItem: AsyncStorage.setItem,
    };
    const settings = new SettingsService(store);
    // The read rejects before any field is assigned, so no setting is left half loaded.
    await expect(settings.init()).rejects.toThrow('no store');
    expect(settings.monitoringEnabled).toBe(true);
  });
});

describe('the sites allowed to send personal data', () => {
  it('keeps each site once, in order, across a restart, and removes one', async () => {
    const first = await started();
    await first.allowPiiSite('claude.ai');
    await first.allowPiiSite('chatgpt.com');
    // A site already on the list returns early. The list is sorted on each addition, so
    // chatgpt.com comes first although it was added second.
    await first.allowPiiSite('claude.ai');
    expect((await started()).piiAllowedSites).toEqual(['chatgpt.com', 'claude.ai']);
    await first.removePiiSite('chatgpt.com');
    expect((await started()).piiAllowedSites).toEqual(['claude.ai']);
  });

  // One case for each way a list is refused: text that does not parse, a value that is not an
  // array, an entry that is not a string, and an empty name. One bad entry refuses the whole list,
  // so the valid chatgpt.com in the third case is not allowed either.
  it.each(['not json', '{"site":"chatgpt.com"}', '["chatgpt.com", 7]', '[""]'])(
    'allows nothing for the stored text %j, keeps the other settings, and sets it aside before writing',
    async (damaged) => {
      await AsyncStorage.multiSet([
        ['pii_allowed_sites', damaged],
        ['pii_action', 'ask'],
      ]);
      // Months count from zero, so 11 is December. The fixed local time makes the backup key below
      // predictable.
      const now = new Date(2026, 11, 20, 10, 30, 12);
      const settings = new SettingsService(AsyncStorage, () => now);
      await settings.init();
      expect(settings.piiAllowedSites).toEqual([]);
      expect(settings.piiAction).toBe('ask');
      // Nothing is written until the list changes.
      expect(await AsyncStorage.getItem('pii_allowed_sites')).toBe(damaged);

      // Both changes start before the damaged text has been copied. They wait for one shared copy
      // and then write in order, so the second text, holding both sites, is the one that stays.
      await Promise.all([settings.allowPiiSite('chatgpt.com'), settings.allowPiiSite('poe.com')]);
      expect(await AsyncStorage.getItem('pii_allowed_sites.damaged_2026-12-20_10-30-12')).toBe(
        damaged,
      );
      expect(await AsyncStorage.getItem('pii_allowed_sites')).toBe('["chatgpt.com","poe.com"]');
      // The list, its one backup and pii_action; a second copy of the damaged text would make
      // four.
      expect(await AsyncStorage.getAllKeys()).toHaveLength(3);
    },
  );
});

describe('getSearchUrl', () => {
  it.each([
    ['google', 'a b&c', 'https://www.google.com/search?q=a%20b%26c'],
    ['duckduckgo', 'a b&c', 'https://duckduckgo.com/?q=a%20b%26c'],
    ['bing', 'a b&c', 'https://www.bing.com/search?q=a%20b%26c'],
    ['Bing', 'x', 'https://www.google.com/search?q=x'],
    ['yahoo', 'x', 'https://www.google.com/search?q=x'],
    ['google', '', 'https://www.google.com/search?q='],
    ['google', 'café', 'https://www.google.com/search?q=caf%C3%A9'],
    ['google', "-_.!~*'()", "https://www.google.com/search?q=-_.!~*'()"],
    ['google', 'a+b/c?d#e', 'https://www.google.com/search?q=a%2Bb%2Fc%3Fd%23e'],
    ['google', '😀', 'https://www.google.com/search?q=%F0%9F%98%80'],
    ['google', 'a\uD800b', 'https://www.google.com/search?q=a%EF%BF%BDb'],
    ['__proto__', 'x', 'https://www.google.com/search?q=x'],
    ['constructor', 'x', 'https://www.google.com/search?q=x'],
    ['hasOwnProperty', 'x', 'https://www.google.com/search?q=x'],
  ])('%s with %j gives %s', async (engine, query, url) => {
    const settings = new SettingsService();
    // No init is needed: the address is built from the engine held in memory.
    await settings.setSearchEngine(engine);
    expect(settings.getSearchUrl(query)).toBe(url);
  });
});
