/*
 * Runs five list screens through three ways of deleting a row, fifteen cases in all, and checks
 * both the screen and the store behind it. Before each case the stores are emptied; the list's
 * `open` then seeds two entries and renders the real screen. One of the ways removes the doomed
 * row, the test waits until its text is gone, and the kept entry must still be shown and be the
 * only one stored. A new list joins by adding an entry to the table, with no new test code.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Directory, File, Paths } from 'expo-file-system';

import { formatTime } from '../core/date_time_format';
import { emptyAuditLog, logInteractions, todayAt } from '../../test/support/audit_fixtures';
import { renderPushedScreen, settle } from '../../test/support/render_pushed_screen';
import { swipeableRowOf, swipeRow } from '../../test/support/swipe_row';
import { BookmarksScreen } from '../screens/bookmarks_screen';
import { BrowsingHistoryScreen } from '../screens/browsing_history_screen';
import { DownloadsScreen } from '../screens/downloads_screen';
import { SettingsScreen } from '../screens/settings_screen';
import { BOOKMARKS_KEY } from '../services/bookmark_store';
import { BrowsingHistoryService } from '../services/browsing_history_service';
import { downloadFiles } from '../services/download_files';
import { AuditLogService } from '../shield/audit_log_service';
import { AIActivityScreen } from '../shield/screens/ai_activity_screen';

/**
 * A list with two entries stored, each shown as its text: the one to delete at the top, so the
 * one kept moves up into its place.
 */
interface DeletableList {
  name: string;
  /** Stores the two entries and opens the list. */
  open(): Promise<unknown>;
  kept: string;
  doomed: string;
  /** The doomed row's name, which carries its accessibility actions. */
  rowName: string | RegExp;
  /**
   * May be as plain as "Delete", as for downloads, which does not say whose button it is; so the
   * button is looked for inside the doomed row only.
   */
  deleteButton: string | RegExp;
  /**
   * The label expected on the accessibility action; the action's name is "delete" with either
   * verb.
   */
  verb: 'Delete' | 'Remove';
  /** What the list's store holds, as it names its entries. */
  stored(): Promise<string[]>;
  /**
   * What `stored` must give after the deletion, in the store's own terms: "claude" where the
   * screen shows "Claude".
   */
  left: string[];
}

const downloadsFolder = () => new Directory(Paths.document, 'Downloads');

const LISTS: DeletableList[] = [
  {
    name: 'bookmarks',
    open: async () => {
      await AsyncStorage.setItem(
        BOOKMARKS_KEY,
        JSON.stringify([
          { title: 'Doomed', url: 'https://doomed.example' },
          { title: 'Kept', url: 'https://kept.example' },
        ]),
      );
      return renderPushedScreen('Bookmarks', BookmarksScreen);
    },
    kept: 'Kept',
    doomed: 'Doomed',
    rowName: 'Doomed, https://doomed.example',
    deleteButton: 'Delete Doomed',
    verb: 'Delete',
    stored: async () =>
      (JSON.parse((await AsyncStorage.getItem(BOOKMARKS_KEY))!) as { title: string }[]).map(
        ({ title }) => title,
      ),
    left: ['Kept'],
  },
  {
    name: 'browsing history',
    open: async () => {
      // Each visit has its own service with a clock set back, so the order of the two does not
      // depend on how fast they are recorded: the doomed page, one minute old, is newer than the
      // kept one, two minutes old.
      const visit = (minutesAgo: number) =>
        new BrowsingHistoryService({ clock: () => Date.now() - minutesAgo * 60_000 });
      await visit(2).recordVisit('https://kept.test/', 'Kept page');
      await visit(1).recordVisit('https://doomed.test/', 'Doomed page');
      return renderPushedScreen('BrowsingHistory', BrowsingHistoryScreen);
    },
    kept: 'Kept page',
    doomed: 'Doomed page',
    rowName: /^Doomed page, https:\/\/doomed\.test\/, /,
    deleteButton: 'Delete Doomed page',
    verb: 'Delete',
    stored: async () =>
      (await act(() => new BrowsingHistoryService().getEntries())).map(({ title }) => title),
    left: ['Kept page'],
  },
  {
    name: 'AI activity',
    open: async () => {
      // One minute apart, with the later one doomed. The delete button's name below is built from
      // the same 0:03, so the two must change together.
      await logInteractions([
        { platform: 'claude', timestamp: todayAt(0, 2) },
        { platform: 'chatgpt', timestamp: todayAt(0, 3) },
      ]);
      return renderPushedScreen('AIActivity', AIActivityScreen);
    },
    kept: 'Claude',
    doomed: 'ChatGPT',
    rowName: /^ChatGPT, /,
    deleteButton: `Delete ChatGPT at ${formatTime(todayAt(0, 3))}`,
    verb: 'Delete',
    // Asked with noon although the entries were logged just after midnight: the time given only
    // picks the day.
    stored: async () =>
      (await act(() => new AuditLogService().getStoredInteractionsOn(todayAt(12, 0)))).map(
        ({ record }) => record.platform,
      ),
    left: ['claude'],
  },
  {
    name: 'downloads',
    open: async () => {
      const folder = downloadsFolder();
      folder.create({ intermediates: true, idempotent: true });
      // Newest first: the doomed file a minute younger.
      for (const [name, minutesAgo] of [
        ['kept.pdf', 2],
        ['doomed.pdf', 1],
      ] as const) {
        const file = new File(folder, name);
        file.write(name);
        const time = new Date(Date.now() - minutesAgo * 60_000);
        // Two files written one after the other would have nearly equal times, so the times are
        // set by hand. Node wants a path here, while the file gives a URL.
        fs.utimesSync(fileURLToPath(file.uri), time, time);
      }
      return renderPushedScreen('Downloads', DownloadsScreen);
    },
    kept: 'kept.pdf',
    doomed: 'doomed.pdf',
    rowName: /^doomed\.pdf, /,
    deleteButton: 'Delete',
    verb: 'Delete',
    stored: async () => (await downloadFiles.list()).map(({ name }) => name),
    left: ['kept.pdf'],
  },
  {
    name: 'sites allowed to send personal data',
    open: async () => {
      // Written straight to storage as a JSON array, with the doomed site first.
      await AsyncStorage.setItem('pii_allowed_sites', '["doomed.example","kept.example"]');
      const opened = await renderPushedScreen('Settings', SettingsScreen);
      // The sites open from a row of the settings. Its label counts them, so this press also fails
      // if the two stored sites were not read.
      fireEvent.press(screen.getByLabelText('Sites allowed to send personal data, 2 sites'));
      return opened;
    },
    kept: 'kept.example',
    doomed: 'doomed.example',
    rowName: 'doomed.example',
    deleteButton: 'Remove doomed.example',
    verb: 'Remove',
    stored: async () => JSON.parse((await AsyncStorage.getItem('pii_allowed_sites'))!),
    left: ['kept.example'],
  },
];

/**
 * The text completes the test's name; the function makes the gesture and returns without waiting
 * for the deletion to finish.
 */
const ROADS: [string, (list: DeletableList) => void][] = [
  ['swiped towards the start', (list) => swipeRow(list.doomed)],
  [
    'by its accessibility action',
    (list) => {
      const row = screen.getByLabelText(list.rowName);
      // A screen reader offers only the actions a row declares, so the declaration is checked
      // before the event is fired by hand.
      expect(row.props.accessibilityActions).toContainEqual({ name: 'delete', label: list.verb });
      fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    },
  ],
  [
    'by its delete button',
    (list) =>
      fireEvent.press(
        within(swipeableRowOf(list.doomed)).getByRole('button', { name: list.deleteButton }),
      ),
  ],
];

/**
 * Settles until `check` passes: a swiped row's slide-out spring runs for seconds on real timers,
 * more on a busy machine, and a deletion and the read after it take turns of the database that
 * waitFor's polling does not give.
 */
async function settleUntil(check: () => boolean) {
  // The check comes before the first wait, so a row that is already gone costs no time.
  for (const started = Date.now(); !check();) {
    // Looked at between two waits, so a wait under way is finished before the error is thrown.
    if (Date.now() - started > 20_000) throw new Error('still not so after 20 s');
    await settle();
  }
}

// The bookmarks and the allowed sites live in AsyncStorage and go with the first call; the audit
// log, the history and the downloaded files are each cleared separately.
beforeEach(async () => {
  await AsyncStorage.clear();
  await emptyAuditLog();
  await new BrowsingHistoryService().clear();
  if (downloadsFolder().exists) downloadsFolder().delete();
});

describe.each(LISTS)('a row of $name', (list) => {
  it.each(ROADS)('is deleted %s, and only it', async (_road, remove) => {
    await list.open();
    // Lets the screen load its entries, since each way of deleting looks up the doomed row at
    // once.
    await settle();
    remove(list);
    // `queryByText` gives null for a missing text, where `getByText` would throw and end the wait
    // with an error.
    await settleUntil(() => screen.queryByText(list.doomed) === null);
    expect(screen.getByText(list.kept)).toBeTruthy();
    // The whole array is compared, so the case fails if the doomed entry is still stored as well
    // as if the kept one was lost. The screen alone could not tell.
    await expect(list.stored()).resolves.toEqual(list.left);
  });
});
