import AsyncStorage from '@react-native-async-storage/async-storage';

import { ChangeNotifier } from '../core/change_notifier';

/** The part of AsyncStorage the settings need; a test can hand in one that fails. */
export type PreferenceStore = Pick<typeof AsyncStorage, 'multiGet' | 'setItem'>;

const KEYS = {
  searchEngine: 'search_engine',
  monitoringEnabled: 'monitoring_enabled',
  captureMode: 'capture_mode',
  homePage: 'home_page',
  enableGuardrails: 'enable_guardrails',
  enableCostTracking: 'enable_cost_tracking',
} as const;

export const DEFAULT_SEARCH_ENGINE = 'google';
export const DEFAULT_CAPTURE_MODE = 'metadata';
export const DEFAULT_HOME_PAGE = 'https://www.google.com';

const SEARCH_BASES: Readonly<Record<string, string>> = {
  bing: 'https://www.bing.com/search?q=',
  duckduckgo: 'https://duckduckgo.com/?q=',
};
const GOOGLE_SEARCH_BASE = 'https://www.google.com/search?q=';

function readBoolean(stored: string | null): boolean | undefined {
  if (stored === 'true') return true;
  if (stored === 'false') return false;
  return undefined;
}

function encodeBoolean(value: boolean): string {
  return value ? 'true' : 'false';
}

// encodeURIComponent throws on a lone surrogate; such a character has no UTF-8 form, so it is
// sent as U+FFFD the way a browser's address bar would.
function toWellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
}

export class SettingsService extends ChangeNotifier {
  private store: PreferenceStore | null = null;
  private _searchEngine: string = DEFAULT_SEARCH_ENGINE;
  private _monitoringEnabled = true;
  private _captureMode: string = DEFAULT_CAPTURE_MODE;
  private _homePage: string = DEFAULT_HOME_PAGE;
  private _enableGuardrails = true;
  private _enableCostTracking = true;

  constructor(private readonly preferenceStore: PreferenceStore = AsyncStorage) {
    super();
  }

  get searchEngine(): string {
    return this._searchEngine;
  }
  get monitoringEnabled(): boolean {
    return this._monitoringEnabled;
  }
  get captureMode(): string {
    return this._captureMode;
  }
  get homePage(): string {
    return this._homePage;
  }
  get enableGuardrails(): boolean {
    return this._enableGuardrails;
  }
  get enableCostTracking(): boolean {
    return this._enableCostTracking;
  }

  /** Loads all six settings with one read. Rejects, loading nothing, when the store cannot be read. */
  async init(): Promise<void> {
    const pairs = await this.preferenceStore.multiGet(Object.values(KEYS));
    const stored = new Map(pairs);
    const text = (key: string) => stored.get(key) ?? undefined;
    const flag = (key: string) => readBoolean(stored.get(key) ?? null);

    this.store = this.preferenceStore;
    this._searchEngine = text(KEYS.searchEngine) ?? DEFAULT_SEARCH_ENGINE;
    this._monitoringEnabled = flag(KEYS.monitoringEnabled) ?? true;
    this._captureMode = text(KEYS.captureMode) ?? DEFAULT_CAPTURE_MODE;
    this._homePage = text(KEYS.homePage) ?? DEFAULT_HOME_PAGE;
    this._enableGuardrails = flag(KEYS.enableGuardrails) ?? true;
    this._enableCostTracking = flag(KEYS.enableCostTracking) ?? true;
    this.notifyListeners();
  }

  async setSearchEngine(engine: string): Promise<void> {
    this._searchEngine = engine;
    await this.write(KEYS.searchEngine, engine);
  }

  async setMonitoringEnabled(enabled: boolean): Promise<void> {
    this._monitoringEnabled = enabled;
    await this.write(KEYS.monitoringEnabled, encodeBoolean(enabled));
  }

  async setCaptureMode(mode: string): Promise<void> {
    this._captureMode = mode;
    await this.write(KEYS.captureMode, mode);
  }

  async setHomePage(url: string): Promise<void> {
    this._homePage = url;
    await this.write(KEYS.homePage, url);
  }

  getSearchUrl(query: string): string {
    const base = SEARCH_BASES[this._searchEngine] ?? GOOGLE_SEARCH_BASE;
    return base + encodeURIComponent(toWellFormed(query));
  }

  // A failed write rejects before the notification; the value in memory stays changed.
  private async write(key: string, value: string): Promise<void> {
    if (this.store) await this.store.setItem(key, value);
    this.notifyListeners();
  }
}
