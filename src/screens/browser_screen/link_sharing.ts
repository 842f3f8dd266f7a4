import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

import type { NoticeCenter } from '../../core/notices';

export const LINK_COPIED = 'Link copied';
export const LINK_NOT_COPIED = 'The link could not be copied';
const NOTICE_MS = 3000;

/** Whether a share sheet can be opened: on web only where the browser has one of its own. */
export function canShareLinks(): boolean {
  return Platform.OS !== 'web' || typeof globalThis.navigator?.share === 'function';
}

export function shareLink(url: string): void {
  // Android reads only the message, so the address goes there alone.
  Share.share({ message: url }).catch(() => undefined);
}

/** Puts `url` on the clipboard and says whether it got there. */
export function copyLink(url: string, notices: NoticeCenter): void {
  Clipboard.setStringAsync(url).then(
    () => notices.show(LINK_COPIED, NOTICE_MS),
    () => notices.show(LINK_NOT_COPIED, NOTICE_MS),
  );
}
