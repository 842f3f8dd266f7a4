// Run by bench/tab_switcher.ts through jest, in this tree or in a baseline checkout it is copied
// into: opens the tab switcher over 100 tabs, each with its page's icon and a picture of its page
// where the tree has them. Writes its figures as JSON to the file named in BENCH_OUT.
/* eslint-disable @typescript-eslint/no-require-imports -- the modules are looked up where the tree keeps them */
import { act, fireEvent, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import type { ComponentType } from 'react';

import { renderPushedScreen, settle } from '../../test/support/render_pushed_screen';

const TABS = 100;
const RUNS = 15;
const WARM_UP = 3;

export interface SwitcherFigures {
  tabs: number;
  withIcons: boolean;
  withPictures: boolean;
  cardsBuilt: number;
  medianMs: number;
  minMs: number;
  runs: number;
}

/** A module of the tree under test, at the first of `paths` it has. */
function firstFound<T>(paths: readonly string[]): T | undefined {
  for (const path of paths) {
    try {
      return require(path) as T;
    } catch {
      // Not in this tree.
    }
  }
  return undefined;
}

const { TabsOverviewScreen } = firstFound<{ TabsOverviewScreen: ComponentType }>([
  '../../src/screens/tabs_overview/tabs_overview_screen',
  '../../src/screens/tabs_overview_screen',
])!;
const snapshotsModule = firstFound<{ TabSnapshots: abstract new (...args: never[]) => unknown }>([
  '../../src/services/tab_snapshots',
]);

interface Tabs {
  tabs: readonly { id: string }[];
  addTab(options: { url: string }): unknown;
  updateTab(id: string, update: { title: string }): void;
  setFavicon?: (id: string, url: string) => void;
}

it('opens the tab switcher over 100 tabs', async () => {
  const { tabs, registry, open } = await renderPushedScreen('TabsOverview', TabsOverviewScreen);
  await act(async () => {
    const service = tabs as unknown as Tabs;
    for (let i = 1; i < TABS; i++) service.addTab({ url: `https://site${i}.example/page` });
    const pictures = snapshotsModule && registry.get(snapshotsModule.TabSnapshots);
    service.tabs.forEach((tab, i) => {
      service.updateTab(tab.id, { title: `A page of site ${i} with a title that takes two lines` });
      service.setFavicon?.(tab.id, `https://site${i}.example/favicon.png`);
      (pictures as { keep?: (id: string, uri: string) => void } | undefined)?.keep?.(
        tab.id,
        `file:///cache/ReactNative/shot${i}.jpg`,
      );
    });
  });
  const back = async () => {
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
  };
  await back();

  const times: number[] = [];
  let cardsBuilt = 0;
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const launcher = screen.getByText('Open pushed screen');
    const start = performance.now();
    act(() => fireEvent.press(launcher));
    const elapsed = performance.now() - start;
    cardsBuilt = screen.getAllByRole('button', { name: /^Tab \d+ of 100,/ }).length;
    if (run >= WARM_UP) times.push(elapsed);
    await back();
  }
  void open;
  times.sort((a, b) => a - b);
  const middle = times.length >> 1;
  const figures: SwitcherFigures = {
    tabs: TABS,
    withIcons: (tabs as unknown as Tabs).setFavicon !== undefined,
    withPictures: snapshotsModule !== undefined,
    cardsBuilt,
    medianMs: times.length % 2 ? times[middle]! : (times[middle - 1]! + times[middle]!) / 2,
    minMs: times[0]!,
    runs: times.length,
  };
  fs.writeFileSync(process.env.BENCH_OUT!, JSON.stringify(figures));
}, 120_000);
