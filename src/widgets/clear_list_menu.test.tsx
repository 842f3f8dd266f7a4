/*
 * Runs one scenario against two list screens: open the menu, choose the clearing entry, answer the
 * confirmation, then compare what the screen shows with what is stored. Each entry of `LISTS`
 * seeds a single record and supplies the texts and the count to check. The scenario cancels first
 * and clears second on the same screen, so the second half relies on the first having kept the
 * record.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { emptyAuditLog, logInteractions, loggedRowCount } from '../../test/support/audit_fixtures';
import { renderPushedScreen, settle } from '../../test/support/render_pushed_screen';
import { buildLightTheme } from '../core/app_theme';
import { BrowsingHistoryScreen } from '../screens/browsing_history_screen';
import { BrowsingHistoryService } from '../services/browsing_history_service';
import { AIActivityScreen } from '../shield/screens/ai_activity_screen';

const DANGER = buildLightTheme().app.danger;

/** The colour a control is filled with: the background of the nearest view around it with one. */
/** The colour the control is drawn in: its own shape's, inside it, or else its container's. */
function fillOf(control: ReactTestInstance): unknown {
  // Only host nodes have a string type; composite ones are passed over, since their `style` prop
  // need not be what is drawn. The first match is the outermost filled node.
  const [shape] = control.findAll(
    (node) =>
      typeof node.type === 'string' && !!StyleSheet.flatten(node.props.style)?.backgroundColor,
  );
  if (shape) return StyleSheet.flatten(shape.props.style).backgroundColor;
  // With no fill inside, the search climbs from the control through its parents and gives
  // undefined if it passes the root without finding one.
  for (let node: ReactTestInstance | null = control; node; node = node.parent) {
    const fill = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (fill) return fill;
  }
  return undefined;
}

const LISTS = [
  {
    name: 'browsing history',
    open: async () => {
      await new BrowsingHistoryService().recordVisit('https://a.test/', 'A page');
      return renderPushedScreen('BrowsingHistory', BrowsingHistoryScreen);
    },
    item: 'Clear browsing history',
    question: 'Clear browsing history?',
    message: 'This will delete every page you have visited from your browsing history.',
    entry: 'A page',
    empty: 'No browsing history',
    cleared: ['Browsing history cleared'],
    // Counted from a new service rather than read off the screen, so a list emptied only in view
    // would fail.
    stored: async () => (await new BrowsingHistoryService().getEntries()).length,
  },
  {
    name: 'AI activity',
    open: async () => {
      await logInteractions([{ platform: 'claude' }]);
      return renderPushedScreen('AIActivity', AIActivityScreen);
    },
    item: 'Clear AI activity…',
    question: 'Clear AI activity?',
    message: 'This will delete all recorded AI activity.',
    entry: 'Claude',
    empty: 'No AI activity yet',
    cleared: [],
    stored: loggedRowCount,
  },
];

// Both stores are emptied before each test, so the counts of 1 and 0 below cover only the record
// that `open` adds.
beforeEach(async () => {
  await new BrowsingHistoryService().clear();
  await emptyAuditLog();
});

describe.each(LISTS)('clearing $name from its More options menu', (list) => {
  // Goes from the closed menu to the closed confirmation, so it can be called twice in a row.
  async function answer(button: 'Cancel' | 'Clear') {
    fireEvent.press(screen.getByLabelText('More options'));
    // The menu takes touches only once it has been measured and shown; a press before is lost.
    await waitFor(() => {
      // `waitFor` runs this repeatedly: the entry is pressed again while the confirmation is
      // absent, and left alone once its message shows.
      if (!screen.queryByText(list.message)) fireEvent.press(screen.getByText(list.item));
      expect(screen.getByText(list.question)).toBeTruthy();
    });
    expect(screen.getByText(list.message)).toBeTruthy();
    const clear = screen.getByRole('button', { name: 'Clear' });
    // Checked before either answer, so the danger colour is verified on the cancelled round too.
    expect(fillOf(clear)).toBe(DANGER);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    expect(screen.queryByText(list.question)).toBeNull();
  }

  it('asks first, keeps everything on "Cancel" and clears on "Clear"', async () => {
    const { notices } = await list.open();
    await settle();
    const said: string[] = [];
    // A change that leaves no current notice is skipped. Listening spans both answers, so a notice
    // after "Cancel" would also fail the final comparison.
    notices.addListener(() => notices.current && said.push(notices.current.text));

    await answer('Cancel');
    expect(screen.getByText(list.entry)).toBeTruthy();
    expect(await act(list.stored)).toBe(1);

    await answer('Clear');
    expect(screen.getByText(list.empty)).toBeTruthy();
    expect(await act(list.stored)).toBe(0);
    // Browsing history announces the clearing exactly once; for AI activity the empty list
    // requires silence.
    expect(said).toEqual(list.cleared);
  });
});
