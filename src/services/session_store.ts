import AsyncStorage from '@react-native-async-storage/async-storage';

import { firstFreeAsideName } from '../core/local_timestamp';
import { BLANK_URL, NEW_TAB_TITLE, type TabSeed } from '../models/tab_model';
import type { TabService, TabSession } from './tab_service';

export const SESSION_KEY = 'session';
/**
 * A stored session that could not be read is kept under this prefix and the local time, each
 * under a key of its own, so a second damaged session does not replace the first.
 */
export const SESSION_BACKUP_PREFIX = 'session_backup_';
const SESSION_VERSION = 1;
/** A session holds what the user opened; more than this many tabs is not something we wrote. */
const MAX_SESSION_TABS = 1000;

export type SessionStorage = Pick<typeof AsyncStorage, 'getItem' | 'setItem'>;

function isSeed(value: unknown): value is TabSeed {
  if (typeof value !== 'object' || value === null) return false;
  const { url, title } = value as Record<string, unknown>;
  return typeof url === 'string' && typeof title === 'string';
}

/** The session in a stored text, or null when the text is not one this app wrote. */
export function parseSession(text: string): TabSession | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null) return null;
  const { version, activeIndex, tabs } = decoded as Record<string, unknown>;
  if (version !== SESSION_VERSION || !Array.isArray(tabs)) return null;
  if (tabs.length === 0 || tabs.length > MAX_SESSION_TABS || !tabs.every(isSeed)) return null;
  if (!Number.isInteger(activeIndex) || (activeIndex as number) < 0) return null;
  return {
    tabs: tabs.map(({ url, title }) => ({ url, title })),
    activeIndex: Math.min(activeIndex as number, tabs.length - 1),
  };
}

/**
 * What is kept of the open tabs: address, title and order of each tab that is not private, and
 * which of them is active. When the active tab is private, the nearest saved tab before it is.
 */
export function sessionOf(tabs: TabService): TabSession {
  const saved: TabSeed[] = [];
  let activeIndex = 0;
  tabs.tabs.forEach((tab, index) => {
    if (tab.isPrivate) return;
    if (index <= tabs.activeIndex) activeIndex = saved.length;
    saved.push({ url: tab.url, title: tab.title });
  });
  if (saved.length === 0) saved.push({ url: BLANK_URL, title: NEW_TAB_TITLE });
  return { tabs: saved, activeIndex };
}

export function serializeSession(session: TabSession): string {
  return JSON.stringify({
    version: SESSION_VERSION,
    activeIndex: session.activeIndex,
    tabs: session.tabs.map(({ url, title }) => ({ url, title: title ?? NEW_TAB_TITLE })),
  });
}

/**
 * Reads and writes the saved session. A stored text that cannot be read is copied to
 * `SESSION_BACKUP_KEY` before anything replaces it.
 */
export class SessionStore {
  /** Whether the stored text may be replaced: it was read, was absent or has been backed up. */
  private storedTextSafe = false;

  constructor(
    private readonly storage: SessionStorage = AsyncStorage,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The saved session, or undefined when there is none or it cannot be read. */
  async load(): Promise<TabSession | undefined> {
    const text = await this.storage.getItem(SESSION_KEY);
    if (text === null) {
      this.storedTextSafe = true;
      return undefined;
    }
    const session = parseSession(text);
    if (!session) await this.backUp(text);
    this.storedTextSafe = true;
    return session ?? undefined;
  }

  async save(text: string): Promise<void> {
    if (!this.storedTextSafe) {
      const stored = await this.storage.getItem(SESSION_KEY);
      if (stored !== null && parseSession(stored) === null) await this.backUp(stored);
      this.storedTextSafe = true;
    }
    await this.storage.setItem(SESSION_KEY, text);
  }

  private async backUp(text: string): Promise<void> {
    const key = await firstFreeAsideName(
      SESSION_BACKUP_PREFIX,
      this.now(),
      async (name) => (await this.storage.getItem(name)) === null,
    );
    await this.storage.setItem(key, text);
  }
}
