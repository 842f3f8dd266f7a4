/*
 * Lets the user page through months and pick one day up to today, then hands that day to the
 * caller. Two states drive it: the month in view, kept as its first day, and the picked day, which
 * paging leaves alone. A change of month lays out a new grid and asks the audit log which of its
 * days to mark. Cells report a tap through onPick, and no choice leaves the dialog until "Show"
 * passes it to onChoose.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Portal, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../core/app_theme';
import { formatDayLong, formatMonthYear } from '../../core/date_time_format';
import { formatLocalDate } from '../../core/local_iso_date_time';
import { MIN_TARGET, targetStyles } from '../../core/touch_target';
import { Dialog } from '../../widgets/dialog';
import { RadioGroup } from '../../widgets/radio_row';
import type { AuditLogService } from '../audit_log_service';
import { startOfDay } from './ai_activity_format';
import { addMonths, monthWeeks } from './month_grid';
import { useAuditRead } from './use_audit_read';
import { DialogButton } from '../../widgets/dialog_button';

export const DAY_PICKER_TITLE = 'Choose a day';
/**
 * Monday leads, in step with the columns of monthWeeks. T and S occur twice, so the index serves
 * as the key, not the letter.
 */
const WEEKDAYS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

/** How a day that has records is told apart to a screen reader. */
export const HAS_ACTIVITY = 'has AI activity';

/**
 * A month of days to choose one from, a whole touch target each, with the months before and
 * after a button away; a day that has records is marked with a dot. Days after `today` cannot be
 * chosen; "Show" shows the day picked.
 */
export function DayPickerDialog({
  day,
  today,
  onChoose,
  onClose,
}: {
  day: Date;
  today: Date;
  /**
   * Gets the picked day. The dialog is drawn with `visible` fixed and doesn't hide itself after
   * "Show" or "Cancel": the owner has to stop rendering it.
   */
  onChoose: (day: Date) => void;
  onClose: () => void;
}) {
  // Cells match the picked day by getTime, to the millisecond, and monthWeeks makes its dates at
  // local midnight. A time of day left in here would leave every cell unpicked. The day stays
  // picked while other months are in view, so "Show" can return one that is off screen.
  const [picked, setPicked] = useState(() => startOfDay(day));
  // Adding no months still moves the date to the first of its month, the form that the paging and
  // the log read count from.
  const [month, setMonth] = useState(() => addMonths(day, 0));
  const lastDay = startOfDay(today);
  // Compares the first day of the next month with today. With today at 15 March 2026 and February
  // in view, 1 March is not later, so "Next month" works; with March in view, 1 April is later and
  // the button is disabled.
  const laterMonthAhead = addMonths(month, 1).getTime() <= lastDay.getTime();
  // Kept between renders and replaced when the month changes, so that picking a day doesn't hand
  // the hook a new reader. The bounds are the first day of this month and the first of the next.
  const readMarked = useCallback(
    (audit: AuditLogService) => audit.getDaysWithRecords(month, addMonths(month, 1)),
    [month],
  );
  // While there is no value the lookup in each cell falls back to false: the days show without
  // dots and can be picked all the same.
  const marked = useAuditRead(readMarked).value;
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog}>
        <Dialog.Title>{DAY_PICKER_TITLE}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <View style={styles.monthBar}>
            <IconButton
              icon="chevron-left"
              accessibilityLabel="Previous month"
              style={targetStyles.iconButton}
              onPress={() => setMonth(addMonths(month, -1))}
            />
            <Text variant="titleSmall" accessibilityLiveRegion="polite" aria-live="polite">
              {formatMonthYear(month)}
            </Text>
            <IconButton
              icon="chevron-right"
              accessibilityLabel="Next month"
              disabled={!laterMonthAhead}
              style={targetStyles.iconButton}
              onPress={() => setMonth(addMonths(month, 1))}
            />
          </View>
          <View style={styles.week} aria-hidden importantForAccessibility="no-hide-descendants">
            {WEEKDAYS.map((letter, index) => (
              <Text key={index} variant="labelMedium" style={styles.weekday}>
                {letter}
              </Text>
            ))}
          </View>
          <RadioGroup label={`Days of ${formatMonthYear(month)}`}>
            {monthWeeks(month.getFullYear(), month.getMonth()).map((week, row) => (
              <View key={row} style={styles.week}>
                {week.map((date, column) =>
                  date ? (
                    <DayCell
                      key={column}
                      date={date}
                      picked={date.getTime() === picked.getTime()}
                      isToday={date.getTime() === lastDay.getTime()}
                      hasActivity={marked?.has(formatLocalDate(date)) ?? false}
                      disabled={date.getTime() > lastDay.getTime()}
                      onPick={setPicked}
                    />
                  ) : (
                    <View key={column} style={styles.cell} />
                  ),
                )}
              </View>
            ))}
          </RadioGroup>
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton onPress={onClose}>Cancel</DialogButton>
          <DialogButton tone="filled" onPress={() => onChoose(picked)}>
            Show
          </DialogButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * One day as a radio button, without state of its own. The label joins the parts that apply, such
 * as "Today", the long date and HAS_ACTIVITY, and the filter drops the nulls so that no stray
 * commas are read out.
 */
function DayCell({
  date,
  picked,
  isToday,
  hasActivity,
  disabled,
  onPick,
}: {
  date: Date;
  picked: boolean;
  isToday: boolean;
  hasActivity: boolean;
  disabled: boolean;
  onPick: (date: Date) => void;
}) {
  const theme = useAppTheme();
  // Picked is tested before disabled because the cell is then filled with the primary colour, on
  // which the number must stay readable. The outline for today also gives way to that fill.
  const color = picked
    ? theme.colors.onPrimary
    : disabled
      ? theme.colors.onSurfaceDisabled
      : theme.colors.onSurface;
  return (
    <TouchableRipple
      role="radio"
      aria-checked={picked}
      accessibilityState={{ checked: picked, disabled }}
      accessibilityLabel={[
        isToday ? 'Today' : null,
        formatDayLong(date),
        hasActivity ? HAS_ACTIVITY : null,
      ]
        .filter((part) => part)
        .join(', ')}
      disabled={disabled}
      borderless
      onPress={() => onPick(date)}
      style={[
        styles.cell,
        styles.day,
        picked && { backgroundColor: theme.colors.primary },
        isToday && !picked && { borderColor: theme.colors.primary, borderWidth: 1 },
      ]}
    >
      <View style={styles.dayMarks}>
        <Text variant="bodyMedium" style={{ color }}>
          {date.getDate()}
        </Text>
        <View
          style={[
            styles.dot,
            hasActivity && { backgroundColor: picked ? theme.colors.onPrimary : theme.app.accent },
          ]}
        />
      </View>
    </TouchableRipple>
  );
}

// Seven whole targets side by side; on a phone too narrow for them the days shrink to fit.
const WEEK_WIDTH = MIN_TARGET * 7;

/**
 * Empty places use the same `cell` style as days, and the weekday letters the same width and
 * shrink, so the columns stay in line when the row narrows. Half of MIN_TARGET as radius makes a
 * full-size day a circle.
 */
const styles = StyleSheet.create({
  dialog: { marginHorizontal: 12 },
  content: { paddingHorizontal: 0 },
  monthBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'center',
    width: '100%',
    maxWidth: WEEK_WIDTH,
  },
  week: { flexDirection: 'row', alignSelf: 'center', width: '100%', maxWidth: WEEK_WIDTH },
  weekday: { width: MIN_TARGET, flexShrink: 1, textAlign: 'center', paddingVertical: 8 },
  cell: { width: MIN_TARGET, height: MIN_TARGET, flexShrink: 1 },
  day: { borderRadius: MIN_TARGET / 2, alignItems: 'center', justifyContent: 'center' },
  dayMarks: { alignItems: 'center', gap: 2 },
  // Kept, without colour, on days without records, so that every number sits at one height.
  dot: { width: 5, height: 5, borderRadius: 2.5 },
});
