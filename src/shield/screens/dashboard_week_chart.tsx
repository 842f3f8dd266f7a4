/*
 * Draws a card with a pair of bars for each day, prompts beside personal data alerts, over a
 * shared scale. The busiest day's prompt count is rounded up to the top of the scale, and every
 * bar's height is its share of that top. The scale, the grid and the bars are laid out separately
 * and line up only because their styles are built from the same height constants. Pressing a day
 * passes its date to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { CARD_RADIUS, RADIUS, SPACING, useAppTheme, withOpacity } from '../../core/app_theme';
import { formatDayLong, formatWeekday } from '../../core/date_time_format';
import { MIN_TARGET } from '../../core/touch_target';
import type { DayCounts } from '../audit_log_service';
import { tileSurface } from './dashboard_widgets';

/**
 * Height of a bar whose value equals the top of the scale. The grid is just as high, so its outer
 * lines mark that top and zero.
 */
const BARS_HEIGHT = 96;
const BAR = 10;
/**
 * The grid starts this far from the left, so its lines begin where the column of numbers ends.
 */
const SCALE_WIDTH = 22;
/** A day with any count keeps a bar this high, however busy the busiest day. */
const LEAST_BAR = 4;

/** The top of the scale: the busiest day's count rounded up to 1, 2 or 5 times a power of ten. */
export function scaleTop(most: number): number {
  // Also covers zero, whose logarithm is minus infinity, and keeps the top above zero so that
  // `Bar` can divide by it.
  if (most <= 1) return 1;
  const power = 10 ** Math.floor(Math.log10(most));
  // For 37 the power is 10; 10 and 20 are too low, so the top is 50. For 73 it is 100, by the
  // factor 10. That last factor is why a match is found: the count lies below ten times its power.
  const step = [1, 2, 5, 10].find((factor) => factor * power >= most)!;
  return step * power;
}

/**
 * Only exactly 1 takes the singular, so zero reads "0 prompts".
 */
const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** One day as a screen reader says it: "Monday, 4 January 2027: 4 prompts, 1 personal data alert". */
export function dayCountsText(counts: DayCounts, isToday: boolean): string {
  const day = `${isToday ? 'Today, ' : ''}${formatDayLong(counts.day)}`;
  return (
    `${day}: ${count(counts.prompts, 'prompt', 'prompts')}, ` +
    count(counts.piiAlerts, 'personal data alert', 'personal data alerts')
  );
}

function Bar({
  value,
  top,
  color,
  label,
}: {
  value: number;
  top: number;
  color: string;
  label: string;
}) {
  const hint = useAppTheme().colors.onSurfaceVariant;
  // Zero draws no bar, which keeps it distinct from a small count. At a top of 50, a value of 25
  // is 48 high; at a top of 100, a value of 1 would be 0.96 high and is raised to `LEAST_BAR`.
  const height = value === 0 ? 0 : Math.max(LEAST_BAR, (value / top) * BARS_HEIGHT);
  return (
    <View role="cell" aria-label={label} style={styles.barCell}>
      <Text variant="labelSmall" style={[styles.value, { color: hint }]}>
        {value}
      </Text>
      <View style={[styles.bar, { height, backgroundColor: color }]} />
    </View>
  );
}

/**
 * Prompts and personal data alerts per day, as pairs of bars over a scale, each with its count;
 * today is marked. To a screen reader it is a table with a row a day; a day is pressed to open it.
 */
export function WeekChart({
  days,
  today,
  onDay,
}: {
  /**
   * Drawn from left to right in the order given, without sorting. Each date's time also serves as
   * the row's key, so no day may appear twice.
   */
  days: DayCounts[];
  today: Date;
  onDay: (day: Date) => void;
}) {
  const theme = useAppTheme();
  const { app } = theme;
  const hint = theme.colors.onSurfaceVariant;
  // The leading 0 covers an empty list, for which `Math.max` would otherwise give minus infinity.
  // Both bars of a day are measured against this one top, so their heights can be compared.
  const top = scaleTop(Math.max(0, ...days.map((day) => day.prompts)));
  // The middle mark is left blank when half the top isn't whole, as with 1 or 5, but its text
  // element stays so that the other two keep their places. Scale, grid and legend are hidden from
  // screen readers, which get the counts from each day's label.
  return (
    <View style={[styles.card, tileSurface(theme)]}>
      <View style={styles.plot}>
        <View style={styles.scale} aria-hidden importantForAccessibility="no-hide-descendants">
          {[top, top / 2, 0].map((mark) => (
            <Text key={mark} variant="labelSmall" style={[styles.mark, { color: hint }]}>
              {Number.isInteger(mark) ? mark : ''}
            </Text>
          ))}
        </View>
        <View style={styles.grid} aria-hidden importantForAccessibility="no-hide-descendants">
          {[0, 1, 2].map((line) => (
            <View key={line} style={[styles.gridLine, { backgroundColor: app.divider }]} />
          ))}
        </View>
        <View role="table" aria-label={`Last ${days.length} days`} style={styles.table}>
          {days.map((day) => {
            // Compares exact instants, so `today` must be the same start of day that the counts
            // carry; a time later in the day would mark no bar as today.
            const isToday = day.day.getTime() === today.getTime();
            return (
              <TouchableRipple
                key={day.day.getTime()}
                role="row"
                accessibilityLabel={dayCountsText(day, isToday)}
                accessibilityHint="Shows this day in AI activity"
                onPress={() => onDay(day.day)}
                borderless
                style={[styles.day, isToday && { backgroundColor: withOpacity(app.accent, 0.1) }]}
              >
                <View style={styles.dayContent}>
                  {/* The day's name comes first to a screen reader, last on screen. */}
                  <Text
                    role="rowheader"
                    variant="labelSmall"
                    style={[
                      styles.dayName,
                      isToday ? [styles.today, { color: app.accentText }] : { color: hint },
                    ]}
                  >
                    {isToday ? 'Today' : formatWeekday(day.day, 'short')}
                  </Text>
                  <View style={styles.bars}>
                    <Bar
                      value={day.prompts}
                      top={top}
                      color={app.prompts}
                      label={count(day.prompts, 'prompt', 'prompts')}
                    />
                    <Bar
                      value={day.piiAlerts}
                      top={top}
                      color={app.pii}
                      label={count(day.piiAlerts, 'personal data alert', 'personal data alerts')}
                    />
                  </View>
                </View>
              </TouchableRipple>
            );
          })}
        </View>
      </View>
      <View style={styles.legend} aria-hidden importantForAccessibility="no-hide-descendants">
        <View style={[styles.swatch, { backgroundColor: app.prompts }]} />
        <Text variant="labelSmall" style={{ color: hint }}>
          Prompts
        </Text>
        <View style={[styles.swatch, { backgroundColor: app.pii }]} />
        <Text variant="labelSmall" style={{ color: hint }}>
          Personal data alerts
        </Text>
      </View>
    </View>
  );
}

/**
 * Room for the number above a bar. It is added to `BARS_HEIGHT` for the row of bars, 96 + 16 =
 * 112, so the number over a full bar still fits.
 */
const VALUE_HEIGHT = 16;
const NAME_HEIGHT = 20;

/**
 * The grid's top offset repeats the day's top padding plus `VALUE_HEIGHT`, which puts its last
 * line at the foot of the bars. Change one of these and the other must follow. `column-reverse`
 * draws the day's name below the bars although it comes first in the markup.
 */
const styles = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS, padding: SPACING.sm, gap: SPACING.sm },
  plot: { flexDirection: 'row' },
  scale: {
    width: SCALE_WIDTH,
    height: BARS_HEIGHT + VALUE_HEIGHT,
    marginTop: SPACING.xs,
    paddingTop: VALUE_HEIGHT - 8,
    justifyContent: 'space-between',
  },
  mark: { textAlign: 'right', paddingRight: SPACING.xs, lineHeight: 16, marginVertical: -8 },
  grid: {
    position: 'absolute',
    left: SCALE_WIDTH,
    right: 0,
    top: SPACING.xs + VALUE_HEIGHT,
    height: BARS_HEIGHT,
    justifyContent: 'space-between',
  },
  gridLine: { height: StyleSheet.hairlineWidth },
  table: { flex: 1, flexDirection: 'row' },
  day: { flex: 1, minHeight: MIN_TARGET, borderRadius: RADIUS.md },
  dayContent: { paddingTop: SPACING.xs, alignItems: 'center', flexDirection: 'column-reverse' },
  bars: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 2,
    height: BARS_HEIGHT + VALUE_HEIGHT,
  },
  barCell: { alignItems: 'center', justifyContent: 'flex-end', minWidth: BAR + 6 },
  value: { height: VALUE_HEIGHT, lineHeight: VALUE_HEIGHT, fontSize: 10 },
  bar: { width: BAR, borderTopLeftRadius: RADIUS.xs, borderTopRightRadius: RADIUS.xs },
  dayName: { height: NAME_HEIGHT, lineHeight: NAME_HEIGHT, textAlign: 'center' },
  today: { fontWeight: 'bold' },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  swatch: { width: 10, height: 10, borderRadius: RADIUS.xs, marginLeft: 6 },
});
