/**
 * A stand-in for the part of expo-file-system the app uses, over real files in a temporary
 * directory: files and directories joined from parts or file:// URIs, whether they exist,
 * writing, listing, moving (like the native module, a move onto an existing file fails unless
 * told to overwrite) and deleting them, and downloads as real HTTP requests. Installed for every
 * test by setup.ts, as the SQLite stand-in is.
 */
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { makeTempDirectory } from './temp_directories';

/** Node's own request: the test environment's fetch is React Native's, over a mocked XHR. */
function get(url: string): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const client = url.startsWith('https:') ? https : http;
    client.get(url, resolve).on('error', reject);
  });
}

let root: string | undefined;
const rootDirectory = () => (root ??= makeTempDirectory('korvend-files-'));

type Part = string | Directory | File;

function joined(parts: Part[]): string {
  const [first, ...rest] = parts;
  const base =
    typeof first === 'string'
      ? first.startsWith('file:')
        ? fileURLToPath(first)
        : first
      : first!.filePath;
  return path.join(base, ...rest.map((part) => (typeof part === 'string' ? part : part.name)));
}

export class Directory {
  filePath: string;

  constructor(...parts: Part[]) {
    this.filePath = joined(parts);
  }

  get uri(): string {
    return pathToFileURL(this.filePath).href + '/';
  }

  get name(): string {
    return path.basename(this.filePath);
  }

  get exists(): boolean {
    return fs.existsSync(this.filePath) && fs.statSync(this.filePath).isDirectory();
  }

  create({ intermediates = false, idempotent = false } = {}): void {
    if (this.exists && idempotent) return;
    fs.mkdirSync(this.filePath, { recursive: intermediates });
  }

  list(): (Directory | File)[] {
    return fs
      .readdirSync(this.filePath, { withFileTypes: true })
      .map((entry) =>
        entry.isDirectory()
          ? new Directory(this.filePath, entry.name)
          : new File(this.filePath, entry.name),
      );
  }

  delete(): void {
    fs.rmSync(this.filePath, { recursive: true });
  }
}

export class File {
  filePath: string;

  constructor(...parts: Part[]) {
    this.filePath = joined(parts);
  }

  get uri(): string {
    return pathToFileURL(this.filePath).href;
  }

  get name(): string {
    return path.basename(this.filePath);
  }

  get exists(): boolean {
    return fs.existsSync(this.filePath) && fs.statSync(this.filePath).isFile();
  }

  get size(): number | null {
    return this.exists ? fs.statSync(this.filePath).size : null;
  }

  get modificationTime(): number | null {
    return this.exists ? fs.statSync(this.filePath).mtimeMs : null;
  }

  delete(): void {
    fs.rmSync(this.filePath);
  }

  /** Writes the whole file, UTF-8 for text, as the native module does. */
  write(content: string | Uint8Array): void {
    fs.writeFileSync(this.filePath, content);
  }

  async move(destination: Directory | File, { overwrite = false } = {}): Promise<void> {
    if (!this.exists) throw new Error(`File '${this.uri}' does not exist`);
    const target =
      destination instanceof Directory
        ? path.join(destination.filePath, this.name)
        : destination.filePath;
    if (fs.existsSync(target) && !overwrite) {
      throw new Error(`Destination '${pathToFileURL(target).href}' already exists`);
    }
    fs.renameSync(this.filePath, target);
    this.filePath = target;
  }

  /** Names the file from the response's Content-Disposition, else from the address's path. */
  static async downloadFileAsync(url: string, destination: Directory | File): Promise<File> {
    const response = await get(url);
    const status = response.statusCode ?? 0;
    if (status < 200 || status > 299) throw new Error(`UnableToDownload: status ${status}`);
    const chunks: Buffer[] = [];
    for await (const chunk of response) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const disposition = /filename="?([^";]+)"?/i.exec(
      String(response.headers['content-disposition'] ?? ''),
    );
    const name = disposition?.[1] ?? (path.basename(new URL(url).pathname) || 'download');
    const file = destination instanceof Directory ? new File(destination, name) : destination;
    fs.writeFileSync(file.filePath, body);
    return file;
  }
}

export const Paths = {
  get document(): Directory {
    const directory = new Directory(rootDirectory(), 'document');
    directory.create({ intermediates: true, idempotent: true });
    return directory;
  },
  get cache(): Directory {
    const directory = new Directory(rootDirectory(), 'cache');
    directory.create({ intermediates: true, idempotent: true });
    return directory;
  },
};
