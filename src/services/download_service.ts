import { ChangeNotifier } from '../core/change_notifier';

export interface SavedDownload {
  name: string;
  /** Where the file is, for the share sheet. */
  uri: string;
  /** Bytes. */
  size: number;
  /** When it was saved, in milliseconds since the epoch. */
  modifiedMs: number;
}

/** Where downloaded files are kept. */
export interface DownloadFiles {
  list(): Promise<SavedDownload[]>;
  /** Fetches `url` and keeps it under a name of its own; rejects when the fetch fails. */
  save(url: string): Promise<SavedDownload>;
  remove(uri: string): Promise<void>;
}

/** `wanted`, or "name (1).ext", "name (2).ext"… when that name is taken. */
export function uniqueFileName(wanted: string, taken: ReadonlySet<string>): string {
  const name = wanted.trim() || 'download';
  if (!taken.has(name)) return name;
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let number = 1; ; number += 1) {
    const candidate = `${stem} (${number})${extension}`;
    if (!taken.has(candidate)) return candidate;
  }
}

/** The files the app saved from pages, newest first. */
export class DownloadService extends ChangeNotifier {
  private _files: SavedDownload[] | undefined;
  private _readFailed = false;

  constructor(private readonly files: DownloadFiles) {
    super();
  }

  /** Undefined until the first read has answered. */
  get downloads(): readonly SavedDownload[] | undefined {
    return this._files;
  }

  /** Whether the last read failed; the list then stays as it was. */
  get readFailed(): boolean {
    return this._readFailed;
  }

  async refresh(): Promise<void> {
    try {
      const listed = await this.files.list();
      this._files = [...listed].sort((a, b) => b.modifiedMs - a.modifiedMs);
      this._readFailed = false;
    } catch {
      this._readFailed = true;
    }
    this.notifyListeners();
  }

  async save(url: string): Promise<SavedDownload> {
    const saved = await this.files.save(url);
    await this.refresh();
    return saved;
  }

  async remove(download: SavedDownload): Promise<void> {
    await this.files.remove(download.uri);
    await this.refresh();
  }
}
