import AsyncStorage from '@react-native-async-storage/async-storage';

import { firstFreeAsideName } from '../core/local_timestamp';
import {
  isAddedServiceEntry,
  MAX_ADDED_SERVICES,
  mergeRead,
  type AddedServiceEntry,
} from './added_services';

export const ADDED_SERVICES_KEY = 'ai_services';
/**
 * A stored list that could not be read is kept under this prefix and the local time before it is
 * first overwritten, each under a key of its own.
 */
export const ADDED_SERVICES_BACKUP_PREFIX = 'ai_services_backup_';

export type AddedServiceStorage = Pick<typeof AsyncStorage, 'getItem' | 'setItem'>;

/** The stored list, or null when the text is not a JSON array of entries. */
export function parseAddedServices(text: string): AddedServiceEntry[] | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded) || decoded.length > MAX_ADDED_SERVICES) return null;
  return decoded.every(isAddedServiceEntry) ? decoded : null;
}

/**
 * Reads and writes the list of services the user added. Until the stored list has been read
 * successfully, the first save copies whatever text is stored to a backup key of its own before
 * replacing it, so a list that could not be read is never destroyed.
 */
export class AddedServiceStore {
  private firstRead: Promise<AddedServiceEntry[] | null> | null = null;
  private storedListRead = false;
  private backup: Promise<void> | null = null;

  constructor(
    private readonly storage: AddedServiceStorage = AsyncStorage,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The stored list; empty when there is none or it cannot be decoded. */
  async load(): Promise<AddedServiceEntry[]> {
    this.firstRead ??= this.read();
    return (await this.firstRead) ?? [];
  }

  /**
   * A save made before the first read has finished waits for it and writes the merged list
   * (`mergeRead`), so the read never undoes an addition and the addition never replaces the
   * stored list.
   */
  async save(entries: readonly AddedServiceEntry[]): Promise<void> {
    let list = entries;
    if (!this.storedListRead) {
      this.firstRead ??= this.read();
      const read = await this.firstRead.catch(() => null);
      if (read) list = mergeRead(read, entries);
    }
    if (!this.storedListRead) {
      // Shared by overlapping saves, so none of them writes before the old text is safe.
      this.backup ??= this.backUpStoredText().catch((error: unknown) => {
        this.backup = null;
        throw error;
      });
      await this.backup;
    }
    await this.storage.setItem(ADDED_SERVICES_KEY, JSON.stringify(list));
  }

  private async read(): Promise<AddedServiceEntry[] | null> {
    const text = await this.storage.getItem(ADDED_SERVICES_KEY);
    const entries = text === null ? [] : parseAddedServices(text);
    if (entries !== null) this.storedListRead = true;
    return entries;
  }

  private async backUpStoredText(): Promise<void> {
    const stored = await this.storage.getItem(ADDED_SERVICES_KEY);
    if (stored === null) return;
    const key = await firstFreeAsideName(
      ADDED_SERVICES_BACKUP_PREFIX,
      this.now(),
      async (name) => (await this.storage.getItem(name)) === null,
    );
    await this.storage.setItem(key, stored);
  }
}
