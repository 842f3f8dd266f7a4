import { Directory, File, Paths } from 'expo-file-system';

import { uniqueFileName, type DownloadFiles, type SavedDownload } from './download_service';

const FOLDER = 'Downloads';

function describe(file: File): SavedDownload {
  return {
    name: file.name,
    uri: file.uri,
    size: file.size ?? 0,
    modifiedMs: file.modificationTime ?? 0,
  };
}

/**
 * The app's downloads folder in its documents directory. A file is fetched into a folder of
 * its own in the cache first, named from the response, then moved in under a name no other
 * download has: a failed fetch leaves nothing in the list.
 */
export const downloadFiles: DownloadFiles = {
  async list() {
    const folder = new Directory(Paths.document, FOLDER);
    if (!folder.exists) return [];
    return folder
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map(describe);
  },
  async save(url) {
    const folder = new Directory(Paths.document, FOLDER);
    folder.create({ intermediates: true, idempotent: true });
    const staging = new Directory(Paths.cache, `download-${Date.now()}`);
    staging.create({ intermediates: true, idempotent: true });
    try {
      const fetched = await File.downloadFileAsync(url, staging);
      const taken = new Set(folder.list().map((entry) => entry.name));
      const target = new File(folder, uniqueFileName(fetched.name, taken));
      await fetched.move(target);
      return describe(new File(target.uri));
    } finally {
      if (staging.exists) staging.delete();
    }
  },
  async remove(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
};
