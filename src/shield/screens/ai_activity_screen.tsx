import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Chip, Divider, IconButton, Text } from 'react-native-paper';

import {
  ACCENT,
  DIVIDER_WIDTH,
  RADIUS,
  SPACING,
  useAppTheme,
  withOpacity,
} from '../../core/app_theme';
import { logFailure } from '../../core/log_failure';
import { formatLocalTime } from '../../core/local_iso_date_time';
import { useScreenResult } from '../../navigation/push_for_result';
import { useServiceRegistry } from '../../core/service_registry';
import type { AIInteraction } from '../../models/ai_interaction';
import { platformName } from '../../protocol/contract';
import { AuditLogService, type StoredInteraction } from '../audit_log_service';
import { EmptyState } from '../../widgets/empty_state';
import { ClearListMenu } from '../../widgets/clear_list_menu';
import { ScreenHeader } from '../../widgets/screen_header';
import { DeletableRow } from '../../widgets/deletable_row';
import { RowButton } from '../../widgets/row_button';
import { RowContent } from '../../widgets/row_content';
import {
  addDays,
  dayLabel,
  matchesFilter,
  NO_FILTER,
  recordSubtitle,
  startOfDay,
  type ActivityFilter,
} from './ai_activity_format';
import { useAuditRead } from './use_audit_read';
import { useNotices } from '../../core/notices';
import { LogReadPending } from './log_unreadable';
import { SearchField } from '../../widgets/search_field';
import { DayPickerDialog } from './day_picker_dialog';
import { targetStyles } from '../../core/touch_target';
import { LINE_END } from '../../widgets/line_end';
import { TargetButton } from '../../widgets/target_button';

const PRIVATE_LABEL = 'Private';

function ActivityRow({
  record,
  onChoose,
  onDetails,
  onDelete,
}: {
  record: AIInteraction;
  onChoose: () => void;
  onDetails: () => void;
  onDelete: () => void;
}) {
  const theme = useAppTheme();
  const hint = theme.colors.onSurfaceVariant;
  const pii = theme.app.pii;
  const stateColor = record.hasPII ? pii : theme.app.accent;
  const name = platformName(record.platform);
  const time = formatLocalTime(record.timestamp);
  return (
    <DeletableRow
      label={[
        name,
        record.hasPII ? 'PII' : null,
        record.isPrivate ? PRIVATE_LABEL : null,
        recordSubtitle(record),
        time,
      ]
        .filter((part) => part)
        .join(', ')}
      onPress={onChoose}
      actions={[{ name: 'details', label: 'Details', onAction: onDetails }]}
      deleteLabel={`Delete ${name} at ${time}`}
      onDelete={onDelete}
      buttons={
        <RowButton
          icon="information-outline"
          tip="Details"
          accessibilityLabel={`Details of ${name} at ${time}`}
          onPress={onDetails}
        />
      }
    >
      <RowContent
        icon={record.hasPII ? 'alert' : 'robot'}
        iconColor={stateColor}
        title={
          <View style={styles.titleLine}>
            <Text variant="bodyLarge" style={styles.medium}>
              {name + LINE_END}
            </Text>
            {record.hasPII && (
              <View style={[styles.badge, { backgroundColor: withOpacity(pii, 0.12) }]}>
                <Text variant="labelSmall" style={[styles.badgeText, { color: pii }]}>
                  {'PII' + LINE_END}
                </Text>
              </View>
            )}
            {record.isPrivate && (
              <View style={[styles.badge, { backgroundColor: withOpacity(hint, 0.15) }]}>
                <Text variant="labelSmall" style={{ color: hint }}>
                  {PRIVATE_LABEL + LINE_END}
                </Text>
              </View>
            )}
          </View>
        }
        subtitle={recordSubtitle(record)}
        end={time}
      />
    </DeletableRow>
  );
}

export const DELETE_FAILED = "The record couldn't be deleted";

export const CLEAR_FAILED = "AI activity couldn't be cleared";
export const CLEAR_FAILED_MS = 4000;

export function HistoryScreen() {
  const theme = useAppTheme();
  const finish = useScreenResult();
  const registry = useServiceRegistry();
  const notices = useNotices();
  const navigation = useNavigation();
  const [day, setDay] = useState(() => startOfDay(new Date()));
  const [filter, setFilter] = useState<ActivityFilter>(NO_FILTER);
  const [picking, setPicking] = useState(false);
  const readDay = useCallback(
    (audit: AuditLogService) => audit.getStoredInteractionsOn(day),
    [day],
  );
  const { value: stored, failed, refreshing, refresh, retry } = useAuditRead(readDay);
  const today = startOfDay(new Date());
  const isToday = day.getTime() >= today.getTime();
  const filtering = filter !== NO_FILTER;
  const records = stored?.filter(({ record }) => matchesFilter(record, filter));

  // The list follows a deletion through the log's notice.
  const deleteRecord = (item: StoredInteraction) => {
    registry
      .get(AuditLogService)
      .deleteInteraction(item.id)
      .catch((error: unknown) => {
        notices.show(DELETE_FAILED, CLEAR_FAILED_MS);
        logFailure('Deleting a record')(error);
      });
  };

  const clear = () => {
    registry
      .get(AuditLogService)
      .clearAll()
      .catch((error: unknown) => {
        notices.show(CLEAR_FAILED, CLEAR_FAILED_MS);
        logFailure('Clearing the AI activity')(error);
      });
  };

  const body = () => {
    if (failed || records === undefined) return <LogReadPending failed={failed} onRetry={retry} />;
    if (records.length === 0 && filtering)
      return (
        <EmptyState
          icon="magnify"
          title="No matching records"
          hint="Try another search or filter"
        />
      );
    if (records.length === 0)
      return (
        <EmptyState
          icon="history"
          title={isToday ? 'No AI activity yet' : 'No AI activity on this day'}
          hint="AI platform interactions will appear here"
        />
      );
    return (
      <FlatList
        data={records}
        keyExtractor={(item) => String(item.id)}
        ItemSeparatorComponent={() => (
          <Divider style={{ height: DIVIDER_WIDTH, backgroundColor: theme.app.divider }} />
        )}
        renderItem={({ item }) => (
          <ActivityRow
            record={item.record}
            onChoose={() => finish(item.record.url)}
            onDetails={() => navigation.navigate('InteractionDetails', { id: item.id })}
            onDelete={() => deleteRecord(item)}
          />
        )}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[ACCENT]}
            tintColor={ACCENT}
          />
        }
      />
    );
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.app.screenBackground }]}>
      <ScreenHeader title="AI activity">
        <ClearListMenu
          item="Clear AI activity…"
          question="Clear AI activity?"
          message="This will delete all recorded AI activity."
          onClear={clear}
        />
      </ScreenHeader>
      <View style={styles.dayBar}>
        <IconButton
          icon="chevron-left"
          accessibilityLabel="Previous day"
          onPress={() => setDay(addDays(day, -1))}
          style={targetStyles.iconButton}
        />
        <TargetButton
          icon="calendar"
          accessibilityLabel={`Choose a day, ${dayLabel(day, new Date())} shown`}
          onPress={() => setPicking(true)}
        >
          {dayLabel(day, new Date())}
        </TargetButton>
        <IconButton
          icon="chevron-right"
          accessibilityLabel="Next day"
          disabled={isToday}
          onPress={() => setDay(addDays(day, 1))}
          style={targetStyles.iconButton}
        />
      </View>
      <SearchField
        placeholder="Search platform, address or model"
        value={filter.query}
        onChangeText={(query) => setFilter({ ...filter, query })}
        style={styles.search}
      />
      <View style={styles.chips}>
        <Chip
          selected={filter.personalDataOnly}
          showSelectedCheck
          textStyle={targetStyles.chipLabel}
          onPress={() => setFilter({ ...filter, personalDataOnly: !filter.personalDataOnly })}
        >
          Personal data
        </Chip>
        <Chip
          selected={filter.blockedOnly}
          showSelectedCheck
          textStyle={targetStyles.chipLabel}
          onPress={() => setFilter({ ...filter, blockedOnly: !filter.blockedOnly })}
        >
          Blocked
        </Chip>
      </View>
      {body()}
      {picking && (
        <DayPickerDialog
          day={day}
          today={today}
          onClose={() => setPicking(false)}
          onChoose={(chosen) => {
            setPicking(false);
            setDay(chosen);
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dayBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  search: { marginHorizontal: SPACING.lg },
  chips: {
    flexDirection: 'row',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.sm,
  },
  // The badges go under the name where the row is too narrow for them beside it.
  titleLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: SPACING.sm },
  medium: { fontWeight: '500' },
  badge: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: RADIUS.sm },
  badgeText: { fontWeight: 'bold' },
});
