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
import { dayLabel, fullDayName } from './ai_activity_format';
import { CLEAR_FAILED, AIActivityScreen } from './ai_activity_screen';
import { InteractionDetailsScreen, RECORD_GONE } from './interaction_details_screen';

const PII_ORANGE = buildLightTheme().app.pii;

/**
 * Holds the day reads of the log (the next one, or every one with `every`) until the returned
 * release is called.
 */
function holdDayReads({ every = false } = {}): () => void {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const read = AuditLogService.prototype.getStoredInteractionsOn;
  const spy = jest.spyOn(AuditLogService.prototype, 'getStoredInteractionsOn');
  const held = async function (this: AuditLogService, day: Date) {
    await gate;
    return read.call(this, day);
  };
  if (every) spy.mockImplementation(held);
  else spy.mockImplementationOnce(held);
  return release;
}

async function openAIActivity() {
  const pushed = await renderPushedScreen('AIActivity', AIActivityScreen);
  await settle();
  return pushed;
}

/** The glyph and colour of the icon at the start of the row whose label starts with `name`. */
function leadingIcon(name: string) {
  const row = screen.getByLabelText(new RegExp(`^${name}, `));
  const [icon] = row.findAll(
    (node) =>
      String(node.type) === 'Text' &&
      JSON.stringify(node.props.style).includes('material-community'),
  );
  const style = Object.assign({}, ...[icon!.props.style].flat(3)) as { color: string };
  return { glyph: [icon!.props.children].flat().join(''), color: style.color };
}
const glyph = (name: 'alert' | 'robot') =>
  String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name]));

async function chooseClear(answer: 'Cancel' | 'Clear') {
  fireEvent.press(screen.getByLabelText('More options'));
  const question = 'This will delete all recorded AI activity.';
  // The menu takes touches only once it has been measured and shown; a press before is lost.
  await waitFor(() => {
    if (!screen.queryByText(question)) fireEvent.press(screen.getByText('Clear AI activity…'));
    expect(screen.getByText('Clear AI activity?')).toBeTruthy();
  });
  expect(screen.getByText(question)).toBeTruthy();
  fireEvent.press(screen.getByText(answer));
  await settle();
  await waitFor(() => expect(screen.queryByText('Clear AI activity…')).toBeNull());
}

beforeEach(() => emptyAuditLog());

describe('AI activity screen', () => {
  it('shows the empty state when nothing was recorded today, and still offers clearing', async () => {
    await logInteractions([{ platform: 'claude', timestamp: new Date(Date.now() - 86_400_000) }]);
    await openAIActivity();
    expect(screen.getByText('No AI activity yet')).toBeTruthy();
    expect(screen.getByText('AI platform interactions will appear here')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

    await chooseClear('Clear');
    expect(await act(() => loggedRowCount())).toBe(0);
    expect(screen.getByText('No AI activity yet')).toBeTruthy();
  });

  it('lists today newest first with names, times, the PII and private badges and the state colours', async () => {
    await logInteractions([
      { platform: 'unknown', hasPII: false, timestamp: todayAt(0, 5), url: 'https://x.example/' },
      {
        platform: 'meta-ai',
        hasPII: true,
        isPrivate: true,
        timestamp: todayAt(7, 5),
        url: 'https://www.meta.ai/',
      },
    ]);
    await openAIActivity();
    const rows = screen.getAllByRole('button', { name: /^(Meta AI|unknown), / });
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Meta AI, PII, Private, https://www.meta.ai/, 07:05',
      'unknown, https://x.example/, 00:05',
    ]);
    expect(within(rows[0]!).getByText('PII')).toHaveStyle({ color: PII_ORANGE });
    expect(within(rows[1]!).queryByText('PII')).toBeNull();
    expect(within(rows[0]!).getByText('Private')).toBeTruthy();
    expect(within(rows[1]!).queryByText('Private')).toBeNull();
    expect(within(rows[0]!).getByText('07:05')).toBeTruthy();
    expect(within(rows[1]!).getByText('00:05')).toBeTruthy();
    expect(leadingIcon('Meta AI')).toEqual({ glyph: glyph('alert'), color: PII_ORANGE });
    expect(leadingIcon('unknown')).toEqual({ glyph: glyph('robot'), color: ACCENT });
  });

  it('clears the log only when the answer is "Clear", rows stamped later than now too', async () => {
    await logInteractions([
      { platform: 'claude', timestamp: todayAt(0, 1) },
      { platform: 'qwen', timestamp: new Date(Date.now() + 86_400_000) },
    ]);
    await openAIActivity();
    await chooseClear('Cancel');
    expect(screen.getByText('Claude')).toBeTruthy();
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
    const { results } = await openAIActivity();
    fireEvent.press(screen.getByText('Claude'));
    await settle();
    expect(results).toEqual([result]);
  });

  it('says so when the log could not be cleared, and keeps the list', async () => {
    await logInteractions([{ platform: 'claude' }]);
    await openAIActivity();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest
      .spyOn(AuditLogService.prototype, 'clearAll')
      .mockRejectedValueOnce(new Error('disk I/O error'));
    await chooseClear('Clear');
    expect(screen.getByText(CLEAR_FAILED)).toBeTruthy();
    expect(screen.getByText('Claude')).toBeTruthy();
    expect(warn).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });

  describe('over a log that cannot be read', () => {
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    it.each([
      { name: 'fails', answer: () => Promise.reject(new Error('file is not a database')) },
      { name: 'never answers', answer: () => new Promise<never>(() => {}) },
    ])('says so when the read $name, and reads again on Retry', async ({ answer }) => {
      await logInteractions([{ platform: 'claude' }]);
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
      jest
        .spyOn(AuditLogService.prototype, 'getStoredInteractionsOn')
        .mockImplementationOnce(answer);
      await openAIActivity();
      act(() => jest.advanceTimersByTime(READ_TIMEOUT_MS));
      await settle();
      expect(screen.getByText("The activity log can't be read")).toBeTruthy();
      expect(screen.queryByRole('progressbar')).toBeNull();

      fireEvent.press(screen.getByText('Retry'));
      await settle();
      expect(screen.queryByText("The activity log can't be read")).toBeNull();
      expect(screen.getByText('Claude')).toBeTruthy();
    });
  });

  it('picks up new records on pull to refresh', async () => {
    await logInteractions([{ platform: 'claude', timestamp: todayAt(0, 1) }]);
    await openAIActivity();
    await act(() => logInteractions([{ platform: 'qwen' }]));
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await settle();
    expect(screen.getByText('Qwen')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('shows a record made while it is open in the list it shows, with no progress indicator while it reads', async () => {
    await logInteractions([{ platform: 'claude', timestamp: todayAt(0, 1) }]);
    const { registry } = await openAIActivity();
    const list = screen.UNSAFE_getByType(FlatList).instance;
    const release = holdDayReads();

    await act(() =>
      registry.get(AuditLogService).logInteraction(sampleInteraction({ platform: 'qwen' })),
    );
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Claude')).toBeTruthy();
    expect(screen.queryByText('Qwen')).toBeNull();

    await act(async () => release());
    await settle();
    expect(screen.getByText('Qwen')).toBeTruthy();
    expect(screen.getByText('Claude')).toBeTruthy();
    // The same list, so where it was scrolled to stays.
    expect(screen.UNSAFE_getByType(FlatList).instance).toBe(list);
    jest.restoreAllMocks();
  });

  describe('while the first load is running', () => {
    let release: () => void;
    beforeEach(() => {
      release = holdDayReads({ every: true });
    });
    afterEach(() => jest.restoreAllMocks());

    it('shows a progress indicator, then the list', async () => {
      await logInteractions([{ platform: 'claude' }]);
      await openAIActivity();
      expect(screen.getByRole('progressbar')).toBeTruthy();
      expect(screen.queryByText('No AI activity yet')).toBeNull();
      await act(async () => release());
      await settle();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByText('Claude')).toBeTruthy();
    });

    it('drops the list when the screen was left before it arrived', async () => {
      const errors = jest.spyOn(console, 'error');
      const { results } = await openAIActivity();
      fireEvent.press(screen.getByLabelText('Back'));
      await settle();
      await act(async () => release());
      await settle();
      expect(results).toEqual([undefined]);
      expect(errors).not.toHaveBeenCalled();
    });
  });
});

const yesterdayAt = (hours: number) => {
  const time = todayAt(hours, 0);
  time.setDate(time.getDate() - 1);
  return time;
};

describe('AI activity of any day', () => {
  const openWithDetails = () =>
    renderPushedScreen('AIActivity', AIActivityScreen, {
      screens: { InteractionDetails: InteractionDetailsScreen },
    }).then(async (pushed) => {
      await settle();
      return pushed;
    });

  it('steps to the day before and back, never past today', async () => {
    await logInteractions([
      { platform: 'claude', timestamp: yesterdayAt(10) },
      { platform: 'gemini', timestamp: todayAt(0, 1) },
    ]);
    await openAIActivity();
    expect(screen.getByRole('button', { name: 'Next day' })).toBeDisabled();
    expect(screen.getByText('Gemini')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Previous day' }));
    await settle();
    expect(screen.getByText('Yesterday')).toBeTruthy();
    expect(screen.getByText('Claude')).toBeTruthy();
    expect(screen.queryByText('Gemini')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Previous day' }));
    await settle();
    expect(screen.getByText('No AI activity on this day')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next day' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next day' }));
    await settle();
    expect(screen.getByText('Gemini')).toBeTruthy();
  });

  it('keeps the day stepped to when a slow answer for the day it left comes in after it', async () => {
    await logInteractions([
      { platform: 'claude', timestamp: yesterdayAt(10) },
      { platform: 'gemini', timestamp: todayAt(0, 1) },
    ]);
    const { registry } = await openAIActivity();
    const release = holdDayReads();
    // Today's read after a new record is held back; yesterday's, asked for after it, answers.
    await act(() => registry.get(AuditLogService).logInteraction(sampleInteraction()));
    fireEvent.press(screen.getByRole('button', { name: 'Previous day' }));
    await settle();
    expect(screen.getByText('Claude')).toBeTruthy();

    await act(async () => release());
    await settle();
    expect(screen.getByText('Claude')).toBeTruthy();
    expect(screen.queryByText('Gemini')).toBeNull();
    jest.restoreAllMocks();
  });

  it('shows the day chosen in the date picker, months back, and keeps the day shown on "Cancel"', async () => {
    const chosen = todayAt(11, 0);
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
    const later = screen.queryByRole('radio', { name: fullDayName(tomorrow) });
    if (later) expect(later).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.press(screen.getByRole('radio', { name: fullDayName(chosen) }));
    expect(screen.getByRole('radio', { name: fullDayName(chosen) })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    await settle();
    const label = dayLabel(chosen, new Date());
    expect(screen.getByRole('button', { name: `Choose a day, ${label} shown` })).toBeTruthy();
    expect(screen.getByText('Claude')).toBeTruthy();
    expect(screen.queryByText('Gemini')).toBeNull();

    openPicker();
    expect(screen.getByRole('radio', { name: fullDayName(chosen) })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.press(screen.getByRole('radio', { name: `Today, ${fullDayName(todayAt(12, 0))}` }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.getByText('Claude')).toBeTruthy();
  });

  it.each([
    { search: 'claude', chips: [], shown: ['Claude'] },
    { search: 'GPT-4O', chips: [], shown: ['ChatGPT'] },
    { search: 'gemini.google', chips: [], shown: ['Gemini'] },
    { search: '', chips: ['Personal data'], shown: ['Claude', 'Gemini'] },
    { search: '', chips: ['Blocked'], shown: ['Gemini'] },
    { search: 'claude', chips: ['Blocked'], shown: [] },
  ])('search "$search" with $chips shows $shown', async ({ search, chips, shown }) => {
    await logInteractions([
      { platform: 'claude', url: 'https://claude.ai/', hasPII: true, timestamp: todayAt(0, 3) },
      { platform: 'chatgpt', model: 'gpt-4o', timestamp: todayAt(0, 2) },
      {
        platform: 'gemini',
        url: 'https://gemini.google.com/app',
        hasPII: true,
        guardrailAction: 'block',
        timestamp: todayAt(0, 1),
      },
    ]);
    await openAIActivity();
    fireEvent.changeText(screen.getByPlaceholderText('Search platform, address or model'), search);
    for (const chip of chips) fireEvent.press(screen.getByText(chip));
    await settle();
    const names = ['Claude', 'ChatGPT', 'Gemini'].filter((name) => screen.queryByText(name));
    expect(names).toEqual(shown);
    if (shown.length === 0) expect(screen.getByText('No matching records')).toBeTruthy();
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
        bodyLength: 512,
        redactedPrompt: 'Mail [EMAIL_1] or call [PHONE_1]',
      },
    ]);
    const { results } = await openWithDetails();
    fireEvent.press(screen.getByRole('button', { name: 'Details of Claude at 09:30' }));
    await settle();
    for (const line of [
      'Platform, Claude',
      'Address, https://claude.ai/chat/7',
      'Model, claude-sonnet-4',
      'Estimated tokens, 42',
      'Estimated cost, $0.000126',
      'Guardrail, allow',
      'Personal data, E-mail address, Phone number',
      'What happened, Sent masked',
      'Body size, 512 bytes',
    ]) {
      expect(screen.getByLabelText(line)).toBeTruthy();
    }
    expect(screen.getByText('Mail [EMAIL_1] or call [PHONE_1]')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    fireEvent.press(screen.getByLabelText(/^Claude, /));
    await settle();
    expect(results).toEqual(['https://claude.ai/chat/7']);
  });

  it.each([
    {
      name: 'was deleted after the list was read',
      meanwhile: () => emptyAuditLog(),
      shown: RECORD_GONE,
    },
    {
      name: 'cannot be read',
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
    await act(meanwhile);
    fireEvent.press(screen.getByRole('button', { name: 'Details of Claude at 09:30' }));
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByLabelText('Platform, Claude')).toBeNull();
    jest.restoreAllMocks();
  });
});
