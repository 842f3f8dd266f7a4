/*
 * Renders the dashboard against the audit log and stored settings, then checks its totals, chips,
 * weekly chart, switches, error states and links into AI activity. Most cases first log records,
 * then open the screen through one helper that stores settings, renders and waits for pending
 * work; the order matters, because the first load counts what is already in the log. The render
 * helper hands back the screen's own services, so a case can write through the instance the screen
 * listens to, or past it. Tiles are found and read by their accessibility names. Storage, log and
 * mocks are reset around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl } from 'react-native';

import {
  emptyAuditLog,
  logInteractions,
  sampleInteraction,
  todayAt,
} from '../../../test/support/audit_fixtures';
import { renderPushedScreen, settle } from '../../../test/support/render_pushed_screen';
import { openView } from '../../../test/support/shield_setup';
import { buildLightTheme } from '../../core/app_theme';
import { formatDayLong } from '../../core/date_time_format';
import type { AIInteractionFields } from '../../models/ai_interaction';
import { AuditDatabaseSlot, AuditLogService } from '../audit_log_service';
import { ShieldService } from '../shield_service';
import { AIActivityScreen } from './ai_activity_screen';
import { scaleTop } from './dashboard_week_chart';
import { ShieldDashboardScreen } from './shield_dashboard_screen';
import { REREAD_INTERVAL_MS } from './use_audit_read';

/**
 * Both greys and oranges compared below come from the light theme, so a colour check on the PII
 * tile holds only in cases opened without the dark flag.
 */
const { inactive: NEUTRAL_GREY, pii: PII_ORANGE } = buildLightTheme().app;

/**
 * Opens the dashboard as a pushed screen and waits until it has settled. `screens` adds routes the
 * dashboard may lead to. The returned object carries what cases need afterwards: `registry` for
 * the live services, `settings`, `notices`, and `results` for what the screen was closed with.
 */
async function openDashboard(
  stored: Record<string, string> = {},
  dark = false,
  screens?: Record<string, ComponentType>,
) {
  // The settings go into storage before the render, so the screen starts from them instead of
  // changing over to them later.
  await AsyncStorage.multiSet(Object.entries(stored));
  const pushed = await renderPushedScreen('ShieldDashboard', ShieldDashboardScreen, {
    dark,
    screens,
  });
  await settle();
  return pushed;
}

/** A figure's tile, named by its value and its label ("3 PII Alerts"). */
const tileName = (label: string) => new RegExp(`^.+ ${label.replace(/\./g, '\\.')}$`);
/**
 * Throws when no tile or more than one matches, so finding the tile is itself a check. The pattern
 * is anchored at both ends and needs some value before the label; dots are escaped for labels such
 * as "Est. cost".
 */
const tile = (label: string) => screen.getByLabelText(tileName(label));
/**
 * The variant for asserting absence: it gives null where `tile` would throw.
 */
const queryTile = (label: string) => screen.queryByLabelText(tileName(label));
/** The text of the value a tile shows, which its name starts with. */
const tileValue = (label: string) => {
  // Cuts the label and the space before it off the name, then looks up the rest as text inside the
  // tile. For "3 PII Alerts" the label has 10 characters, so the last 11 go and "3" is left. The
  // lookup throws if the value drawn differs from the value spoken, so both are held together.
  const found = tile(label);
  const value = String(found.props.accessibilityLabel).slice(0, -label.length - 1);
  return within(found).getByText(value);
};
/**
 * The three values come as strings in a fixed order: platforms, prompts, alerts. The expected
 * arrays in the cases rely on it.
 */
const tileValues = () =>
  ['Platforms', 'Prompts', 'PII Alerts'].map((label) => tileValue(label).props.children);
/**
 * Looked up anew on each use, since `refreshing` has to be read from the latest render. Cases call
 * its `onRefresh` directly in place of a pull gesture.
 */
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

// Settings and records outlive a render, so both are emptied here; a leftover record would shift
// the totals of the next case.
beforeEach(async () => {
  await AsyncStorage.clear();
  await emptyAuditLog();
});

// Several cases spy on service prototypes, which every later instance shares. Without restoring
// them a forced failure would carry over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('shield dashboard', () => {
  // The one record is 24 hours old, so the log is not empty: the zeros show that the totals count
  // today only.
  it('shows zero totals in grey and the empty box when nothing was seen today', async () => {
    await logInteractions([{ platform: 'claude', timestamp: new Date(Date.now() - 86_400_000) }]);
    await openDashboard();
    expect(screen.getByLabelText('Shield Active')).toBeTruthy();
    expect(tileValues()).toEqual(['0', '0', '0']);
    expect(tileValue('PII Alerts')).toHaveStyle({ color: NEUTRAL_GREY });
    expect(screen.getByRole('header', { name: 'DETECTED TODAY' })).toBeTruthy();
    expect(screen.getByText('No AI activity detected yet')).toBeTruthy();
    expect(refreshControl().props.refreshing).toBe(false);
  });

  // Builds a record of today at a full hour. `fields` is spread last, so a timestamp given there
  // would replace the hour.
  const at = (hours: number, fields: Partial<AIInteractionFields>) => ({
    timestamp: todayAt(hours, 0),
    ...fields,
  });
  // The third case shows how chips are ordered: "claude" is logged at 9 and again at 12, and its
  // newest record puts it ahead of 11 and 10. Four prompts on three platforms give the totals 3
  // and 4, with one chip for both Claude prompts.
  it.each([
    {
      case: 'one PII alert in orange',
      records: [at(9, { platform: 'claude', hasPII: true }), at(10, { platform: 'claude' })],
      totals: ['1', '2', '1'],
      piiColor: PII_ORANGE,
      chips: ['Claude'],
    },
    {
      case: 'three prompts on one platform as one platform and one chip',
      records: [
        at(9, { platform: 'gemini' }),
        at(10, { platform: 'gemini' }),
        at(11, { platform: 'gemini' }),
      ],
      totals: ['1', '3', '0'],
      piiColor: NEUTRAL_GREY,
      chips: ['Gemini'],
    },
    {
      case: 'chips newest first, an unknown identifier unchanged',
      records: [
        at(9, { platform: 'claude' }),
        at(10, { platform: 'my-local-llm' }),
        at(11, { platform: 'openai-api' }),
        at(12, { platform: 'claude' }),
      ],
      totals: ['3', '4', '0'],
      piiColor: NEUTRAL_GREY,
      chips: ['Claude', 'OpenAI API', 'my-local-llm'],
    },
  ])('shows $case', async ({ records, totals, piiColor, chips }) => {
    await logInteractions(records);
    await openDashboard();
    expect(tileValues()).toEqual(totals);
    expect(tileValue('PII Alerts')).toHaveStyle({ color: piiColor });
    // Matches come in the order they are rendered, so comparing the whole list checks the order of
    // the chips and that no platform has two.
    const chipTexts = screen.getAllByText(/^(Claude|Gemini|OpenAI API|my-local-llm)$/);
    expect(chipTexts.map((chip) => chip.props.children)).toEqual(chips);
    expect(screen.queryByText('No AI activity detected yet')).toBeNull();
  });

  // Covers no line at all for zero, the singular for one and the plural for two.
  it.each([
    { privateRecords: 0, line: null },
    { privateRecords: 1, line: '1 prompt today was made in a private tab' },
    { privateRecords: 2, line: '2 prompts today were made in private tabs' },
  ])('says how many prompts came from private tabs: $privateRecords', async (row) => {
    // Private prompts are logged at 9, 10 and so on, after one ordinary prompt at 8. With two
    // private ones the Prompts tile must read 3 while the line says 2, so private prompts are part
    // of the total and the ordinary one is left out of the line.
    const privateOnes = Array.from({ length: row.privateRecords }, (_, index) =>
      at(9 + index, { platform: 'claude', isPrivate: true }),
    );
    await logInteractions([at(8, { platform: 'claude' }), ...privateOnes]);
    await openDashboard();
    expect(tileValue('Prompts').props.children).toBe(String(1 + row.privateRecords));
    if (row.line) expect(screen.getByText(row.line)).toBeTruthy();
    else expect(screen.queryByText(/private tab/)).toBeNull();
  });

  it.each([
    [false, '#FFFFFF', '#DADCE0'],
    [true, '#35363A', '#5F6368'],
  ])(
    'draws the tiles on the surface of the theme (dark %s)',
    async (dark, backgroundColor, borderColor) => {
      // No records are needed: once loaded, the tiles are drawn with zeros as well.
      await openDashboard({}, dark);
      expect(tile('Prompts')).toHaveStyle({
        backgroundColor,
        borderColor,
        borderWidth: 0.5,
      });
    },
  );

  // Pausing affects the status and its hint, not the figures: the record logged before opening
  // still has its chip. Switching on must reach both the live settings object and storage, where
  // the value is kept as the string "true".
  it('reads "Shield Paused" while monitoring is off, still showing the totals, until switched on', async () => {
    await logInteractions([{ platform: 'poe' }]);
    const { settings } = await openDashboard({ monitoring_enabled: 'false' });
    expect(screen.getByLabelText('Shield Paused')).toBeTruthy();
    expect(screen.getByText('Toggle the switch to resume monitoring')).toBeTruthy();
    expect(screen.getByText('Poe')).toBeTruthy();
    const titleSwitch = screen.getByRole('switch', { name: 'AI Monitoring' });
    expect(titleSwitch).not.toBeChecked();

    fireEvent.press(titleSwitch);
    await settle();
    expect(settings.monitoringEnabled).toBe(true);
    expect(await AsyncStorage.getItem('monitoring_enabled')).toBe('true');
    expect(screen.getByLabelText('Shield Active')).toBeTruthy();
    expect(screen.getByText('Monitoring AI interactions & scanning for PII')).toBeTruthy();
  });

  // One row serves both modes and its accessibility name changes with the mode, so after a press
  // it has to be found under its other name. Metadata is the unchecked state, redacted the checked
  // one.
  it('switches the capture mode from metadata to redacted and back', async () => {
    await openDashboard({ capture_mode: 'metadata' });
    const metadataRow = 'Metadata Only, Only URL, platform, and timing data captured';
    const redactedRow = 'Redacted Content, Prompt content captured with PII redacted';
    expect(screen.getByLabelText(metadataRow)).not.toBeChecked();

    fireEvent.press(screen.getByLabelText(metadataRow));
    await settle();
    expect(await AsyncStorage.getItem('capture_mode')).toBe('redacted');
    expect(screen.getByLabelText(redactedRow)).toBeChecked();

    fireEvent.press(screen.getByLabelText(redactedRow));
    await settle();
    expect(await AsyncStorage.getItem('capture_mode')).toBe('metadata');
  });

  // The fixture writes past the service instance the screen listens to, so nothing tells the
  // screen to read again and the totals stay at zero until the pull.
  it('shows records its own service did not write only after a pull to refresh', async () => {
    await openDashboard();
    await logInteractions([{ platform: 'grok', hasPII: true }]);
    await settle();
    expect(tileValues()).toEqual(['0', '0', '0']);

    // The press runs in a synchronous `act`, so the spinner can be seen before the read ends;
    // `settle` then lets the read finish and the spinner go.
    act(() => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    await settle();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(tileValues()).toEqual(['1', '1', '1']);
    expect(screen.getByText('Grok')).toBeTruthy();
  });

  // Here the record goes through the registry's own service, which the screen follows. The totals
  // change without the refresh spinner, which is kept for a pull by the user.
  it('shows a prompt recorded while it is open, with no refresh', async () => {
    const { registry } = await openDashboard();
    await act(() =>
      registry.get(AuditLogService).logInteraction(sampleInteraction({ platform: 'grok' })),
    );
    await settle();
    expect(tileValues()).toEqual(['1', '1', '0']);
    expect(screen.getByText('Grok')).toBeTruthy();
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('names the sites of the pages the shield could not start on', async () => {
    const { registry } = await openDashboard();
    expect(screen.queryByText(/^The shield could not start/)).toBeNull();
    const shield = registry.get(ShieldService);
    // The interceptor has to be loaded before scripts are asked for, because the secret is read
    // out of the generated script text.
    await act(() => shield.loadInterceptorJs());
    const secret = /"secret":"(\w+)"/.exec(shield.userScriptsFor('tab-1')[0]!)![1];
    // The view uses the same tab id as the script above, so the secret passed as the first
    // argument belongs to this tab.
    const page = openView(shield, false, 'tab-1');
    // The hosts carry a "www" and a "shop" prefix, yet the message names example.org and
    // example.net: sites are listed, not full hosts.
    for (const url of ['https://www.example.org/', 'https://shop.example.net/']) {
      act(() => page.call('onShieldStart', [secret, 'entry taken'], { url }));
    }
    expect(
      screen.getByText('The shield could not start on pages of example.org, example.net'),
    ).toBeTruthy();
  });

  // A single record is too small to move the size from 0.0 MB, so the record count is what shows
  // that the row followed the write.
  it('shows the log’s size against its ceiling, and follows a record written', async () => {
    const { registry } = await openDashboard();
    expect(screen.getByLabelText('Log size, 0.0 MB of 100 MB, 0 of 200,000 records')).toBeTruthy();
    await act(() =>
      registry.get(AuditLogService).logInteraction(sampleInteraction({ platform: 'grok' })),
    );
    await settle();
    expect(
      screen.getByLabelText(/^Log size, 0\.0 MB of 100 MB, 1 of 200,000 records$/),
    ).toBeTruthy();
  });

  describe('over a burst of records', () => {
    afterEach(() => jest.useRealTimers());

    it('reads once at the first and once more when the interval is over', async () => {
      // `setImmediate` and `nextTick` stay real, because asynchronous work waiting on them would
      // otherwise stand still together with the faked clock. The re-read interval then passes only
      // when the test advances it.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
      // The spy has no replacement, so it counts reads while the real method still runs. It is set
      // before opening in order to count the first load.
      const reads = jest.spyOn(AuditLogService.prototype, 'getTodayStats');
      const { registry } = await openDashboard();
      expect(reads).toHaveBeenCalledTimes(1);
      const audit = registry.get(AuditLogService);
      // Twenty writes lead to one read at once, which makes two with the first load; the rest wait
      // for the interval to end.
      await act(async () => {
        for (let i = 0; i < 20; i++) await audit.logInteraction(sampleInteraction());
      });
      await settle();
      expect(reads).toHaveBeenCalledTimes(2);

      act(() => jest.advanceTimersByTime(REREAD_INTERVAL_MS));
      await settle();
      // The read at the end of the interval picks up what the early one missed, so the tile shows
      // all 20.
      expect(reads).toHaveBeenCalledTimes(3);
      expect(tileValue('Prompts').props.children).toBe('20');
      // Ten more intervals without a new record bring no further read: the screen does not poll.
      act(() => jest.advanceTimersByTime(10 * REREAD_INTERVAL_MS));
      await settle();
      expect(reads).toHaveBeenCalledTimes(3);
    });
  });

  it('says the log cannot be read when a refresh fails, keeping the last totals, until a retry reads it', async () => {
    await logInteractions([{ platform: 'qwen' }]);
    await openDashboard();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Set after opening, so the first load succeeds and leaves totals to keep. Only the next read
    // fails; the one after it reaches the real method, which is what lets Retry succeed.
    jest
      .spyOn(AuditLogService.prototype, 'getTodayStats')
      .mockRejectedValueOnce(new Error('database is locked'));

    act(() => refreshControl().props.onRefresh());
    await settle();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(screen.getByText("The activity log can't be read")).toBeTruthy();
    expect(screen.queryByLabelText('Shield Active')).toBeNull();
    expect(tileValues()).toEqual(['1', '1', '0']);
    expect(warn).toHaveBeenCalledTimes(1);

    // A second record is added while the error is shown, so a prompt total of 2 after Retry proves
    // a fresh read and not the kept figures.
    await logInteractions([{ platform: 'qwen' }]);
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByLabelText('Shield Active')).toBeTruthy();
    expect(tileValues()).toEqual(['1', '2', '0']);
    jest.restoreAllMocks();
  });

  it('never says "Shield Active" over a log that cannot be read, and counts unsaved records', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    // Unlike the case above, the database fails on each request, from the first load on. There are
    // no earlier totals to keep, so the tiles are missing altogether.
    jest
      .spyOn(AuditDatabaseSlot.prototype, 'get')
      .mockRejectedValue(new Error('database disk image is malformed'));
    const { registry } = await openDashboard();
    expect(screen.getByText("The activity log can't be read")).toBeTruthy();
    expect(screen.queryByLabelText('Shield Active')).toBeNull();
    expect(queryTile('Prompts')).toBeNull();

    const audit = registry.get(AuditLogService);
    // Both writes may reject, and the rejection is swallowed because the case is about the count
    // the screen shows, which must reach 2.
    for (const platform of ['claude', 'qwen']) {
      await act(() => audit.logInteraction(sampleInteraction({ platform })).catch(() => undefined));
    }
    expect(screen.getByText('2 records of this session could not be saved')).toBeTruthy();
  });

  describe('while the first load is running', () => {
    // Assigned inside the promise executor, which runs at once, so it is set before any test in
    // this block calls it.
    let release: () => void;
    beforeEach(() => {
      const gate = new Promise<void>((resolve) => (release = resolve));
      // The real method is kept before the spy takes its place. Looking it up on the prototype
      // inside the replacement would find the replacement and recurse.
      const read = AuditLogService.prototype.getTodayStats;
      jest.spyOn(AuditLogService.prototype, 'getTodayStats').mockImplementation(async function (
        this: AuditLogService,
      ) {
        // Holds each read until the test calls `release`, then runs the real one on the same
        // instance. The replacement is a `function` and not an arrow, so that `this` is that
        // instance.
        await gate;
        return read.call(this);
      });
    });
    afterEach(() => jest.restoreAllMocks());

    // While the totals are unknown the screen must not claim there was no activity, so the empty
    // box waits for the read. The status and the privacy settings do not depend on it and are
    // there from the start.
    it('shows neither tiles nor the empty box, and no spinner', async () => {
      await openDashboard();
      expect(screen.getByLabelText('Shield Active')).toBeTruthy();
      expect(screen.getByRole('header', { name: 'PRIVACY SETTINGS' })).toBeTruthy();
      expect(queryTile('Prompts')).toBeNull();
      expect(screen.queryByText('No AI activity detected yet')).toBeNull();
      expect(refreshControl().props.refreshing).toBe(false);
      await act(async () => release());
      await settle();
      expect(screen.getByText('No AI activity detected yet')).toBeTruthy();
    });

    it('drops the result when the screen was left before it arrived', async () => {
      // Watches for errors reported when the late result meets a screen that is gone. It is set
      // before opening so that the whole run is covered.
      const errors = jest.spyOn(console, 'error');
      const { results } = await openDashboard();
      fireEvent.press(screen.getByLabelText('Back'));
      await settle();
      // Leaving by "Back" closes the screen without a result, and it happens while the read is
      // still held.
      expect(results).toEqual([undefined]);

      await act(async () => release());
      await settle();
      expect(errors).not.toHaveBeenCalled();
      expect(queryTile('Prompts')).toBeNull();
    });
  });
});

/**
 * Steps back by calendar days at half past midnight, not by multiples of 24 hours. `setDate`
 * accepts zero and negative days and rolls into the month before: two days before 1 March in a
 * common year is day -1, which is 27 February.
 */
const daysAgo = (days: number) => {
  const time = todayAt(0, 30);
  time.setDate(time.getDate() - days);
  return time;
};

describe('dashboard figures of today and the week', () => {
  it('counts as "Not sent" only prompts that did not leave, and a flagged prompt that left as "Flagged"', async () => {
    // The first record was flagged but left, so it is the one "Flagged". The second and third were
    // blocked for personal data, so both are "Not sent", and the third is not counted as flagged
    // although the guardrail flagged it too. The fourth is neither. The cost adds 0.50 and 0.25,
    // so a prompt that did not leave still counts towards it.
    await logInteractions([
      { timestamp: todayAt(0, 1), guardrailAction: 'block', estimatedCostUsd: 0.5 },
      {
        timestamp: todayAt(0, 2),
        hasPII: true,
        piiKinds: 'email,api_key',
        piiAction: 'blocked',
        estimatedCostUsd: 0.25,
      },
      { timestamp: todayAt(0, 3), guardrailAction: 'block', piiAction: 'blocked' },
      { timestamp: todayAt(0, 4), hasPII: true, piiKinds: 'email,us_ssn' },
    ]);
    await openDashboard();
    expect(tileValue('Not sent').props.children).toBe('2');
    expect(tileValue('Flagged').props.children).toBe('1');
    expect(screen.queryByText(/Blocked/)).toBeNull();
    expect(tileValue('Est. cost').props.children).toBe('$0.75');
    // "email" occurs in two records, but `getByText` throws on two matches, so each kind must be
    // listed once.
    for (const kind of ['E-mail address', 'API key', 'US social security number']) {
      expect(screen.getByText(kind)).toBeTruthy();
    }
  });

  it('charts a week of counts as a table of days, over a scale, today marked', async () => {
    // Rows run from the oldest day to today: three empty days, 61 prompts three days ago, two
    // prompts with one alert, an empty yesterday, then today. The alert of nine days ago lies
    // outside the week and must not appear in a row.
    await logInteractions([
      ...Array.from({ length: 61 }, () => ({ timestamp: daysAgo(3) })),
      { timestamp: daysAgo(2), hasPII: true, piiKinds: 'iban' },
      { timestamp: daysAgo(2) },
      { timestamp: daysAgo(9), hasPII: true },
      { timestamp: todayAt(0, 1), hasPII: true },
    ]);
    await openDashboard();
    // The IBAN was found two days ago; the list of kinds covers today only.
    expect(screen.queryByText('IBAN')).toBeNull();
    const rows = within(screen.getByLabelText('Last 7 days')).getAllByRole('row');
    // The day in front of the counts depends on when the test runs, so it is cut off here; the
    // full name is checked for today's row alone.
    expect(rows.map((row) => String(row.props.accessibilityLabel).replace(/^.*: /, ''))).toEqual([
      ...Array(3).fill('0 prompts, 0 personal data alerts'),
      '61 prompts, 0 personal data alerts',
      '2 prompts, 1 personal data alert',
      '0 prompts, 0 personal data alerts',
      '1 prompt, 1 personal data alert',
    ]);
    expect(rows.at(-1)!.props.accessibilityLabel).toBe(
      `Today, ${formatDayLong(todayAt(0, 0))}: 1 prompt, 1 personal data alert`,
    );
    expect(within(rows.at(-1)!).getByText('Today')).toBeTruthy();
    // The values are written beside their bars, and a scale up to a round number.
    expect(within(rows[3]!).getByText('61')).toBeTruthy();
    // Drawn only: a screen reader has the counts in the table.
    const hidden = { includeHiddenElements: true };
    // The busiest day has 61 prompts, so the scale ends at 100 with its middle at 50. Both are
    // hidden from accessibility, and the query skips such elements unless told to include them.
    expect(screen.getByText('100', hidden)).toBeTruthy();
    expect(screen.getByText('50', hidden)).toBeTruthy();
  });

  // The top is not below the busiest day and is 1, 2 or 5 times a power of ten: 4 goes up to 5, 61
  // to 100 and 120 to 200, while 500 stays. A week without prompts still gets a top of 1.
  it.each([
    [0, 1],
    [1, 1],
    [4, 5],
    [61, 100],
    [120, 200],
    [500, 500],
  ])('scales a busiest day of %i to %i', (most, top) => {
    expect(scaleTop(most)).toBe(top);
  });

  it('says when no personal data was seen today', async () => {
    await logInteractions([{ timestamp: todayAt(0, 1) }]);
    await openDashboard();
    expect(screen.getByText('No personal data seen today')).toBeTruthy();
    expect(tileValue('Est. cost').props.children).toBe('$0.00');
  });
});

describe('the dashboard leads to AI activity', () => {
  // The DeepSeek record is two days old and the others are of today, which lets the cases tell a
  // list of today from one that reaches further back.
  beforeEach(() =>
    logInteractions([
      { platform: 'claude', timestamp: todayAt(0, 1), hasPII: true, piiKinds: 'email' },
      { platform: 'gemini', timestamp: todayAt(0, 2), piiAction: 'blocked', hasPII: true },
      { platform: 'qwen', timestamp: todayAt(0, 3), isPrivate: true },
      { platform: 'deepseek', timestamp: daysAgo(2), guardrailAction: 'block' },
    ]),
  );
  const openWithActivity = () =>
    openDashboard({}, false, { AIActivity: AIActivityScreen, InteractionDetails: () => null });
  // Reads the platform from the part of each row's name before the first comma, in the order
  // shown. With no rows it gives an empty list, so a wrong filter fails on the comparison.
  const shownRows = () =>
    screen
      .queryAllByRole('button', { name: /^(Claude|Gemini|Qwen|DeepSeek), / })
      .map((row) => String(row.props.accessibilityLabel).split(',')[0]);

  // `press` is a function because the element exists only after the screen has opened. "Flagged"
  // leads to DeepSeek's older record, while "Prompts" lists just the three of today. A case
  // without a filter is checked by its rows alone.
  it.each([
    {
      press: () => tile('PII Alerts'),
      filter: 'Personal data',
      shown: ['Gemini', 'Claude'],
    },
    { press: () => tile('Not sent'), filter: 'Not sent', shown: ['Gemini'] },
    { press: () => tile('Flagged'), filter: 'Flagged', shown: ['DeepSeek'] },
    {
      // Gemini's record has personal data too but names no kind, so this filter leaves Claude
      // only.
      press: () => screen.getByText('E-mail address'),
      filter: 'E-mail address',
      shown: ['Claude'],
    },
    {
      press: () => screen.getByText('1 prompt today was made in a private tab'),
      filter: 'Private tabs',
      shown: ['Qwen'],
    },
    { press: () => screen.getByText('Gemini'), filter: undefined, shown: ['Gemini'] },
    {
      press: () => tile('Prompts'),
      filter: undefined,
      shown: ['Qwen', 'Gemini', 'Claude'],
    },
  ])('opens AI activity filtered by what it counts: $filter', async ({ press, filter, shown }) => {
    await openWithActivity();
    fireEvent.press(press());
    await settle();
    if (filter) expect(screen.getByRole('checkbox', { name: filter })).toBeChecked();
    expect(shownRows()).toEqual(shown);
  });

  it('opens the day of a bar of the chart, and a record chosen there in the browser', async () => {
    const { results } = await openWithActivity();
    const rows = within(screen.getByLabelText('Last 7 days')).getAllByRole('row');
    // The seven rows end with today at index 6, so index 4 is two days ago, the day of the
    // DeepSeek record.
    fireEvent.press(rows[4]!);
    await settle();
    expect(screen.getByRole('button', { name: /^Choose a day, / }).props.accessibilityLabel).toBe(
      `Choose a day, ${formatDayLong(daysAgo(2))} shown`,
    );
    fireEvent.press(screen.getByLabelText(/^DeepSeek, /));
    await settle();
    // Choosing a record closes the pushed screens with an address as their result, which is how
    // the browser gets the page to open.
    expect(results).toEqual(['https://chatgpt.com/']);
  });
});

describe('the "Ask first" card', () => {
  // The card needs both personal data found today and no other choice made: with "notify" stored
  // it stays away, and so it does when today's prompt had none.
  it.each<{ stored: Record<string, string>; pii: boolean; offered: boolean }>([
    { stored: {}, pii: true, offered: true },
    { stored: { pii_action: 'notify' }, pii: true, offered: false },
    { stored: {}, pii: false, offered: false },
  ])(
    'with $stored and personal data $pii today is offered: $offered',
    async ({ stored, pii, offered }) => {
      await logInteractions([
        { timestamp: todayAt(0, 1), hasPII: pii, piiKinds: pii ? 'email' : undefined },
      ]);
      const pushed = await openDashboard(stored);
      expect(screen.queryByText('Personal data was sent today') !== null).toBe(offered);
      // The rest follows the button and its undo, which exist only where the card is offered.
      if (!offered) return;
      const { notices } = pushed;
      fireEvent.press(screen.getByRole('button', { name: 'Ask first' }));
      await settle();
      expect(await AsyncStorage.getItem('pii_action')).toBe('ask');
      expect(screen.queryByText('Personal data was sent today')).toBeNull();
      expect(notices.current?.text).toBe('Ask first is on');

      // Undo stores "log" even though nothing was stored at the start. The card then comes back,
      // since today's record is still there and "log" does not count as a choice against it.
      act(() => notices.current!.action!.onPress());
      await settle();
      expect(await AsyncStorage.getItem('pii_action')).toBe('log');
      expect(screen.getByText('Personal data was sent today')).toBeTruthy();
    },
  );
});
