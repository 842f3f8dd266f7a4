import * as Sharing from 'expo-sharing';

import type { NoticeCenter } from '../../core/notices';
import type { DownloadService } from '../../services/download_service';
import { answerWindowRequest } from './url_loading_policy';

const NOTICE_MS = 3000;
const MAX_NAME_LENGTH = 80;

/** The name a download is announced by: the last part of the address's path, or its host. */
export function downloadName(url: string): string {
  try {
    const parsed = new URL(url);
    const last = parsed.pathname.split('/').filter(Boolean).pop();
    let name = parsed.hostname;
    if (last) {
      try {
        name = decodeURIComponent(last);
      } catch {
        name = last;
      }
    }
    return name.slice(0, MAX_NAME_LENGTH) || 'file';
  } catch {
    return 'file';
  }
}

export interface PageDownloadDeps {
  downloads: () => Pick<DownloadService, 'save'>;
  notices: Pick<NoticeCenter, 'show'>;
  share?: (uri: string) => Promise<void>;
}

/**
 * Saves what a page's web view could not show (iOS hands it over; Android's download manager
 * saves it itself), then offers it on the share sheet. Only web addresses are fetched.
 */
export async function downloadFromPage(url: string, deps: PageDownloadDeps): Promise<void> {
  if (answerWindowRequest(url) !== 'open tab' || url.toLowerCase() === 'about:blank') return;
  const name = downloadName(url);
  deps.notices.show(`Downloading ${name}`, NOTICE_MS);
  let saved;
  try {
    saved = await deps.downloads().save(url);
  } catch {
    deps.notices.show(`Download failed: ${name}`, NOTICE_MS);
    return;
  }
  deps.notices.show(`Downloaded ${saved.name}`, NOTICE_MS);
  await (deps.share ?? Sharing.shareAsync)(saved.uri).catch(() => undefined);
}
