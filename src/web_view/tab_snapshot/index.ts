import type { View } from 'react-native';
import { captureRef, releaseCapture } from 'react-native-view-shot';

import type { SnapshotRequest, TabSnapshotModule } from './types';

/** Wide enough for a card at any grid width; a bigger picture only costs memory. */
const SNAPSHOT_WIDTH = 400;

export const canSnapshotTabs = true;

/**
 * A normal tab's picture goes to a file in the app's cache; a private tab's stays in memory as a
 * data address, which neither platform writes anywhere.
 */
export async function captureTabSnapshot(
  view: View,
  { width, height, isPrivate }: SnapshotRequest,
): Promise<string | undefined> {
  if (width <= 0 || height <= 0) return undefined;
  const scale = Math.min(1, SNAPSHOT_WIDTH / width);
  return captureRef(view, {
    format: 'jpg',
    quality: 0.7,
    width: Math.round(width * scale),
    height: Math.round(height * scale),
    result: isPrivate ? 'data-uri' : 'tmpfile',
  });
}

export function releaseTabSnapshot(uri: string): void {
  if (!uri.startsWith('data:')) releaseCapture(uri);
}

({ canSnapshotTabs, captureTabSnapshot, releaseTabSnapshot }) satisfies TabSnapshotModule;
