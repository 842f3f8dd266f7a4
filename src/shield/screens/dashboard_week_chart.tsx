import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Line, Rect } from 'react-native-svg';

import { formatWeekday } from '../../core/date_time_format';
import { CARD_RADIUS, RADIUS, SPACING, useAppTheme } from '../../core/app_theme';
import type { DayCounts } from '../audit_log_service';
import { tileSurface } from './dashboard_widgets';

const HEIGHT = 120;
const BAR = 10;
const GAP = 3;
/** Each day's width in the chart's own units. */
const SLOT = 40;

/** One day's line of the chart's spoken summary: "Tue: 4 prompts, 1 personal data alert". */
export function dayCountsText(counts: DayCounts): string {
  const day = formatWeekday(counts.day, 'short');
  const prompts = counts.prompts === 1 ? '1 prompt' : `${counts.prompts} prompts`;
  const alerts =
    counts.piiAlerts === 1 ? '1 personal data alert' : `${counts.piiAlerts} personal data alerts`;
  return `${day}: ${prompts}, ${alerts}`;
}

/** Prompts and personal data alerts per day, as pairs of bars scaled to the busiest day. */
export function WeekChart({ days }: { days: DayCounts[] }) {
  const theme = useAppTheme();
  const { app } = theme;
  const hint = theme.colors.onSurfaceVariant;
  const most = Math.max(1, ...days.map((day) => day.prompts));
  const height = (count: number) => (count === 0 ? 0 : Math.max(2, (count / most) * HEIGHT));
  return (
    <View
      accessible
      accessibilityLabel={`Last ${days.length} days. ${days.map(dayCountsText).join('. ')}`}
      style={[styles.card, tileSurface(theme)]}
    >
      {/* Stretched across the card's width; the heights keep their scale. */}
      <Svg
        width="100%"
        height={HEIGHT + 1}
        viewBox={`0 0 ${SLOT * days.length} ${HEIGHT + 1}`}
        preserveAspectRatio="none"
      >
        {days.map((day, i) => {
          const centre = SLOT * i + SLOT / 2;
          return [
            <Rect
              key={`p${i}`}
              x={centre - BAR - GAP / 2}
              y={HEIGHT - height(day.prompts)}
              width={BAR}
              height={height(day.prompts)}
              fill={app.prompts}
            />,
            <Rect
              key={`a${i}`}
              x={centre + GAP / 2}
              y={HEIGHT - height(day.piiAlerts)}
              width={BAR}
              height={height(day.piiAlerts)}
              fill={app.pii}
            />,
          ];
        })}
        <Line
          x1={0}
          x2={SLOT * days.length}
          y1={HEIGHT}
          y2={HEIGHT}
          stroke={app.divider}
          strokeWidth={1}
        />
      </Svg>
      <View style={styles.labels}>
        {days.map((day) => (
          <Text
            key={day.day.getTime()}
            variant="labelSmall"
            style={[styles.label, { color: hint }]}
          >
            {formatWeekday(day.day, 'narrow')}
          </Text>
        ))}
      </View>
      <View style={styles.legend}>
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

const styles = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS, padding: SPACING.md, gap: SPACING.sm },
  labels: { flexDirection: 'row' },
  label: { flex: 1, textAlign: 'center' },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 10, height: 10, borderRadius: RADIUS.xs, marginLeft: 6 },
});
