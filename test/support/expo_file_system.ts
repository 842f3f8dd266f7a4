/**
 * A stand-in for the part of expo-file-system the app uses, over Node's file system: `File` for
 * a path or file:// URI joined from parts, whether it exists, writing and moving it, and the
 * cache directory. Like the native
 * module, a move onto an existing file fails unless told to overwrite.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { makeTempDirectory } from './temp_directories';

const toPath = (uri: string) => (uri.startsWith('file:') ? fileURLToPath(uri) : uri);

export class File {
  private filePath: string;

  constructor(...uris: (string | File)[]) {
    const parts = uris.map((part) => (typeof part === 'string' ? toPath(part) : part.filePath));
    this.filePath = path.join(...parts);
  }

  get uri(): string {
    return pathToFileURL(this.filePath).href;
  }

  get exists(): boolean {
    return fs.existsSync(this.filePath) && fs.statSync(this.filePath).isFile();
  }

  /** Writes the whole file, UTF-8 for text, as the native module does. */
  write(content: string | Uint8Array): void {
    fs.writeFileSync(this.filePath, content);
  }

  async move(destination: File, options: { overwrite?: boolean } = {}): Promise<void> {
    if (!this.exists) throw new Error(`File '${this.uri}' does not exist`);
    if (destination.exists && !options.overwrite) {
      throw new Error(`Destination '${destination.uri}' already exists`);
    }
    fs.renameSync(this.filePath, destination.filePath);
    this.filePath = destination.filePath;
  }
}

let cacheDirectory: string | undefined;

/** The app's directories: the cache is a temporary directory made on first use. */
export const Paths = {
  get cache(): string {
    cacheDirectory ??= makeTempDirectory('korvend-cache-');
    return cacheDirectory;
  },
};
