import type { TabSnapshotModule } from './types';

/**
 * A tab's page is a frame, mostly of another origin, which nothing in the app may draw from:
 * the web build's cards show the page's icon instead.
 */
export const canSnapshotTabs = false;

export async function captureTabSnapshot(): Promise<string | undefined> {
  return undefined;
}

export function releaseTabSnapshot(): void {}

({ canSnapshotTabs, captureTabSnapshot, releaseTabSnapshot }) satisfies TabSnapshotModule;
