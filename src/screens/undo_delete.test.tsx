/*
 * Checks that deleting an item removes it from storage at once and that Undo in the notice
 * restores it exactly. One table-driven test runs the same steps over bookmarks, browsing history
 * and AI activity: seed, read the store, delete on screen, read again, undo, compare. A second
 * test deletes a record from its details screen and undoes it from the list behind.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { emptyAuditLog, logInteractions, todayAt } from '../../test/support/audit_fixtures';
import { renderPushedScreen, settle } from '../../test/support/render_pushed_screen';
import { formatTime } from '../core/date_time_format';
import type { NoticeCenter } from '../core/notices';
import { DELETED, UNDO, UNDO_MS } from '../core/undoable_delete';
import type { ResultRoute } from '../navigation/root_stack_params';
import { BOOKMARKS_KEY } from '../services/bookmark_store';
import { BrowsingHistoryService } from '../services/browsing_history_service';
import { AuditLogService } from '../shield/audit_log_service';
import { AIActivityScreen } from '../shield/screens/ai_activity_screen';
import { InteractionDetailsScreen } from '../shield/screens/interaction_details_screen';
import { BookmarksScreen } from './bookmarks_screen';
import { BrowsingHistoryScreen } from './browsing_history_screen';

/**
 * The seed must run before the screen is rendered, and its item must carry the delete label, since
 * the test finds the row by it.
 */
interface UndoCase {
  route: ResultRoute;
  screen: ComponentType;
  seed: () => Promise<void>;
  /** The row's delete button. */
  deleteLabel: string;
  /** What the store holds of the item, read afresh: empty once it is deleted. */
  stored: () => Promise<unknown[]>;
}

/**
 * The doomed one sits in the middle, so a wrong position after Undo changes the order compared.
 */
const bookmarks = [
  { title: 'First', url: 'https://first.example/' },
  { title: 'Doomed', url: 'https://doomed.example/' },
  { title: 'Last', url: 'https://last.example/' },
];

/**
 * The first string of each pair fills the %s in the test's name. The details test picks the AI
 * activity case by its index, 2, so the order matters.
 */
const CASES: [string, UndoCase][] = [
  [
    'a bookmark, back in its place',
    {
      route: 'Bookmarks',
      screen: BookmarksScreen,
      seed: () => AsyncStorage.setItem(BOOKMARKS_KEY, JSON.stringify(bookmarks)),
      deleteLabel: 'Delete Doomed',
      // The whole list, so that a bookmark put back at the end would show.
      stored: async () => {
        const list = JSON.parse((await AsyncStorage.getItem(BOOKMARKS_KEY)) ?? '[]') as unknown[];
        // After the delete two of the three remain, and this turns them into the empty list the
        // shared test expects. A full list is returned whole, so its order is compared too.
        return list.length === bookmarks.length ? list : [];
      },
    },
  ],
  [
    'a browsing-history entry, with its visits',
    {
      route: 'BrowsingHistory',
      screen: BrowsingHistoryScreen,
      seed: async () => {
        const history = new BrowsingHistoryService();
        await history.clear();
        // Two visits to one address, so that an entry put back as a single new visit would not
        // match.
        await history.recordVisit('https://doomed.example/', 'Doomed');
        await history.recordVisit('https://doomed.example/', 'Doomed');
      },
      deleteLabel: 'Delete Doomed',
      stored: async () =>
        (await new BrowsingHistoryService().getEntries()).map(({ url, visitCount }) => ({
          url,
          visitCount,
        })),
    },
  ],
  [
    'an AI activity record, under its own id',
    {
      route: 'AIActivity',
      screen: AIActivityScreen,
      seed: async () => {
        await emptyAuditLog();
        await logInteractions([
          { platform: 'claude', timestamp: todayAt(0, 1), redactedPrompt: 'Plan [EMAIL_1]' },
        ]);
      },
      deleteLabel: `Delete Claude at ${formatTime(todayAt(0, 1))}`,
      stored: async () => {
        const rows = await new AuditLogService().getStoredInteractionsOn(todayAt(12, 0));
        // The id is compared along with the prompt, so a record logged anew under another id would
        // fail.
        return rows.map(({ id, record }) => ({ id, prompt: record.redactedPrompt }));
      },
    },
  ],
];

/** The notice on show, with its Undo pressed. */
async function pressUndo(notices: NoticeCenter) {
  // The assertions make the test throw here if no notice, or one without an action, is on show.
  act(() => notices.current!.action!.onPress());
  await settle();
}

describe('deleting with undo', () => {
  it.each(CASES)('deletes %s at once and puts it back on Undo', async (_case, list) => {
    await list.seed();
    const before = await list.stored();
    // Guards the later check: had the seed stored nothing, "empty after the delete" would pass
    // without proving anything.
    expect(before).not.toEqual([]);
    const { notices } = await renderPushedScreen(list.route, list.screen);
    await settle();

    fireEvent.press(screen.getByLabelText(list.deleteLabel));
    await settle();
    // Written at once: nothing deleted is left on disk if the app closes before the notice ends.
    expect(await list.stored()).toEqual([]);
    // The query form returns null for a missing row where the get form would throw. The wait
    // allows for a list that redraws after the store has changed.
    await waitFor(() => expect(screen.queryByLabelText(list.deleteLabel)).toBeNull());
    expect(notices.current).toMatchObject({ text: DELETED, durationMs: UNDO_MS });
    expect(notices.current?.action?.label).toBe(UNDO);

    await pressUndo(notices);
    // Storage is checked before the screen, so a row that merely reappears is not enough.
    expect(await list.stored()).toEqual(before);
    // The AI activity list reads the log again at most four times a second.
    expect(await screen.findByLabelText(list.deleteLabel)).toBeTruthy();
  });

  it('deletes the record shown in its details, back in the list, with Undo there', async () => {
    // Seeds the one AI activity record through the shared case.
    await CASES[2]![1].seed();
    const { notices } = await renderPushedScreen('AIActivity', AIActivityScreen, {
      screens: { InteractionDetails: InteractionDetailsScreen },
    });
    await settle();
    fireEvent.press(screen.getByLabelText(`Details of Claude at ${formatTime(todayAt(0, 1))}`));
    await settle();
    fireEvent.press(await screen.findByLabelText('Delete this record'));
    await settle();

    // The prompt gone and the empty list's text on show together mean that the details closed and
    // the list has dropped the record.
    expect(screen.queryByText('Plan [EMAIL_1]')).toBeNull();
    expect(await screen.findByText('No AI activity yet')).toBeTruthy();
    expect(notices.current?.text).toBe(DELETED);
    // By now the list is on show again, so the Undo has to work after the details screen that
    // offered it is gone.
    await pressUndo(notices);
    expect(
      await screen.findByLabelText(`Delete Claude at ${formatTime(todayAt(0, 1))}`),
    ).toBeTruthy();
  });
});
