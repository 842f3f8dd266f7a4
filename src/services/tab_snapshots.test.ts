/*
 * Checks `TabSnapshots` first alone, with a limit of two and an array recording what it releases,
 * then as the app's registry wires it to `TabService`, where closing a tab must also drop its
 * picture.
 */
import { releaseCapture } from 'react-native-view-shot';

import { createRegistry } from '../main';
import { SettingsService } from './settings_service';
import { TabService } from './tab_service';
import { TabSnapshots } from './tab_snapshots';

describe('TabSnapshots', () => {
  it('keeps one picture a tab, letting go of the one it replaces and of the oldest past the limit', () => {
    const released: string[] = [];
    const snapshots = new TabSnapshots((uri) => released.push(uri), 2);
    const listener = jest.fn();
    snapshots.addListener(listener);
    snapshots.keep('a', 'a1');
    snapshots.keep('a', 'a1');
    snapshots.keep('b', 'b1');
    // Replacing a picture deletes and inserts the key again, which moves "a" behind "b" in the
    // map's order; without that, "a" would be the one dropped next.
    snapshots.keep('a', 'a2');
    expect(released).toEqual(['a1']);
    // "b" is now the oldest picture.
    snapshots.keep('c', 'c1');
    expect(released).toEqual(['a1', 'b1']);
    expect([snapshots.snapshotOf('a'), snapshots.snapshotOf('b')]).toEqual(['a2', undefined]);
    snapshots.forget('a');
    snapshots.forget('a');
    expect(released).toEqual(['a1', 'b1', 'a2']);
    // Seven calls but five notifications: keeping the same picture again and forgetting a tab that
    // has none change nothing.
    expect(listener).toHaveBeenCalledTimes(5);
  });

  it('lets a closed tab’s picture go with it, its cache file included', () => {
    const registry = createRegistry(new SettingsService());
    const tabs = registry.get(TabService);
    const snapshots = registry.get(TabSnapshots);
    tabs.addTab({ url: 'https://a.test/' });
    tabs.addTab({ url: 'https://b.test/', isPrivate: true });
    // Skips the start tab, which is the normal tab `closeAll` later keeps.
    const [, first, second] = tabs.tabs;
    snapshots.keep(first!.id, 'file:///cache/first.jpg');
    snapshots.keep(second!.id, 'data:image/jpeg;base64,private');
    // Clears earlier calls so that the count below covers only these two closes.
    jest.mocked(releaseCapture).mockClear();
    tabs.closeTab(1);
    tabs.closeAll();
    expect(tabs.tabs.map((tab) => tab.url)).toEqual(['about:blank']);
    expect(snapshots.snapshotOf(first!.id)).toBeUndefined();
    expect(snapshots.snapshotOf(second!.id)).toBeUndefined();
    expect(releaseCapture).toHaveBeenCalledWith('file:///cache/first.jpg');
    // A private tab's picture never had a file to delete.
    expect(releaseCapture).toHaveBeenCalledTimes(1);
  });
});
