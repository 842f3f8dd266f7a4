/*
 * Runs the AI activity screen against an audit log filled by each test, and reads the result back
 * through the labels, roles and texts a user would meet. A test logs records, opens the screen,
 * waits with settle, acts, and settles again before it looks. Failing or slow reads are made by
 * spying on AuditLogService.prototype, so they also reach the instance the screen uses; such spies
 * have to be restored before the next test. The later tests step through days, search and filter,
 * and open the details of a single record.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import {
  emptyAuditLog,
  logInteractions,
  loggedRowCount,
  sampleInteraction,
  todayAt,
} from '../../../test/support/audit_fixtures';
import { renderPushedScreen, settle } from '../../../test/support/render_pushed_screen';
import { ACCENT, buildLightTheme } from '../../core/app_theme';
import { AuditLogService } from '../audit_log_service';
import { READ_TIMEOUT_MS } from './use_audit_read';
import { dayLabel } from './ai_activity_format';
import {
  formatDateTime,
  formatDayLong as fullDayName,
  formatTime,
} from '../../core/date_time_format';
import { formatLocalDate } from '../../core/local_iso_date_time';
import { CLEAR_FAILED, AIActivityScreen } from './ai_activity_screen';
import { InteractionDetailsScreen, RECORD_GONE } from './interaction_details_screen';

/**
 * Taken from the light theme, so the colour check follows a change of the palette but expects the
 * screen to render in light mode.
 */
const PII_ORANGE = buildLightTheme().app.pii;

/**
 * Holds the day reads of the log (the next one, or every one with `every`) until the returned
 * release is called.
 */
function holdDayReads({ every = false } = {}): () => void {
  // The promise executor runs at once, so release is set before the function returns; the "!"
  // tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Fetched before the spy replaces it on the prototype; read afterwards, it would be the mock,
  // and a held read would call itself.
  const read = AuditLogService.prototype.getStoredInteractionsOn;
  const spy = jest.spyOn(AuditLogService.prototype, 'getStoredInteractionsOn');
  // A plain function, not an arrow, because the real read needs the service instance it was called
  // on as its "this".
  const held = async function (this: AuditLogService, day: Date) {
    await gate;
    return read.call(this, day);
  };
  // With the "once" form, reads after the first fall through to the real method, which lets a
  // later read overtake the held one.
  if (every) spy.mockImplementation(held);
  else spy.mockImplementationOnce(held);
  // The spy outlives the release, so the tests that call this restore all mocks themselves.
  return release;
}

/**
 * The anchor and the comma make this match the whole platform name at the start of a label; the
 * info button, "Details of Claude at …", is not matched.
 */
const rowName = (name: string) => new RegExp(`^${name}, `);
/** The row of the record of the platform of this name, found by the label that starts with it. */
const row = (name: string) => screen.getByRole('button', { name: rowName(name) });
/**
 * Gives null where row would throw, for checking that a record is not listed.
 */
const queryRow = (name: string) => screen.queryByRole('button', { name: rowName(name) });

/**
 * Returns only after the first read has had time to settle. Tests that hold that read back get the
 * screen still loading.
 */
async function openAIActivity() {
  const pushed = await renderPushedScreen('AIActivity', AIActivityScreen);
  await settle();
  return pushed;
}

/** The glyph and colour of the icon at the start of the row whose label starts with `name`. */
function leadingIcon(name: string) {
  // Searched by label rather than role; this local row hides the helper of the same name.
  const row = screen.getByLabelText(new RegExp(`^${name}, `));
  // Comparing the type with "Text" keeps host elements and skips the components wrapping them,
  // which would match as well. The icon font in the style tells the glyph from ordinary text, and
  // the first match is the leading icon.
  const [icon] = row.findAll(
    (node) =>
      String(node.type) === 'Text' &&
      JSON.stringify(node.props.style).includes('material-community'),
  );
  // Styles may be nested arrays; flattening and merging them left to right lets the later entry
  // win, as React Native does.
  const style = Object.assign({}, ...[icon!.props.style].flat(3)) as { color: string };
  return { glyph: [icon!.props.children].flat().join(''), color: style.color };
}
/**
 * The glyph map holds code points, while the rendered icon holds the character itself, so the
 * number is converted before comparing.
 */
const glyph = (name: 'alert' | 'robot') =>
  String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name]));

/**
 * Goes through the whole clearing path: menu, menu item, confirmation, answer. It returns once the
 * menu is gone, so the next call starts from a closed menu.
 */
async function chooseClear(answer: 'Cancel' | 'Clear') {
  fireEvent.press(screen.getByLabelText('More options'));
  const question = 'This will delete all recorded AI activity.';
  // The menu takes touches only once it has been measured and shown; a press before is lost.
  await waitFor(() => {
    // Runs on every retry of waitFor, so it presses only while the question is missing; once the
    // dialog is up, it is left alone.
    if (!screen.queryByText(question)) fireEvent.press(screen.getByText('Clear AI activity…'));
    // This throws until the dialog is shown, which is what keeps waitFor trying.
    expect(screen.getByText('Clear AI activity?')).toBeTruthy();
  });
  expect(screen.getByText(question)).toBeTruthy();
  // A string has to match the full text, so "Clear" finds the button and not the title "Clear AI
  // activity?".
  fireEvent.press(screen.getByText(answer));
  await settle();
  // The menu closes in an animation on real timers: longer on a busy machine.
  await waitFor(() => expect(screen.queryByText('Clear AI activity…')).toBeNull(), {
    timeout: 20_000,
  });
}

// Runs before the beforeEach hooks of the nested groups, so the records they log are still there
// when the test starts.
beforeEach(() => emptyAuditLog());

describe('AI activity screen', () => {
  it('shows the empty state when nothing was recorded today, and still offers clearing', async () => {
    // A day old, so the list of today is empty while the log is not; clearing then has a row to
    // delete.
    await logInteractions([{ platform: 'claude', timestamp: new Date(Date.now() - 86_400_000) }]);
    await openAIActivity();
    expect(screen.getByText('No AI activity yet')).toBeTruthy();
    expect(screen.getByText('AI platform interactions will appear here')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

    await chooseClear('Clear');
    // Counts the rows in the log itself: the screen looked empty before the clearing too, so its
    // text alone would prove nothing.
    expect(await act(() => loggedRowCount())).toBe(0);
    expect(screen.getByText('No AI activity yet')).toBeTruthy();
  });

  it('lists today newest first with names, outcomes, kinds, the private badge, times and the state colours', async () => {
    // Logged oldest first, so the newest-first order below can't come from the order of insertion.
    await logInteractions([
      { platform: 'unknown', hasPII: false, timestamp: todayAt(0, 5), url: 'https://x.example/' },
      {
        platform: 'meta-ai',
        hasPII: true,
        piiKinds: 'email,phone',
        isPrivate: true,
        timestamp: todayAt(7, 5),
        url: 'https://www.meta.ai/',
      },
    ]);
    await openAIActivity();
    const rows = screen.getAllByRole('button', { name: /^(Meta AI|unknown), / });
    const [late, early] = [formatTime(todayAt(7, 5)), formatTime(todayAt(0, 5))];
    // The label reads name, outcome, kinds, private badge, address, time. Parts that don't apply
    // are left out, as the second row shows with no kinds and no badge.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      `Meta AI, Sent, E-mail address, Phone number, Private, https://www.meta.ai/, ${late}`,
      `unknown, Sent, https://x.example/, ${early}`,
    ]);
    // getByText throws when nothing matches, so this line checks the text even without an expect
    // matcher.
    expect(within(rows[0]!).getByText('E-mail address, Phone number · https://www.meta.ai/'));
    expect(within(rows[0]!).getByText('Private')).toBeTruthy();
    expect(within(rows[1]!).queryByText('Private')).toBeNull();
    expect(within(rows[0]!).getByText(late)).toBeTruthy();
    expect(within(rows[1]!).getByText(early)).toBeTruthy();
    // A record with personal data gets the orange alert icon, one without gets the robot in the
    // accent colour.
    expect(leadingIcon('Meta AI')).toEqual({ glyph: glyph('alert'), color: PII_ORANGE });
    expect(leadingIcon('unknown')).toEqual({ glyph: glyph('robot'), color: ACCENT });
  });

  // Each case gives the words between the platform name and the rest of the label. With no
  // piiAction the outcome is "Sent"; "Flagged" is added for a guardrail "block", except where the
  // prompt was not sent.
  it.each([
    { fields: {}, says: ['Sent'] },
    { fields: { piiAction: 'sent' }, says: ['Sent'] },
    { fields: { piiAction: 'masked' }, says: ['Masked'] },
    { fields: { piiAction: 'notified' }, says: ['Notified'] },
    { fields: { piiAction: 'blocked' }, says: ['Not sent'] },
    // The guardrail only flags: its prompt left, unless the user had kept it back.
    { fields: { guardrailAction: 'block' }, says: ['Sent', 'Flagged'] },
    { fields: { guardrailAction: 'block', piiAction: 'masked' }, says: ['Masked', 'Flagged'] },
    { fields: { guardrailAction: 'block', piiAction: 'blocked' }, says: ['Not sent'] },
    { fields: { guardrailAction: 'allow' }, says: ['Sent'] },
  ] as const)('says a record with $fields was $says, never "Blocked"', async ({ fields, says }) => {
    await logInteractions([{ platform: 'claude', hasPII: true, ...fields }]);
    await openAIActivity();
    const label = row('Claude').props.accessibilityLabel as string;
    // Index 0 is the platform name. For two words, such as "Masked" and "Flagged", slice(1, 3)
    // takes exactly the two after it.
    expect(label.split(', ').slice(1, 1 + says.length)).toEqual(says);
    for (const word of says) expect(within(row('Claude')).getByText(word)).toBeTruthy();
    expect(screen.queryByText(/Blocked/)).toBeNull();
  });

  // One record lies outside the day shown, so both answers are checked against the row count and
  // not just the list: 2 after "Cancel", 0 after "Clear".
  it('clears the log only when the answer is "Clear", rows stamped later than now too', async () => {
    await logInteractions([
      { platform: 'claude', timestamp: todayAt(0, 1) },
      { platform: 'qwen', timestamp: new Date(Date.now() + 86_400_000) },
    ]);
    await openAIActivity();
    await chooseClear('Cancel');
    expect(row('Claude')).toBeTruthy();
    expect(await act(() => loggedRowCount())).toBe(2);

    await chooseClear('Clear');
    expect(screen.getByText('No AI activity yet')).toBeTruthy();
    expect(await act(() => loggedRowCount())).toBe(0);
  });

  it.each([
    ['its address', 'https://claude.ai/chat/1', 'https://claude.ai/chat/1'],
    ['an empty address', '', ''],
  ])('hands back %s when a row is tapped', async (_case, url, result) => {
    await logInteractions([{ platform: 'claude', url }]);
    // The results array collects what the screen hands back when it closes; a row tap must give
    // exactly one entry, the record's address.
    const { results } = await openAIActivity();
    fireEvent.press(row('Claude'));
    await settle();
    expect(results).toEqual([result]);
  });

  it('says so when the log could not be cleared, and keeps the list', async () => {
    await logInteractions([{ platform: 'claude' }]);
    await openAIActivity();
    // Silenced to keep the output readable, and counted below: one failed clearing should leave
    // one warning.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest
      .spyOn(AuditLogService.prototype, 'clearAll')
      .mockRejectedValueOnce(new Error('disk I/O error'));
    await chooseClear('Clear');
    expect(screen.getByText(CLEAR_FAILED)).toBeTruthy();
    // The failed clearing deleted nothing, so the list must not be emptied ahead of the answer.
    expect(row('Claude')).toBeTruthy();
    expect(warn).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });

  describe('over a log that cannot be read', () => {
    // Done in a hook so that fake timers and spies don't leak into later tests even when an
    // expectation here throws.
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    // The first read rejects; the second never settles, so nothing but the screen's own timeout
    // can end it.
    it.each([
      { name: 'fails', answer: () => Promise.reject(new Error('file is not a database')) },
      { name: 'never answers', answer: () => new Promise<never>(() => {}) },
    ])('says so when the read $name, and reads again on Retry', async ({ answer }) => {
      // Logged before the fake timers are switched on, so writing the record doesn't depend on
      // them.
      await logInteractions([{ platform: 'claude' }]);
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      // setImmediate and nextTick stay real, so asynchronous work can go on while the read's
      // timeout waits for the clock to be moved by hand.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
      // Only the first read is replaced; the one started by Retry reaches the real log and finds
      // the record.
      jest
        .spyOn(AuditLogService.prototype, 'getStoredInteractionsOn')
        .mockImplementationOnce(answer);
      await openAIActivity();
      // Moves the clock by the full timeout, which the read that never answers needs in order to
      // be given up.
      act(() => jest.advanceTimersByTime(READ_TIMEOUT_MS));
      await settle();
      expect(screen.getByText("The activity log can't be read")).toBeTruthy();
      expect(screen.queryByRole('progressbar')).toBeNull();

      fireEvent.press(screen.getByText('Retry'));
      await settle();
      expect(screen.queryByText("The activity log can't be read")).toBeNull();
      expect(row('Claude')).toBeTruthy();
    });
  });

  it('picks up new records on pull to refresh', async () => {
    await logInteractions([{ platform: 'claude', timestamp: todayAt(0, 1) }]);
    await openAIActivity();
    await act(() => logInteractions([{ platform: 'qwen' }]));
    // Calls the handler directly, as the test has no pull gesture to perform.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Checked before settling: the indicator has to turn on with the pull itself, not with the
    // answer.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await settle();
    expect(row('Qwen')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('shows a record made while it is open in the list it shows, with no progress indicator while it reads', async () => {
    await logInteractions([{ platform: 'claude', timestamp: todayAt(0, 1) }]);
    const { registry } = await openAIActivity();
    // Kept to compare at the end: a list that was unmounted and mounted again would be another
    // instance.
    const list = screen.UNSAFE_getByType(FlatList).instance;
    // Set up after the first load, so the single held read is the one the new record causes.
    const release = holdDayReads();

    // Logged through the service from the screen's own registry, without any pull or press, so the
    // screen has to notice the record by itself.
    await act(() =>
      registry.get(AuditLogService).logInteraction(sampleInteraction({ platform: 'qwen' })),
    );
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // While the reload is held, the old list has to stay: no spinner, the earlier row present, the
    // new one not yet there.
    expect(row('Claude')).toBeTruthy();
    expect(queryRow('Qwen')).toBeNull();

    await act(async () => release());
    await settle();
    expect(row('Qwen')).toBeTruthy();
    expect(row('Claude')).toBeTruthy();
    // The same list, so where it was scrolled to stays.
    expect(screen.UNSAFE_getByType(FlatList).instance).toBe(list);
    jest.restoreAllMocks();
  });

  describe('while the first load is running', () => {
    let release: () => void;
    // The hold is in place before the screen opens and covers every day read, so nothing can fill
    // the list before release is called.
    beforeEach(() => {
      release = holdDayReads({ every: true });
    });
    afterEach(() => jest.restoreAllMocks());

    it('shows a progress indicator, then the list', async () => {
      await logInteractions([{ platform: 'claude' }]);
      await openAIActivity();
      expect(screen.getByRole('progressbar')).toBeTruthy();
      // Until the read answers, it is not known whether the day is empty, so the empty text must
      // not show yet.
      expect(screen.queryByText('No AI activity yet')).toBeNull();
      await act(async () => release());
      await settle();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(row('Claude')).toBeTruthy();
    });

    it('drops the list when the screen was left before it arrived', async () => {
      // Watches without silencing: an answer arriving for a screen already closed must not cause
      // an error to be logged.
      const errors = jest.spyOn(console, 'error');
      const { results } = await openAIActivity();
      fireEvent.press(screen.getByLabelText('Back'));
      await settle();
      await act(async () => release());
      await settle();
      // Leaving with Back gives one result with no address, unlike a row tap.
      expect(results).toEqual([undefined]);
      expect(errors).not.toHaveBeenCalled();
    });
  });
});

/**
 * setDate rolls over month ends: on 2 May, 3 days ago is setDate(-1), which is 29 April. It also
 * keeps the local hour where a clock change lies between.
 */
const daysAgoAt = (days: number, hours: number) => {
  const time = todayAt(hours, 0);
  time.setDate(time.getDate() - days);
  return time;
};

describe('AI activity of any day', () => {
  // Registers the details screen as well, so the info button has somewhere to go; openAIActivity
  // leaves it out.
  const openWithDetails = () =>
    renderPushedScreen('AIActivity', AIActivityScreen, {
      screens: { InteractionDetails: InteractionDetailsScreen },
    }).then(async (pushed) => {
      await settle();
      return pushed;
    });

  it('jumps to the nearest day with records either way, never past today', async () => {
    // Records lie 0, 3 and 9 days back, so each step has to jump over empty days and not move by
    // one.
    await logInteractions([
      { platform: 'claude', timestamp: daysAgoAt(3, 10) },
      { platform: 'qwen', timestamp: daysAgoAt(9, 10) },
      { platform: 'gemini', timestamp: todayAt(0, 1) },
    ]);
    await openAIActivity();
    // Looked up again on every call, because the enabled state changes with the day shown.
    const previous = () => screen.getByRole('button', { name: 'Previous day with activity' });
    const next = () => screen.getByRole('button', { name: 'Next day with activity' });
    expect(next()).toBeDisabled();
    expect(row('Gemini')).toBeTruthy();
    fireEvent.press(previous());
    await settle();
    expect(screen.getByText(dayLabel(daysAgoAt(3, 0), new Date()))).toBeTruthy();
    expect(row('Claude')).toBeTruthy();
    expect(queryRow('Gemini')).toBeNull();
    fireEvent.press(previous());
    await settle();
    expect(row('Qwen')).toBeTruthy();
    // Nothing is older than the record of 9 days ago, so the way back ends here.
    expect(previous()).toBeDisabled();
    fireEvent.press(next());
    await settle();
    expect(row('Claude')).toBeTruthy();
    fireEvent.press(next());
    await settle();
    expect(row('Gemini')).toBeTruthy();
    expect(next()).toBeDisabled();
  });

  it('goes from an empty day to today when no later day has records', async () => {
    await logInteractions([{ platform: 'claude', timestamp: daysAgoAt(5, 10) }]);
    // Opens directly on an empty day between the only record, 5 days back, and today.
    await renderPushedScreen('AIActivity', AIActivityScreen, {
      params: { day: formatLocalDate(daysAgoAt(2, 0)) },
    });
    await settle();
    // An empty past day has its own text; the one for today comes up after the step below.
    expect(screen.getByText('No AI activity on this day')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next day with activity' }));
    await settle();
    expect(screen.getByText('No AI activity yet')).toBeTruthy();
    // From today the step goes straight to the record 5 days back and doesn't stop at the empty
    // day it came from.
    fireEvent.press(screen.getByRole('button', { name: 'Previous day with activity' }));
    await settle();
    expect(row('Claude')).toBeTruthy();
  });

  it('keeps the day stepped to when a slow answer for the day it left comes in after it', async () => {
    await logInteractions([
      { platform: 'claude', timestamp: daysAgoAt(1, 10) },
      { platform: 'gemini', timestamp: todayAt(0, 1) },
    ]);
    const { registry } = await openAIActivity();
    // Holds only one read, and the next one is today's reload, so the order of the following two
    // actions matters.
    const release = holdDayReads();
    // Today's read after a new record is held back; yesterday's, asked for after it, answers.
    await act(() => registry.get(AuditLogService).logInteraction(sampleInteraction()));
    // Yesterday's read isn't held, so it is answered while today's is still open.
    fireEvent.press(screen.getByRole('button', { name: 'Previous day with activity' }));
    await settle();
    expect(row('Claude')).toBeTruthy();

    // Today's answer now comes in last. Were the latest answer simply shown, Gemini would replace
    // Claude.
    await act(async () => release());
    await settle();
    expect(row('Claude')).toBeTruthy();
    expect(queryRow('Gemini')).toBeNull();
    jest.restoreAllMocks();
  });

  it('shows the day chosen in the date picker, months back, and keeps the day shown on "Cancel"', async () => {
    const chosen = todayAt(11, 0);
    // Month and day are set in one call: on 31 March, going back a month alone would give 31
    // February, which rolls into March again. In January, month -1 is December of the year before.
    chosen.setMonth(chosen.getMonth() - 1, 3);
    await logInteractions([
      { platform: 'claude', timestamp: chosen },
      { platform: 'gemini', timestamp: todayAt(0, 1) },
    ]);
    await openAIActivity();
    const openPicker = () =>
      fireEvent.press(screen.getByRole('button', { name: /^Choose a day, / }));

    openPicker();
    expect(
      screen.getByRole('radio', { name: `Today, ${fullDayName(todayAt(12, 0))}` }),
    ).toBeChecked();
    // No day after today can be chosen, nor a later month shown.
    const tomorrow = todayAt(12, 0);
    tomorrow.setDate(tomorrow.getDate() + 1);
    // Tomorrow may fall in the next month and so not be drawn at all; that is why this is a query
    // and the check below is conditional.
    const later = screen.queryByRole('radio', { name: fullDayName(tomorrow) });
    if (later) expect(later).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();

    // One press is enough, as the chosen day is always the 3rd of the previous month.
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.press(screen.getByRole('radio', { name: fullDayName(chosen) }));
    expect(screen.getByRole('radio', { name: fullDayName(chosen) })).toBeChecked();
    // Picking a day only marks it; the list changes when "Show" is pressed.
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    await settle();
    const label = dayLabel(chosen, new Date());
    expect(screen.getByRole('button', { name: `Choose a day, ${label} shown` })).toBeTruthy();
    expect(row('Claude')).toBeTruthy();
    expect(queryRow('Gemini')).toBeNull();

    openPicker();
    // Reopened, the picker starts from the day being shown, in its month, so reaching today takes
    // "Next month" first.
    expect(screen.getByRole('radio', { name: fullDayName(chosen) })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.press(screen.getByRole('radio', { name: `Today, ${fullDayName(todayAt(12, 0))}` }));
    // Today was marked but not confirmed, so the list must still be that of the chosen day.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(row('Claude')).toBeTruthy();
  });

  describe('searched and filtered', () => {
    // One record on each of four days: Claude today, DeepSeek 1 day back, ChatGPT 2 and Gemini 5.
    // They are logged in another order, so the expected order has to come from the timestamps.
    beforeEach(() =>
      logInteractions([
        { platform: 'claude', url: 'https://claude.ai/', hasPII: true, timestamp: todayAt(0, 3) },
        { platform: 'chatgpt', model: 'gpt-4o', timestamp: daysAgoAt(2, 9) },
        {
          platform: 'gemini',
          url: 'https://gemini.google.com/app',
          hasPII: true,
          piiKinds: 'card',
          guardrailAction: 'block',
          timestamp: daysAgoAt(5, 9),
        },
        {
          platform: 'deepseek',
          url: 'https://chat.deepseek.com/',
          hasPII: true,
          piiKinds: 'email',
          piiAction: 'blocked',
          guardrailAction: 'block',
          isPrivate: true,
          timestamp: daysAgoAt(1, 9),
        },
      ]),
    );
    // Only used to tell record rows from other buttons; the order of the names has no effect.
    const NAMES = ['Claude', 'DeepSeek', 'ChatGPT', 'Gemini'];

    // Search ignores case and covers name, model and address. Outcome chips widen each other: "Not
    // sent" with "Flagged" shows both records. Search and chips narrow each other: "claude" with
    // "Flagged" shows none. DeepSeek has a guardrail "block" too, but counts as not sent and not
    // as flagged. After a platform is picked its chip reads "Platform: Gemini", and "All
    // platforms" lifts that filter while "Personal data" stays on.
    it.each([
      { search: 'claude', chips: [], shown: ['Claude'] },
      { search: 'GPT-4O', chips: [], shown: ['ChatGPT'] },
      { search: 'gemini.google', chips: [], shown: ['Gemini'] },
      { search: 'Deep', chips: [], shown: ['DeepSeek'] },
      { search: '100%', chips: [], shown: [] },
      { search: '', chips: ['Personal data'], shown: ['Claude', 'DeepSeek', 'Gemini'] },
      { search: '', chips: ['Not sent'], shown: ['DeepSeek'] },
      { search: '', chips: ['Flagged'], shown: ['Gemini'] },
      { search: '', chips: ['Not sent', 'Flagged'], shown: ['DeepSeek', 'Gemini'] },
      { search: '', chips: ['Sent'], shown: ['Claude', 'ChatGPT', 'Gemini'] },
      { search: '', chips: ['Private tabs'], shown: ['DeepSeek'] },
      { search: '', chips: ['Platform', 'Gemini'], shown: ['Gemini'] },
      {
        search: '',
        chips: ['Personal data', 'Platform', 'Gemini', 'Platform: Gemini', 'All platforms'],
        shown: ['Claude', 'DeepSeek', 'Gemini'],
      },
      { search: 'claude', chips: ['Flagged'], shown: [] },
    ])(
      'search "$search" with $chips shows $shown of every day, newest first',
      async ({ search, chips, shown }) => {
        await openAIActivity();
        fireEvent.changeText(screen.getByLabelText('Search AI activity'), search);
        for (const chip of chips) {
          // A chip can be a checkbox, a radio choice or a button, so the roles are tried in turn;
          // the last lookup throws if the name is on none of them.
          fireEvent.press(
            screen.queryByRole('checkbox', { name: chip }) ??
              screen.queryByRole('radio', { name: chip }) ??
              screen.getByRole('button', { name: chip }),
          );
          // Some chips in a case exist only after the one before was pressed, such as the choices
          // under "Platform".
          await settle();
        }
        await settle();
        const rows = screen.queryAllByRole('button', {
          name: new RegExp(`^(${NAMES.join('|')}), `),
        });
        // The platform name is the part of the label before the first comma.
        expect(rows.map((row) => (row.props.accessibilityLabel as string).split(',')[0])).toEqual(
          shown,
        );
        if (shown.length === 0) expect(screen.getByText('No matching records')).toBeTruthy();
      },
    );

    it('groups the matches by day under headers, and goes back to the day on "Clear filters"', async () => {
      await openAIActivity();
      // The screen's own title is a header too and is left out, so that only the day headers
      // remain.
      const dayHeaders = () =>
        screen
          .queryAllByRole('header')
          .map((header) => [header.props.children].flat().join(''))
          .filter((text) => text !== 'AI activity');
      expect(dayHeaders()).toEqual([]);
      fireEvent.press(screen.getByRole('checkbox', { name: 'Personal data' }));
      await settle();
      expect(screen.getByRole('checkbox', { name: 'Personal data' })).toBeChecked();
      expect(screen.getByRole('checkbox', { name: 'Flagged' })).not.toBeChecked();
      // ChatGPT's record, 2 days back, has no personal data, so its day gets no header at all.
      expect(dayHeaders()).toEqual(['Today', 'Yesterday', dayLabel(daysAgoAt(5, 0), new Date())]);
      fireEvent.press(screen.getByRole('button', { name: 'Clear filters' }));
      await settle();
      expect(screen.getByRole('checkbox', { name: 'Personal data' })).not.toBeChecked();
      expect(row('Claude')).toBeTruthy();
      // DeepSeek's record is from yesterday; its absence shows that the list is back to today
      // alone.
      expect(queryRow('DeepSeek')).toBeNull();
    });

    // The screen can be opened with a filter or a day already set. Each case matches a single
    // record, and none of them is today's.
    it.each([
      { params: { filter: { outcomes: ['not_sent'] } }, checked: 'Not sent', shown: 'DeepSeek' },
      { params: { filter: { kinds: ['card'] } }, checked: 'Card number', shown: 'Gemini' },
      { params: { filter: { platforms: ['chatgpt'] } }, checked: undefined, shown: 'ChatGPT' },
      { params: { day: formatLocalDate(daysAgoAt(5, 0)) }, checked: undefined, shown: 'Gemini' },
    ] as const)('opens with $params', async ({ params, checked, shown }) => {
      await renderPushedScreen('AIActivity', AIActivityScreen, { params });
      await settle();
      if (checked) expect(screen.getByRole('checkbox', { name: checked })).toBeChecked();
      // Matches the rows of all four records, so the length check also catches one that the filter
      // should have hidden.
      const rows = screen.getAllByRole('button', { name: new RegExp(`^(${NAMES.join('|')}), `) });
      expect(rows).toHaveLength(1);
      expect(row(shown)).toBeTruthy();
    });
  });

  it('marks the days that have records in the date picker', async () => {
    const marked = daysAgoAt(0, 8);
    // The 1st of this month is in the month the picker opens on and never after today, whatever
    // day the test runs.
    marked.setDate(1);
    await logInteractions([{ platform: 'claude', timestamp: marked }]);
    await openAIActivity();
    fireEvent.press(screen.getByRole('button', { name: /^Choose a day, / }));
    await settle();
    const first = fullDayName(marked);
    // On the 1st the marked day is today itself, and its label gains "Today, " in front.
    const isToday = marked.getDate() === new Date().getDate();
    expect(
      screen.getByRole('radio', { name: `${isToday ? 'Today, ' : ''}${first}, has AI activity` }),
    ).toBeTruthy();
    const second = daysAgoAt(0, 8);
    second.setDate(2);
    // Skipped while the 2nd at 8:00 is still to come, which includes the whole of the 1st.
    if (second.getTime() <= Date.now()) {
      expect(
        screen.getByRole('radio', { name: new RegExp(`${fullDayName(second)}$`) }),
      ).toBeTruthy();
    }
  });

  it('opens the details of a record from its info button, the row tap still opening the page', async () => {
    await logInteractions([
      {
        platform: 'claude',
        url: 'https://claude.ai/chat/7',
        timestamp: todayAt(9, 30),
        hasPII: true,
        piiKinds: 'email,phone',
        piiAction: 'masked',
        model: 'claude-sonnet-4',
        estimatedTokens: 42,
        estimatedCostUsd: 0.000126,
        guardrailAction: 'allow',
        bodyLength: 1840,
        redactedPrompt: 'Mail [EMAIL_1] or call [PHONE_1]',
      },
    ]);
    const { results } = await openWithDetails();
    // The time in the label tells apart the info buttons of several records of one platform.
    fireEvent.press(
      screen.getByRole('button', { name: `Details of Claude at ${formatTime(todayAt(9, 30))}` }),
    );
    await settle();
    // Each line is one label of name and value. The size is counted in units of 1024: 1840 / 1024
    // is 1.797, shown as 1.8 KB.
    for (const line of [
      `Time, ${formatDateTime(todayAt(9, 30))}`,
      'Platform, Claude',
      'Address, https://claude.ai/chat/7',
      'Model, claude-sonnet-4',
      'Estimated tokens, 42',
      'Estimated cost, $0.000126',
      'Guardrail, Allowed',
      'Personal data, E-mail address, Phone number',
      'What happened, Sent masked',
      'Body size, 1.8 KB',
      'Tab, Normal tab',
    ]) {
      expect(screen.getByLabelText(line)).toBeTruthy();
    }
    expect(screen.getByText('Mail [EMAIL_1] or call [PHONE_1]')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    // Back on the list, the same record's row is tapped: the label has to start with the name, so
    // the info button isn't hit.
    fireEvent.press(screen.getByLabelText(/^Claude, /));
    await settle();
    expect(results).toEqual(['https://claude.ai/chat/7']);
  });

  // The sizes sit at the edges of the format: 1 is singular, 1023 is still in bytes, 30 * 1024 has
  // no decimal, and 2,500,000 / 1,048,576 is 2.38, shown as 2.4 MB. A record without a guardrail
  // action reads "Not checked".
  it.each([
    {
      fields: { guardrailAction: 'block' },
      lines: ['Guardrail, Flagged by the guardrail', 'What happened, Sent'],
    },
    {
      fields: { guardrailAction: 'block', piiAction: 'blocked', isPrivate: true },
      lines: ['Guardrail, Flagged by the guardrail', 'What happened, Not sent', 'Tab, Private tab'],
    },
    {
      fields: { piiAction: 'notified', bodyLength: 1 },
      lines: ['Guardrail, Not checked', 'What happened, Sent, with a notice', 'Body size, 1 byte'],
    },
    { fields: { bodyLength: 1023 }, lines: ['Body size, 1023 bytes'] },
    { fields: { bodyLength: 2_500_000 }, lines: ['Body size, 2.4 MB'] },
    { fields: { bodyLength: 30 * 1024 }, lines: ['Body size, 30 KB'] },
  ] as const)('details in plain words: $lines', async ({ fields, lines }) => {
    await logInteractions([{ platform: 'claude', timestamp: todayAt(9, 30), ...fields }]);
    await openWithDetails();
    fireEvent.press(
      screen.getByRole('button', { name: `Details of Claude at ${formatTime(todayAt(9, 30))}` }),
    );
    await settle();
    for (const line of lines) expect(screen.getByLabelText(line)).toBeTruthy();
    // The stored words "block" and "blocked" must not reach the user in any of these cases.
    expect(screen.queryByText(/Blocked|block\b/)).toBeNull();
  });

  it.each([
    {
      name: 'was deleted after the list was read',
      // Empties the log behind the open list, so the row can still be tapped although its record
      // is gone.
      meanwhile: () => emptyAuditLog(),
      shown: RECORD_GONE,
    },
    {
      name: 'cannot be read',
      // The list and the details use different reads, so failing getInteraction once leaves the
      // list intact.
      meanwhile: async () => {
        jest.spyOn(console, 'warn').mockImplementation(() => {});
        jest
          .spyOn(AuditLogService.prototype, 'getInteraction')
          .mockRejectedValueOnce(new Error('disk I/O error'));
      },
      shown: "The activity log can't be read",
    },
  ])('says so where a record $name', async ({ meanwhile, shown }) => {
    await logInteractions([{ platform: 'claude', timestamp: todayAt(9, 30) }]);
    await openWithDetails();
    // Has to come between opening the list and tapping the info button; earlier, there would be no
    // row to tap.
    await act(meanwhile);
    fireEvent.press(
      screen.getByRole('button', { name: `Details of Claude at ${formatTime(todayAt(9, 30))}` }),
    );
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    // Neither message may come with the details of the record still shown beside it.
    expect(screen.queryByLabelText('Platform, Claude')).toBeNull();
    jest.restoreAllMocks();
  });
});
