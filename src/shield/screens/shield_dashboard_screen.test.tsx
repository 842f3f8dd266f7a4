import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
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
import type { AIInteractionFields } from '../../models/ai_interaction';
import { AuditDatabaseSlot, AuditLogService } from '../audit_log_service';
import { ShieldService } from '../shield_service';
import { ShieldDashboardScreen } from './shield_dashboard_screen';
import { REREAD_INTERVAL_MS } from './use_audit_read';

const { inactive: NEUTRAL_GREY, pii: PII_ORANGE } = buildLightTheme().app;

async function openDashboard(stored: Record<string, string> = {}, dark = false) {
  await AsyncStorage.multiSet(Object.entries(stored));
  const pushed = await renderPushedScreen('ShieldDashboard', ShieldDashboardScreen, { dark });
  await settle();
  return pushed;
}

const tileValue = (label: string) => {
  const tile = screen.getByLabelText(label);
  return within(tile).getByText(String(tile.props.accessibilityValue.text));
};
const tileValues = () =>
  ['Platforms', 'Prompts', 'PII Alerts'].map((label) => tileValue(label).props.children);
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

beforeEach(async () => {
  await AsyncStorage.clear();
  await emptyAuditLog();
});

afterEach(() => jest.restoreAllMocks());

describe('shield dashboard', () => {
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

  const at = (hours: number, fields: Partial<AIInteractionFields>) => ({
    timestamp: todayAt(hours, 0),
    ...fields,
  });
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
    const chipTexts = screen.getAllByText(/^(Claude|Gemini|OpenAI API|my-local-llm)$/);
    expect(chipTexts.map((chip) => chip.props.children)).toEqual(chips);
    expect(screen.queryByText('No AI activity detected yet')).toBeNull();
  });

  it('marks a chip with its brand colour, and a service without one with the generic mark', async () => {
    await logInteractions([
      at(9, { platform: 'claude' }),
      at(10, { platform: 'ollama' }),
      at(11, { platform: 'added:Corp LLM' }),
    ]);
    await openDashboard();
    const marks = screen
      .getAllByTestId('platform-chip')
      .map((chip) => [
        within(chip).getByText(/./).props.children,
        within(chip).queryByTestId('brand-platform-mark') ? 'brand' : 'generic',
        within(chip).queryAllByTestId(/platform-mark$/).length,
      ]);
    expect(marks).toEqual([
      ['Corp LLM', 'generic', 1],
      ['Ollama', 'generic', 1],
      ['Claude', 'brand', 1],
    ]);
  });

  it.each([
    { privateRecords: 0, line: null },
    { privateRecords: 1, line: '1 prompt today was made in a private tab' },
    { privateRecords: 2, line: '2 prompts today were made in private tabs' },
  ])('says how many prompts came from private tabs: $privateRecords', async (row) => {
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
      await openDashboard({}, dark);
      expect(screen.getByLabelText('Prompts')).toHaveStyle({
        backgroundColor,
        borderColor,
        borderWidth: 0.5,
      });
    },
  );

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

  it('shows records its own service did not write only after a pull to refresh', async () => {
    await openDashboard();
    await logInteractions([{ platform: 'grok', hasPII: true }]);
    await settle();
    expect(tileValues()).toEqual(['0', '0', '0']);

    act(() => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    await settle();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(tileValues()).toEqual(['1', '1', '1']);
    expect(screen.getByText('Grok')).toBeTruthy();
  });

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
    await act(() => shield.loadInterceptorJs());
    const secret = /"secret":"(\w+)"/.exec(shield.userScriptsFor('tab-1')[0]!)![1];
    const page = openView(shield, false, 'tab-1');
    for (const url of ['https://www.example.org/', 'https://shop.example.net/']) {
      act(() => page.call('onShieldStart', [secret, 'entry taken'], { url }));
    }
    expect(
      screen.getByText('The shield could not start on pages of example.org, example.net'),
    ).toBeTruthy();
  });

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
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
      const reads = jest.spyOn(AuditLogService.prototype, 'getTodayStats');
      const { registry } = await openDashboard();
      expect(reads).toHaveBeenCalledTimes(1);
      const audit = registry.get(AuditLogService);
      await act(async () => {
        for (let i = 0; i < 20; i++) await audit.logInteraction(sampleInteraction());
      });
      await settle();
      expect(reads).toHaveBeenCalledTimes(2);

      act(() => jest.advanceTimersByTime(REREAD_INTERVAL_MS));
      await settle();
      expect(reads).toHaveBeenCalledTimes(3);
      expect(tileValue('Prompts').props.children).toBe('20');
      act(() => jest.advanceTimersByTime(10 * REREAD_INTERVAL_MS));
      await settle();
      expect(reads).toHaveBeenCalledTimes(3);
    });
  });

  it('says the log cannot be read when a refresh fails, keeping the last totals, until a retry reads it', async () => {
    await logInteractions([{ platform: 'qwen' }]);
    await openDashboard();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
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
    jest
      .spyOn(AuditDatabaseSlot.prototype, 'get')
      .mockRejectedValue(new Error('database disk image is malformed'));
    const { registry } = await openDashboard();
    expect(screen.getByText("The activity log can't be read")).toBeTruthy();
    expect(screen.queryByLabelText('Shield Active')).toBeNull();
    expect(screen.queryByLabelText('Prompts')).toBeNull();

    const audit = registry.get(AuditLogService);
    for (const platform of ['claude', 'qwen']) {
      await act(() => audit.logInteraction(sampleInteraction({ platform })).catch(() => undefined));
    }
    expect(screen.getByText('2 records of this session could not be saved')).toBeTruthy();
  });

  describe('while the first load is running', () => {
    let release: () => void;
    beforeEach(() => {
      const gate = new Promise<void>((resolve) => (release = resolve));
      const read = AuditLogService.prototype.getTodayStats;
      jest.spyOn(AuditLogService.prototype, 'getTodayStats').mockImplementation(async function (
        this: AuditLogService,
      ) {
        await gate;
        return read.call(this);
      });
    });
    afterEach(() => jest.restoreAllMocks());

    it('shows neither tiles nor the empty box, and no spinner', async () => {
      await openDashboard();
      expect(screen.getByLabelText('Shield Active')).toBeTruthy();
      expect(screen.getByRole('header', { name: 'PRIVACY SETTINGS' })).toBeTruthy();
      expect(screen.queryByLabelText('Prompts')).toBeNull();
      expect(screen.queryByText('No AI activity detected yet')).toBeNull();
      expect(refreshControl().props.refreshing).toBe(false);
      await act(async () => release());
      await settle();
      expect(screen.getByText('No AI activity detected yet')).toBeTruthy();
    });

    it('drops the result when the screen was left before it arrived', async () => {
      const errors = jest.spyOn(console, 'error');
      const { results } = await openDashboard();
      fireEvent.press(screen.getByLabelText('Back'));
      await settle();
      expect(results).toEqual([undefined]);

      await act(async () => release());
      await settle();
      expect(errors).not.toHaveBeenCalled();
      expect(screen.queryByLabelText('Prompts')).toBeNull();
    });
  });
});

describe('dashboard figures of today and the week', () => {
  it('shows blocked prompts, the estimated cost, the kinds seen today and a week of counts', async () => {
    const daysAgo = (days: number) => {
      const time = todayAt(0, 30);
      time.setDate(time.getDate() - days);
      return time;
    };
    await logInteractions([
      { timestamp: todayAt(0, 1), guardrailAction: 'block', estimatedCostUsd: 0.5 },
      {
        timestamp: todayAt(0, 2),
        hasPII: true,
        piiKinds: 'email,api_key',
        piiAction: 'blocked',
        estimatedCostUsd: 0.25,
      },
      { timestamp: todayAt(0, 3), hasPII: true, piiKinds: 'email,us_ssn' },
      { timestamp: daysAgo(2), hasPII: true, piiKinds: 'iban' },
      { timestamp: daysAgo(2) },
      { timestamp: daysAgo(9), hasPII: true },
    ]);
    await openDashboard();
    expect(tileValue('Blocked').props.children).toBe('2');
    expect(tileValue('Est. cost').props.children).toBe('$0.75');
    for (const kind of ['E-mail address', 'API key', 'US social security number']) {
      expect(screen.getByText(kind)).toBeTruthy();
    }
    expect(screen.queryByText('IBAN')).toBeNull();
    const chart = screen.getByLabelText(/^Last 7 days\. /);
    const days = String(chart.props.accessibilityLabel).split('. ').slice(1);
    expect(days.map((day) => day.replace(/^\w+: /, ''))).toEqual([
      ...Array(4).fill('0 prompts, 0 personal data alerts'),
      '2 prompts, 1 personal data alert',
      '0 prompts, 0 personal data alerts',
      '3 prompts, 2 personal data alerts',
    ]);
  });

  it('says when no personal data was seen today', async () => {
    await logInteractions([{ timestamp: todayAt(0, 1) }]);
    await openDashboard();
    expect(screen.getByText('No personal data seen today')).toBeTruthy();
    expect(tileValue('Est. cost').props.children).toBe('$0.00');
  });
});

describe('the "Ask first" card', () => {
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
      await openDashboard(stored);
      expect(screen.queryByText('Personal data was sent today') !== null).toBe(offered);
      if (!offered) return;
      fireEvent.press(screen.getByRole('button', { name: 'Ask first' }));
      await settle();
      expect(await AsyncStorage.getItem('pii_action')).toBe('ask');
      expect(screen.queryByText('Personal data was sent today')).toBeNull();
    },
  );
});
