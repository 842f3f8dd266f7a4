import type { View } from 'react-native';

/** The tab's page area as laid out, in points, and whether what it shows must stay off the disk. */
export interface SnapshotRequest {
  width: number;
  height: number;
  isPrivate: boolean;
}

/** What both builds export: the phone's over react-native-view-shot, the web's without one. */
export interface TabSnapshotModule {
  /** Whether a page can be drawn into a picture here at all. */
  canSnapshotTabs: boolean;
  /** A picture of `view` as an image address, or undefined where none could be taken. */
  captureTabSnapshot(view: View, request: SnapshotRequest): Promise<string | undefined>;
  /** Lets go of what a picture took: its file in the app's cache, where it has one. */
  releaseTabSnapshot(uri: string): void;
}
