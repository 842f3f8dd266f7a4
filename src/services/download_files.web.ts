import type { DownloadFiles } from './download_service';

/** In a desktop browser the browser itself saves what a page downloads; the app keeps no files. */
export const downloadFiles: DownloadFiles = {
  list: async () => [],
  save: async () => {
    throw new Error('The web build saves no files of its own');
  },
  remove: async () => undefined,
};
