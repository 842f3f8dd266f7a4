/*
 * Draws the shield's dashboard: whether monitoring runs, today's figures from the activity log, a
 * seven-day chart and the privacy settings. One readDashboard call, run by useAuditRead, brings in
 * the log's data as a whole, so the sections built on it stay out until the first read has
 * answered, while the switches work from the settings service at once. Cards and chips are handed
 * the `open` callback and call it with a day or a filter; it pushes the AI activity screen and, if
 * an address comes back, ends this screen with it. Settings are stored without waiting, and a
 * failed store goes to logFailure.
 */
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import {
  ACCENT,
  CARD_OUTLINE_WIDTH,
  CARD_RADIUS,
  ICON_BOX,
  ICON_SIZE,
  RADIUS,
  SPACING,
  useAppTheme,
  withOpacity,
  type AppTheme,
} from '../../core/app_theme';
import { formatLocalDate } from '../../core/local_iso_date_time';
import { logFailure } from '../../core/log_failure';
import { useNotices } from '../../core/notices';
import { pushForResult, useScreenResult } from '../../navigation/push_for_result';
import type { AIActivityParams, RootNavigation } from '../../navigation/root_stack_params';
import { useService, useServiceRegistry, useServiceSelector } from '../../core/service_registry';
import { AuditLogService, type DayCounts, type TodayStats } from '../audit_log_service';
import { SettingsService } from '../../services/settings_service';
import { ShieldService } from '../shield_service';
import { platformName } from '../../protocol/contract';
import { piiKindTitle } from '../pii_kind_labels';
import { WeekChart } from './dashboard_week_chart';
import { SectionTitle, StatCard, tileSurface } from './dashboard_widgets';
import { useAuditRead } from './use_audit_read';
import { startOfDay } from './ai_activity_format';
import { ScreenHeader } from '../../widgets/screen_header';
import { ShieldClockIcon } from '../../widgets/shield_clock_icon';
import { SwitchMark } from '../../widgets/switch_mark';
import { LogUnreadable } from './log_unreadable';
import { LogSizeRow } from './log_size_row';
import type { LogUse } from '../log_ceiling';
import { MIN_TARGET } from '../../core/touch_target';
import { TargetButton } from '../../widgets/target_button';

/**
 * Picked from TodayStats so that a renamed or retyped figure becomes a type error here. A whole
 * TodayStats still fits wherever this type is asked for, which is how the screen passes its
 * `stats` on to both rows.
 */
type DashboardStats = Pick<
  TodayStats,
  | 'platforms'
  | 'promptCount'
  | 'piiAlerts'
  | 'privateCount'
  | 'notSentPrompts'
  | 'flaggedPrompts'
  | 'estimatedCostUsd'
>;

/** Opens AI activity where a figure or a chip of the dashboard leads. */
type OpenActivity = (params: Omit<AIActivityParams, 'resultRequest'>) => void;

/**
 * Exported together with its duration, so the notice can be recognised elsewhere without repeating
 * the text.
 */
export const ASK_FIRST_ON = 'Ask first is on';
/**
 * How long the notice is asked to stay up, six seconds; this is also the time the user has to
 * reach its Undo.
 */
export const ASK_FIRST_NOTICE_MS = 6000;

/** What the dashboard reads in one go: today's figures, the last week's counts, the log's size. */
type DashboardData = { today: TodayStats; week: DayCounts[]; use: LogUse };

/**
 * Sets how many days are read for the chart. The heading "Last 7 Days" is written out by hand in
 * the screen, so the two have to change together.
 */
const CHART_DAYS = 7;

/**
 * Keeps a small but real cost from reading as free: 0.004 would round to "$0.00", so it becomes "<
 * $0.01". A cost of exactly 0 does give "$0.00", 0.01 gives "$0.01" and 1.236 gives "$1.24".
 */
export function formatCostUsd(cost: number): string {
  return cost > 0 && cost < 0.01 ? '< $0.01' : `$${cost.toFixed(2)}`;
}

/**
 * Both the noun and the end of the sentence change with the number, so the two forms are written
 * out whole. A count of 0 would take the plural, but PrivatePrompts draws nothing then.
 */
export function privatePromptsLine(count: number): string {
  return count === 1
    ? '1 prompt today was made in a private tab'
    : `${count} prompts today were made in private tabs`;
}

/**
 * Takes up no room on a day without private prompts. It does not know where a press leads; the
 * screen passes an `onPress` that opens AI activity with the `privateOnly` filter.
 */
function PrivatePrompts({ count, onPress }: { count: number; onPress: () => void }) {
  const theme = useAppTheme();
  if (count === 0) return null;
  return (
    <TouchableRipple
      role="button"
      accessibilityHint="Shows them in AI activity"
      onPress={onPress}
      borderless
      style={styles.privateLine}
    >
      <View style={styles.privateContent}>
        <Icon source="incognito" size={ICON_SIZE.xs} color={theme.colors.onSurfaceVariant} />
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {privatePromptsLine(count)}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The comparison with it is strict: a window 359 wide gets the smaller title, one exactly 360 wide
 * the larger. The unit is React Native's density-independent one, not physical pixels.
 */
const NARROW_WINDOW = 360;

/**
 * Keeps no state of its own. A press reports the opposite of `monitoring`, and the switch is drawn
 * in its new position when the parent renders with the new value.
 */
function TitleBar({
  monitoring,
  onMonitoringChange,
}: {
  /**
   * The value in force, from which both the drawn mark and the checked state told to screen
   * readers are taken.
   */
  monitoring: boolean;
  /**
   * Receives the wanted state, not a mere signal to flip, so the caller can store it as it comes.
   */
  onMonitoringChange: (enabled: boolean) => void;
}) {
  // Beside the back arrow and the switch, a small phone has room for the title on one line
  // only in a smaller type.
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  return (
    <ScreenHeader
      title={
        <View style={styles.title}>
          <Icon source="shield" size={ICON_SIZE.lg} color={ACCENT} />
          <Text variant={narrow ? 'titleMedium' : 'titleLarge'} numberOfLines={1}>
            Korvend Shield
          </Text>
        </View>
      }
    >
      {/* The drawn switch in a target of its own: a platform switch grows its track with its box. */}
      <TouchableRipple
        onPress={() => onMonitoringChange(!monitoring)}
        role="switch"
        aria-checked={monitoring}
        accessibilityState={{ checked: monitoring }}
        accessibilityLabel="AI Monitoring"
        borderless
        style={styles.titleSwitch}
      >
        <SwitchMark on={monitoring} />
      </TouchableRipple>
    </ScreenHeader>
  );
}

/** The status card's colours: its texts, and the wash behind them from one corner to the other. */
export function statusCardLook(theme: AppTheme, active: boolean) {
  // The wash and the border share this one tint, so they change together when monitoring is
  // switched. The title has a colour of its own, `safe`, while active.
  const tint = active ? theme.app.accent : theme.app.inactive;
  // Active: an accent wash fading across the card; paused: a flat grey tint.
  const [from, to] = active ? [0.16, 0.04] : [0.08, 0.08];
  // Paused still yields two stops, both 0.08, so the same gradient component can draw the flat
  // card. `as const` keeps the wash a pair for the type checker; a plain string array would not
  // promise the gradient its two colours.
  return {
    text: active ? theme.app.safe : theme.app.inactive,
    note: theme.colors.onSurfaceVariant,
    wash: [withOpacity(tint, from), withOpacity(tint, to)] as const,
    border: withOpacity(tint, 0.3),
  };
}

/**
 * `active` picks the colours, icon, title and note together, so they cannot disagree about the
 * state. The title is held in a variable because it is both drawn and used as the accessibility
 * label.
 */
function StatusCard({ active }: { active: boolean }) {
  const theme = useAppTheme();
  const { text: color, note, wash, border } = statusCardLook(theme, active);
  const title = active ? 'Shield Active' : 'Shield Paused';
  // `start` and `end` are fractions of the card's size, so the wash runs from the top left to the
  // bottom right at any width. `accessible` joins the card into one element for screen readers,
  // announced by its title.
  return (
    <LinearGradient
      colors={wash}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      accessible
      accessibilityLabel={title}
      style={[styles.statusCard, { borderColor: border }]}
    >
      <View style={[styles.statusBadge, { backgroundColor: withOpacity(color, 0.15) }]}>
        <Icon
          source={active ? 'check-circle' : 'pause-circle-outline'}
          size={ICON_SIZE.xxl}
          color={color}
        />
      </View>
      <View style={styles.grow}>
        <Text variant="titleMedium" style={[styles.semiBold, { color }]}>
          {title}
        </Text>
        <Text variant="bodySmall" style={{ color: note }}>
          {active
            ? 'Monitoring AI interactions & scanning for PII'
            : 'Toggle the switch to resume monitoring'}
        </Text>
      </View>
    </LinearGradient>
  );
}

/**
 * The counts become strings here because StatCard is given text, which also lets the cost in the
 * row below use the same card.
 */
function StatsRow({ stats, open }: { stats: DashboardStats; open: OpenActivity }) {
  const { app } = useAppTheme();
  // Worked out as the row renders, from the device's own calendar rather than UTC, and shared by
  // the two cards that open a day. The alerts card passes a filter instead.
  const today = { day: formatLocalDate(new Date()) };
  // The alerts card stays grey at zero and takes the personal data colour from the first alert on,
  // so a quiet day does not look like a warning.
  return (
    <View style={styles.statsRow}>
      <StatCard
        label="Platforms"
        value={String(stats.platforms.length)}
        icon="web"
        color={app.accent}
        onPress={() => open(today)}
      />
      <StatCard
        label="Prompts"
        value={String(stats.promptCount)}
        icon="chat-outline"
        color={app.prompts}
        onPress={() => open(today)}
      />
      <StatCard
        label="PII Alerts"
        value={String(stats.piiAlerts)}
        icon="alert-outline"
        color={stats.piiAlerts > 0 ? app.pii : app.inactive}
        onPress={() => open({ filter: { personalData: true } })}
      />
    </View>
  );
}

/** What the shield did: prompts that did not leave, prompts the guardrail flagged, the cost. */
function ProtectionRow({ stats, open }: { stats: DashboardStats; open: OpenActivity }) {
  // "Not sent" and "Flagged" each open their own outcome, and turn from grey to the danger colour
  // above zero. The cost is a sum with no outcome to filter by, so its card opens today's records,
  // with the day taken at the moment of the press.
  const { app } = useAppTheme();
  return (
    <View style={styles.statsRow}>
      <StatCard
        label="Not sent"
        value={String(stats.notSentPrompts)}
        icon="send-lock-outline"
        color={stats.notSentPrompts > 0 ? app.dangerText : app.inactive}
        onPress={() => open({ filter: { outcomes: ['not_sent'] } })}
      />
      <StatCard
        label="Flagged"
        value={String(stats.flaggedPrompts)}
        icon="flag-outline"
        color={stats.flaggedPrompts > 0 ? app.dangerText : app.inactive}
        onPress={() => open({ filter: { outcomes: ['flagged'] } })}
      />
      <StatCard
        label="Est. cost"
        value={formatCostUsd(stats.estimatedCostUsd)}
        icon="currency-usd"
        color={app.accent}
        onPress={() => open({ day: formatLocalDate(new Date()) })}
      />
    </View>
  );
}

/**
 * Offered while personal data went out today with nothing asked: one tap turns on "Ask first",
 * and a notice says so, with Undo.
 */
function AskFirstCard({ onAskFirst }: { onAskFirst: () => void }) {
  // The card does not check whether it is due; the screen shows it while there are alerts today
  // and the stored action is 'log'. Once the action is 'ask', the next render leaves it out.
  const theme = useAppTheme();
  // One colour at three strengths: full for the icon, 0.08 for the fill and 0.3 for the border.
  const pii = theme.app.pii;
  return (
    <View
      style={[
        styles.askFirst,
        { backgroundColor: withOpacity(pii, 0.08), borderColor: withOpacity(pii, 0.3) },
      ]}
    >
      <Icon source="account-lock-outline" size={ICON_SIZE.xl} color={pii} />
      <View style={styles.grow}>
        <Text variant="bodyLarge" style={styles.semiBold}>
          Personal data was sent today
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          Be asked before a prompt with personal data leaves the page
        </Text>
      </View>
      <TargetButton mode="contained-tonal" onPress={onAskFirst}>
        Ask first
      </TargetButton>
    </View>
  );
}

/** A chip of the dashboard that opens the records it stands for. */
function LinkChip({
  label,
  color,
  onPress,
}: {
  /**
   * The text as shown. Callers turn the raw kind or platform into a title first and keep the raw
   * value for the filter.
   */
  label: string;
  /**
   * Drawn in full for the label, and thinned to 0.1 for the fill and 0.3 for the outline.
   */
  color: string;
  onPress: () => void;
}) {
  // Two nested boxes, because the drawn chip is lower than a comfortable touch target: the outer
  // one takes the press and has the minimum height, the inner one carries the visible fill and
  // outline.
  return (
    <TouchableRipple
      role="button"
      accessibilityHint="Shows them in AI activity"
      onPress={onPress}
      borderless
      style={styles.chipTarget}
    >
      <View
        style={[
          styles.chip,
          { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.3) },
        ]}
      >
        <Text variant="labelMedium" style={{ color }}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The raw kinds serve as React keys and as filter values, so the list must hold no duplicates;
 * piiKindTitle is used for display alone.
 */
function PersonalDataKinds({ kinds, open }: { kinds: string[]; open: OpenActivity }) {
  const theme = useAppTheme();
  const pii = theme.app.pii;
  // An empty list gets a sentence of its own, so that the heading above does not stand over
  // nothing. Before the first read the component is not rendered at all, so the sentence does not
  // appear while the figures are still unknown.
  if (kinds.length === 0) {
    return (
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        No personal data seen today
      </Text>
    );
  }
  return (
    <View style={styles.chips}>
      {kinds.map((kind) => (
        <LinkChip
          key={kind}
          label={piiKindTitle(kind)}
          color={pii}
          onPress={() => open({ filter: { kinds: [kind] } })}
        />
      ))}
    </View>
  );
}

/**
 * Works as PersonalDataKinds does, with platform ids as keys and filter values and platformName
 * for the label; the ids must be distinct too.
 */
function DetectedPlatforms({ platforms, open }: { platforms: string[]; open: OpenActivity }) {
  const theme = useAppTheme();
  if (platforms.length === 0) {
    return (
      <View style={[styles.emptyBox, { backgroundColor: theme.app.emptyBox }]}>
        <View style={styles.faint}>
          <Icon source="compass-outline" size={32} color={theme.colors.onSurfaceVariant} />
        </View>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          No AI activity detected yet
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.chips}>
      {platforms.map((platform) => (
        <LinkChip
          key={platform}
          label={platformName(platform)}
          color={theme.app.accentText}
          onPress={() => open({ filter: { platforms: [platform] } })}
        />
      ))}
    </View>
  );
}

/**
 * The whole row acts as one switch between two stored modes, with the redacted mode as its "on"
 * position.
 */
function CaptureModeRow({
  captureMode,
  onChange,
}: {
  /**
   * A plain string, so the comparisons below decide what is shown; the type checker does not limit
   * the values.
   */
  captureMode: string;
  onChange: (mode: string) => void;
}) {
  const theme = useAppTheme();
  const metadata = captureMode === 'metadata';
  const redacted = captureMode === 'redacted';
  const title = metadata ? 'Metadata Only' : 'Redacted Content';
  const subtitle = metadata
    ? 'Only URL, platform, and timing data captured'
    : 'Prompt content captured with PII redacted';
  // Translates a switch position into a mode. With 'metadata' stored, `redacted` is false, so a
  // press calls turn(true) and 'redacted' is handed to `onChange`; the next press goes back the
  // same way.
  const turn = (on: boolean) => onChange(on ? 'redacted' : 'metadata');
  // The press, the role and the checked state sit on the row, and SwitchMark gets nothing but its
  // position. The label joins title and subtitle, so a screen reader also tells what the mode
  // captures.
  return (
    <TouchableRipple
      onPress={() => turn(!redacted)}
      accessible
      role="switch"
      aria-checked={redacted}
      accessibilityState={{ checked: redacted }}
      accessibilityLabel={`${title}, ${subtitle}`}
      borderless
      style={[styles.captureRow, tileSurface(theme)]}
    >
      <View style={styles.captureContent}>
        <View style={styles.grow}>
          <Text variant="bodyLarge" style={styles.semiBold}>
            {title}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        </View>
        <SwitchMark on={redacted} />
      </View>
    </TouchableRipple>
  );
}

/**
 * Defined outside the component because useAuditRead needs a `read` of constant identity. A
 * function made during render would be new each time, restart the hook's effects, and so cause
 * another read after each answer.
 */
const readDashboard = async (audit: AuditLogService): Promise<DashboardData> => {
  // The three reads run side by side, and one failure fails them all. The screen therefore never
  // mixes fresh figures with missing ones, and the hook's time limit covers the three together.
  const [today, week, use] = await Promise.all([
    audit.getTodayStats(),
    audit.getDailyCounts(CHART_DAYS),
    audit.getLogUse(),
  ]);
  return { today, week, use };
};

/** The sites whose pages took the page script's entry or mark before it ran, this session. */
function BlockedPages({ sites }: { sites: readonly string[] }) {
  // The names are joined into one sentence, so two sites read as "pages of chatgpt.com,
  // claude.ai". With an empty list nothing is drawn, not even the margin.
  const theme = useAppTheme();
  if (sites.length === 0) return null;
  return (
    <View style={styles.unsaved}>
      <Icon source="shield-alert-outline" size={ICON_SIZE.sm} color={theme.colors.error} />
      <Text variant="bodyMedium" style={[styles.grow, { color: theme.colors.error }]}>
        {`The shield could not start on pages of ${sites.join(', ')}`}
      </Text>
    </View>
  );
}

/**
 * Fed from the log's `failedWrites`, not from readDashboard, so it can show even when the log
 * cannot be read.
 */
function UnsavedRecords({ count }: { count: number }) {
  const theme = useAppTheme();
  if (count === 0) return null;
  const records = count === 1 ? '1 record' : `${count} records`;
  return (
    <View style={styles.unsaved}>
      <Icon source="content-save-alert-outline" size={ICON_SIZE.sm} color={theme.colors.error} />
      <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
        {`${records} of this session could not be saved`}
      </Text>
    </View>
  );
}

/**
 * Brings the services, the log read and the navigation together, and hands plain values and
 * callbacks to the components above.
 */
export function ShieldDashboardScreen() {
  const theme = useAppTheme();
  // Pushed with pushForResult: registering lets going back settle the opener's wait.
  const finish = useScreenResult();
  const navigation = useNavigation<RootNavigation>();
  const notices = useNotices();
  const settings = useService(SettingsService);
  // Read straight from the service during render, with no selector watching it, unlike the two
  // values that follow.
  const { ceiling } = useServiceRegistry().get(AuditLogService);
  const failedWrites = useServiceSelector(AuditLogService, (log) => log.failedWrites);
  const blockedSites = useServiceSelector(ShieldService, (shield) => shield.blockedSites);
  // `data` keeps the last answer while a later read runs or after one fails. The figures may thus
  // stay on screen below the LogUnreadable message, which takes the status card's place.
  const { value: data, failed, refreshing, refresh, retry } = useAuditRead(readDashboard);
  const stats = data?.today;

  // The title bar does not wait for the store to finish. The catch is needed because nobody awaits
  // this promise, and a rejection would otherwise go unhandled.
  const setMonitoring = (enabled: boolean) => {
    settings.setMonitoringEnabled(enabled).catch(logFailure('Storing the monitoring flag'));
  };
  // Catches its own failure, so both callers below can drop the promise with `void`.
  const storePiiAction = (action: 'ask' | 'log') =>
    settings.setPiiAction(action).catch(logFailure('Storing the personal data setting'));
  // Undo can store 'log' without remembering an earlier value, since the card that leads here is
  // shown only while the action is 'log'. Offering the card under another setting would make Undo
  // restore the wrong one.
  const askFirst = () => {
    void storePiiAction('ask');
    notices.show(ASK_FIRST_ON, ASK_FIRST_NOTICE_MS, {
      action: { label: 'Undo', onPress: () => void storePiiAction('log') },
    });
  };
  // A record chosen there is opened in the browser, as from the menu's AI activity.
  const open: OpenActivity = (params) => {
    // Coming back without an address leaves the user on the dashboard. With one, `finish` passes
    // it on as this screen's own result.
    void pushForResult(navigation, 'AIActivity', params).then((url) => url && finish(url));
  };
  const setCaptureMode = (mode: string) => {
    settings.setCaptureMode(mode).catch(logFailure('Storing the capture mode'));
  };

  // The headings and the settings row are drawn at once, and the parts that need the log follow
  // when `data` arrives. The alert count is compared with 0 rather than used as a condition by
  // itself, because a bare 0 would be rendered, and React Native does not allow loose text inside
  // a View.
  return (
    <View style={[styles.fill, { backgroundColor: theme.app.screenBackground }]}>
      <TitleBar monitoring={settings.monitoringEnabled} onMonitoringChange={setMonitoring} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[ACCENT]}
            tintColor={ACCENT}
          />
        }
      >
        {failed ? (
          <LogUnreadable onRetry={retry} />
        ) : (
          <StatusCard active={settings.monitoringEnabled} />
        )}
        <UnsavedRecords count={failedWrites} />
        <BlockedPages sites={blockedSites} />
        {stats && <StatsRow stats={stats} open={open} />}
        {stats && <ProtectionRow stats={stats} open={open} />}
        {stats && (
          <PrivatePrompts
            count={stats.privateCount}
            onPress={() => open({ filter: { privateOnly: true } })}
          />
        )}
        <TargetButton
          icon={({ size, color }) => (
            <ShieldClockIcon size={size} color={color} background={theme.app.screenBackground} />
          )}
          textColor={theme.app.accentText}
          onPress={() => open({})}
          style={styles.activityLink}
        >
          AI activity
        </TargetButton>
        <SectionTitle title="Detected Today" />
        {stats && <DetectedPlatforms platforms={stats.platforms} open={open} />}
        <SectionTitle title="Personal Data Today" />
        {stats && <PersonalDataKinds kinds={stats.piiKinds} open={open} />}
        {stats && stats.piiAlerts > 0 && settings.piiAction === 'log' && (
          <AskFirstCard onAskFirst={askFirst} />
        )}
        <SectionTitle title="Last 7 Days" />
        {data && (
          <WeekChart
            days={data.week}
            today={startOfDay(new Date())}
            onDay={(day) => open({ day: formatLocalDate(day) })}
          />
        )}
        <SectionTitle title="Privacy Settings" />
        <CaptureModeRow captureMode={settings.captureMode} onChange={setCaptureMode} />
        {data && <LogSizeRow use={data.use} ceiling={ceiling} />}
      </ScrollView>
    </View>
  );
}

/**
 * Styles of pressable parts pair MIN_TARGET with a radius, which gives the borderless ripple its
 * shape. `chips` sets a gap between columns but none between rows, since the minimum height of the
 * chip targets already spaces wrapped rows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  semiBold: { fontWeight: '600' },
  faint: { opacity: 0.5 },
  content: { padding: SPACING.lg, paddingBottom: 32 },
  title: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  titleSwitch: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingHorizontal: SPACING.xs,
    marginRight: SPACING.sm,
    borderRadius: MIN_TARGET / 2,
  },
  statusCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.lg,
    padding: SPACING.lg,
    borderRadius: CARD_RADIUS,
    borderWidth: 1,
  },
  statusBadge: {
    width: ICON_BOX.badge,
    height: ICON_BOX.badge,
    borderRadius: ICON_BOX.badge / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  askFirst: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    marginTop: SPACING.md,
    padding: SPACING.md,
    borderRadius: CARD_RADIUS,
    borderWidth: CARD_OUTLINE_WIDTH,
  },
  statsRow: { flexDirection: 'row', gap: SPACING.sm, marginTop: SPACING.lg },
  unsaved: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, marginTop: SPACING.md },
  privateLine: {
    alignSelf: 'flex-start',
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    marginTop: SPACING.xs,
    borderRadius: RADIUS.md,
  },
  privateContent: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 4 },
  activityLink: { alignSelf: 'flex-start', marginTop: SPACING.sm },
  chipTarget: { minHeight: MIN_TARGET, justifyContent: 'center', borderRadius: RADIUS.xl },
  emptyBox: {
    alignItems: 'center',
    gap: SPACING.sm,
    padding: SPACING.xl,
    borderRadius: CARD_RADIUS,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: SPACING.sm },
  chip: {
    paddingHorizontal: SPACING.md,
    paddingVertical: 6,
    borderRadius: RADIUS.xl,
    borderWidth: CARD_OUTLINE_WIDTH,
  },
  captureRow: { borderRadius: CARD_RADIUS },
  captureContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.lg,
    padding: SPACING.lg,
  },
});
