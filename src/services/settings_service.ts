import AsyncStorage from '@react-native-async-storage/async-storage';

import { ChangeNotifier } from '../core/change_notifier';
import { firstFreeAsideName } from '../core/local_timestamp';
import { PII_PROMPT_ACTIONS, type PIIPromptAction } from '../protocol/contract';

/** The part of AsyncStorage the settings need; a test can hand in one that fails. */
export type PreferenceStore = Pick<typeof AsyncStorage, 'multiGet' | 'setItem'>;

const KEYS = {
  searchEngine: 'search_engine',
  monitoringEnabled: 'monitoring_enabled',
  captureMode: 'capture_mode',
  homePage: 'home_page',
  enableGuardrails: 'enable_guardrails',
  enableCostTracking: 'enable_cost_tracking',
  piiAction: 'pii_action',
  keepActivityFor: 'keep_activity_for',
  piiAllowedSites: 'pii_allowed_sites',
} as const;

/** A stored list of allowed sites that cannot be read is kept under this prefix and the local time. */
export const DAMAGED_SITES_PREFIX = 'pii_allowed_sites.damaged_';

/** The stored sites, or undefined when the stored text is not a list of site names. */
function readSites(stored: string): string[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  return value.every((site) => typeof site === 'string' && site !== '')
    ? (value as string[])
    : undefined;
}

/** How long the activity log keeps a record. */
export const KEEP_ACTIVITY_CHOICES = ['30d', '90d', '1y', 'forever'] as const;
export type KeepActivityFor = (typeof KEEP_ACTIVITY_CHOICES)[number];
export const DEFAULT_KEEP_ACTIVITY_FOR: KeepActivityFor = 'forever';

function readKeepActivityFor(stored: string | undefined): KeepActivityFor {
  return (KEEP_ACTIVITY_CHOICES as readonly string[]).includes(stored ?? '')
    ? (stored as KeepActivityFor)
    : DEFAULT_KEEP_ACTIVITY_FOR;
}

export const DEFAULT_SEARCH_ENGINE = 'google';
export const DEFAULT_CAPTURE_MODE = 'metadata';
export const DEFAULT_HOME_PAGE = 'https://www.google.com';

type SettingKey = (typeof KEYS)[keyof typeof KEYS];

// A Map, so a stored engine such as "__proto__" or "constructor" finds nothing inherited.
const SEARCH_BASES: ReadonlyMap<string, string> = new Map([
  ['bing', 'https://www.bing.com/search?q='],
  ['duckduckgo', 'https://duckduckgo.com/?q='],
]);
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

/**
 * The user's settings, in memory and in the preference store. A store that could not be opened
 * at start-up is tried again at each later change; a change that cannot be stored stays in
 * memory, and `cannotSave` turns true for the rest of the run, so the user can be told once.
 */
export class SettingsService extends ChangeNotifier {
  private store: PreferenceStore | null = null;
  private openFailed = false;
  private reopening: Promise<void> | null = null;
  private _cannotSave = false;
  /** Settings changed while the store could not be opened, in their stored form. */
  private readonly unsaved = new Map<SettingKey, string>();
  private _searchEngine: string = DEFAULT_SEARCH_ENGINE;
  private _monitoringEnabled = true;
  private _captureMode: string = DEFAULT_CAPTURE_MODE;
  private _homePage: string = DEFAULT_HOME_PAGE;
  private _enableGuardrails = true;
  private _enableCostTracking = true;
  private _piiAction: PIIPromptAction = 'log';
  private _keepActivityFor: KeepActivityFor = DEFAULT_KEEP_ACTIVITY_FOR;
  private _piiAllowedSites: readonly string[] = [];
  /** The stored list of allowed sites that could not be read, until it has been set aside. */
  private damagedSites: string | undefined;
  private settingAside: Promise<void> | null = null;

  constructor(
    private readonly preferenceStore: PreferenceStore = AsyncStorage,
    private readonly now: () => Date = () => new Date(),
  ) {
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
  /** What the shield does with a prompt holding personal data: "Log only", "Notify", "Ask first". */
  get piiAction(): PIIPromptAction {
    return this._piiAction;
  }
  get keepActivityFor(): KeepActivityFor {
    return this._keepActivityFor;
  }
  /** The sites whose prompts with personal data are sent without asking, in alphabetical order. */
  get piiAllowedSites(): readonly string[] {
    return this._piiAllowedSites;
  }
  /** True once a change could not be stored; it stays true for the rest of the run. */
  get cannotSave(): boolean {
    return this._cannotSave;
  }

  /** Loads every setting with one read. Rejects, loading nothing, when the store cannot be read. */
  async init(): Promise<void> {
    try {
      await this.open();
    } catch (error) {
      this.openFailed = true;
      throw error;
    }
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

  async setPiiAction(action: PIIPromptAction): Promise<void> {
    this._piiAction = action;
    await this.write(KEYS.piiAction, action);
  }

  async setKeepActivityFor(keep: KeepActivityFor): Promise<void> {
    this._keepActivityFor = keep;
    await this.write(KEYS.keepActivityFor, keep);
  }

  /** Lets prompts with personal data from `site` (a registrable domain) go without asking. */
  async allowPiiSite(site: string): Promise<void> {
    if (this._piiAllowedSites.includes(site)) return;
    this._piiAllowedSites = [...this._piiAllowedSites, site].sort();
    await this.write(KEYS.piiAllowedSites, JSON.stringify(this._piiAllowedSites));
  }

  async removePiiSite(site: string): Promise<void> {
    this._piiAllowedSites = this._piiAllowedSites.filter((allowed) => allowed !== site);
    await this.write(KEYS.piiAllowedSites, JSON.stringify(this._piiAllowedSites));
  }

  async setHomePage(url: string): Promise<void> {
    this._homePage = url;
    await this.write(KEYS.homePage, url);
  }

  getSearchUrl(query: string): string {
    const base = SEARCH_BASES.get(this._searchEngine) ?? GOOGLE_SEARCH_BASE;
    return base + encodeURIComponent(toWellFormed(query));
  }

  /** Reads the store and keeps its handle; settings changed since a failed start keep their values. */
  private async open(): Promise<void> {
    const pairs = await this.preferenceStore.multiGet(Object.values(KEYS));
    const stored = new Map(pairs);
    const text = (key: SettingKey) => stored.get(key) ?? undefined;
    const flag = (key: SettingKey) => readBoolean(stored.get(key) ?? null);
    const kept = (key: SettingKey) => this.unsaved.has(key);

    this.store = this.preferenceStore;
    if (!kept(KEYS.searchEngine)) {
      this._searchEngine = text(KEYS.searchEngine) ?? DEFAULT_SEARCH_ENGINE;
    }
    if (!kept(KEYS.monitoringEnabled)) {
      this._monitoringEnabled = flag(KEYS.monitoringEnabled) ?? true;
    }
    if (!kept(KEYS.captureMode)) {
      this._captureMode = text(KEYS.captureMode) ?? DEFAULT_CAPTURE_MODE;
    }
    if (!kept(KEYS.homePage)) this._homePage = text(KEYS.homePage) ?? DEFAULT_HOME_PAGE;
    this._enableGuardrails = flag(KEYS.enableGuardrails) ?? true;
    this._enableCostTracking = flag(KEYS.enableCostTracking) ?? true;
    if (!kept(KEYS.piiAction)) this._piiAction = piiActionOf(text(KEYS.piiAction));
    if (!kept(KEYS.keepActivityFor)) {
      // A value this build does not know keeps everything: nothing is deleted on a guess.
      this._keepActivityFor = readKeepActivityFor(text(KEYS.keepActivityFor));
    }
    if (!kept(KEYS.piiAllowedSites)) {
      // A list that cannot be read allows nothing, and is set aside before it is written over.
      const storedSites = text(KEYS.piiAllowedSites);
      const sites = storedSites === undefined ? [] : readSites(storedSites);
      this._piiAllowedSites = sites ?? [];
      this.damagedSites = sites ? undefined : storedSites;
    }
  }

  /** Opens a store that failed at start-up, then stores every change made since. */
  private async reopenAndCatchUp(): Promise<void> {
    // Overlapping changes share one try.
    this.reopening ??= this.open().finally(() => {
      this.reopening = null;
    });
    await this.reopening;
    for (const [key, value] of [...this.unsaved]) {
      await this.storeItem(key, value);
      if (this.unsaved.get(key) === value) this.unsaved.delete(key);
    }
  }

  private async storeItem(key: SettingKey, value: string): Promise<void> {
    if (key === KEYS.piiAllowedSites && this.damagedSites !== undefined) {
      // Shared by overlapping writes, so none of them writes before the old text is safe.
      this.settingAside ??= this.setDamagedSitesAside().finally(() => {
        this.settingAside = null;
      });
      await this.settingAside;
    }
    await this.store!.setItem(key, value);
  }

  private async setDamagedSitesAside(): Promise<void> {
    const damaged = this.damagedSites;
    if (damaged === undefined) return;
    const store = this.store!;
    const name = await firstFreeAsideName(DAMAGED_SITES_PREFIX, this.now(), async (candidate) => {
      const [[, taken] = ['', null]] = await store.multiGet([candidate]);
      return taken === null || taken === undefined;
    });
    await store.setItem(name, damaged);
    this.damagedSites = undefined;
  }

  // Listeners hear of the change once the write has ended, also when it failed: the value in
  // memory has changed either way, and a failed write then rejects.
  private async write(key: SettingKey, value: string): Promise<void> {
    try {
      if (this.store) {
        await this.storeItem(key, value);
      } else if (this.openFailed) {
        this.unsaved.set(key, value);
        await this.reopenAndCatchUp();
      }
    } catch (error) {
      this._cannotSave = true;
      throw error;
    } finally {
      this.notifyListeners();
    }
  }
}

/** A stored action, or "Log only" for anything else: nothing is held that the user did not ask for. */
function piiActionOf(stored: string | undefined): PIIPromptAction {
  return PII_PROMPT_ACTIONS.find((action) => action === stored) ?? 'log';
}

/** The display name of a stored engine identifier; anything unknown is searched with Google. */
export function engineName(engine: string): string {
  if (engine === 'bing') return 'Bing';
  if (engine === 'duckduckgo') return 'DuckDuckGo';
  return 'Google';
}
