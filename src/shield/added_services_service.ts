import { ChangeNotifier } from '../core/change_notifier';
import { platformInfo, type AddedService, type PlatformInfo } from '../protocol/contract';
import { AddedServiceStore } from './added_service_store';
import {
  mergeRead,
  newServiceEntry,
  platformInfoOf,
  shieldServiceOf,
  type AddedServiceEntry,
} from './added_services';

/**
 * The AI services the user added, read once and kept in memory, for Settings → "AI services",
 * the page script's configuration and the report gate. Each change notifies at once and is
 * written in full; the returned promise tells whether the write succeeded.
 */
export class AddedServicesService extends ChangeNotifier {
  private list: readonly AddedServiceEntry[] = [];
  private forShield: readonly AddedService[] = [];
  private reading: Promise<void> | null = null;

  constructor(private readonly store: AddedServiceStore = new AddedServiceStore()) {
    super();
  }

  get services(): readonly AddedServiceEntry[] {
    return this.list;
  }

  /** The services as the page script matches them; the same array until the list changes. */
  get shieldServices(): readonly AddedService[] {
    return this.forShield;
  }

  /** Reads the stored list once; services added while it was read stay, after the stored ones. */
  load(): Promise<void> {
    this.reading ??= this.store.load().then(
      (read) => {
        this.setList(mergeRead(read, this.list));
      },
      (error: unknown) => {
        this.reading = null;
        throw error;
      },
    );
    return this.reading;
  }

  /** Adds a service; the message that says what is wrong with the input where it cannot be added. */
  add(input: {
    name: string;
    address: string;
    pathPrefix: string;
  }): { error: string } | { saved: Promise<void> } {
    const entry = newServiceEntry(input, this.list);
    if (typeof entry === 'string') return { error: entry };
    return { saved: this.change([...this.list, entry]) };
  }

  removeAt(index: number): Promise<void> {
    return this.change(this.list.filter((_, position) => position !== index));
  }

  /** A known platform, or a service in the list now: a report of one removed is refused. */
  platformOf = (id: string): PlatformInfo | undefined => {
    const known = platformInfo(id);
    if (known) return known;
    const entry = this.list.find((service) => shieldServiceOf(service).id === id);
    return entry && platformInfoOf(entry);
  };

  private change(next: readonly AddedServiceEntry[]): Promise<void> {
    this.setList(next);
    return this.store.save(next);
  }

  private setList(next: readonly AddedServiceEntry[]): void {
    this.list = next;
    this.forShield = next.map(shieldServiceOf);
    this.notifyListeners();
  }
}
