/*
 * Shows today's recorded AI interactions and, when one is chosen, hands its address back as the
 * screen's result. useAuditRead supplies the records and the state of the read, from which body
 * picks one of four views: unreadable, loading, empty or the list. Clearing goes from the menu to
 * a confirming dialog, then to the audit log service, and ends with a fresh read so the screen
 * matches the log. Clearing is not limited to the rows on show, as it calls clearAll on the
 * service.
 */
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Divider,
  Icon,
  Menu,
  Portal,
  Text,
  TouchableRipple,
} from 'react-native-paper';

import { ACCENT, DIVIDER_WIDTH, SPACING, useAppTheme, withOpacity } from '../core/app_theme';
import { logFailure } from '../core/log_failure';
import { useScreenResult } from '../core/push_for_result';
import { useServiceRegistry } from '../core/service_registry';
import type { AIInteraction } from '../models/ai_interaction';
import { AuditLogService } from '../services/audit_log_service';
import { Dialog } from '../widgets/dialog';
import { EmptyState } from '../widgets/empty_state';
import { OpeningMenu, useMenuOpenings } from '../widgets/opening_menu';
import { ScreenHeader } from '../widgets/screen_header';
import { formatTime, platformDisplayName } from './history_format';
import { useAuditRead } from '../hooks/use_audit_read';
import { useNotices } from '../core/notices';
import { LogUnreadable } from './log_unreadable';

/**
 * Answers in three ways: true for Clear, false for Cancel and undefined when the dialog is
 * dismissed. It does not close itself; the caller has to stop rendering it.
 */
function ClearHistoryDialog({ onAnswer }: { onAnswer: (answer: boolean | undefined) => void }) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => onAnswer(undefined)}>
        <Dialog.Title>Clear history?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">This will delete all recorded AI interactions.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)}>Cancel</Button>
          <Button mode="contained" onPress={() => onAnswer(true)}>
            Clear
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Shared by the badge and the row's accessibility label, so both use the same word.
 */
const PRIVATE_LABEL = 'Private';

function HistoryRow({ record, onChoose }: { record: AIInteraction; onChoose: () => void }) {
  const theme = useAppTheme();
  const hint = theme.colors.onSurfaceVariant;
  const pii = theme.app.pii;
  // Personal data decides the colour and the icon; a private record without it keeps the accent
  // and the robot, and differs only by its badge.
  const stateColor = record.hasPII ? pii : theme.app.accent;
  const name = platformDisplayName(record.platform);
  const time = formatTime(record.timestamp);
  // The whole row is one button with one label, and the filter drops the parts that are null or
  // empty. A record of 'meta-ai' with personal data, not private, at 09:05 reads "Meta AI, PII",
  // then the address, then "09:05".
  return (
    <TouchableRipple
      onPress={onChoose}
      accessibilityRole="button"
      accessibilityLabel={[
        name,
        record.hasPII ? 'PII' : null,
        record.isPrivate ? PRIVATE_LABEL : null,
        record.url,
        time,
      ]
        .filter((part) => part)
        .join(', ')}
    >
      <View style={styles.row}>
        <View style={[styles.rowIcon, { backgroundColor: withOpacity(stateColor, 0.1) }]}>
          <Icon source={record.hasPII ? 'alert' : 'robot'} size={20} color={stateColor} />
        </View>
        <View style={styles.rowTexts}>
          <View style={styles.titleLine}>
            <Text variant="bodyLarge" style={styles.medium}>
              {name}
            </Text>
            {record.hasPII && (
              <View style={[styles.badge, { backgroundColor: withOpacity(pii, 0.12) }]}>
                <Text variant="labelSmall" style={[styles.badgeText, { color: pii }]}>
                  PII
                </Text>
              </View>
            )}
            {record.isPrivate && (
              <View style={[styles.badge, { backgroundColor: withOpacity(hint, 0.15) }]}>
                <Text variant="labelSmall" style={{ color: hint }}>
                  {PRIVATE_LABEL}
                </Text>
              </View>
            )}
          </View>
          <Text numberOfLines={1} ellipsizeMode="tail" variant="bodySmall" style={{ color: hint }}>
            {record.url}
          </Text>
        </View>
        <Text variant="bodySmall" style={{ color: hint }}>
          {time}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Kept outside the component so that useAuditRead gets the same function on every render; one
 * written inline would be new each time.
 */
const readHistory = (audit: AuditLogService) => audit.getTodayInteractions();

export const CLEAR_FAILED = "History couldn't be cleared";
export const CLEAR_FAILED_MS = 4000;

export function HistoryScreen() {
  const theme = useAppTheme();
  const finish = useScreenResult();
  const registry = useServiceRegistry();
  const notices = useNotices();
  const { value: records, failed, refreshing, refresh, reload, retry } = useAuditRead(readHistory);
  const menu = useMenuOpenings();
  // The dialog is mounted only while this is true, so each opening starts afresh.
  const [confirming, setConfirming] = useState(false);

  // Takes every answer of the dialog. It closes the dialog first, whatever the answer, so the
  // clearing runs with the dialog already gone.
  const answerClear = (answer: boolean | undefined) => {
    setConfirming(false);
    // Cancel (false) and dismissal (undefined) both end here; only an explicit true deletes
    // anything.
    if (answer !== true) return;
    // The failure handler is the second argument of then, not a catch at the end, so it hears only
    // of a failed clearAll. A reload that fails after a successful clearing is logged by its own
    // catch and does not tell the user that the history could not be cleared.
    registry
      .get(AuditLogService)
      .clearAll()
      .then(
        () => reload().catch(logFailure("Reading today's AI activity")),
        (error: unknown) => {
          // The user gets the plain sentence, while the error itself goes to the log.
          notices.show(CLEAR_FAILED, CLEAR_FAILED_MS);
          logFailure('Clearing the audit log')(error);
        },
      );
  };

  const body = () => {
    // Checked before the records, because a first read that fails may leave them undefined, and
    // the spinner would then turn without end and offer no retry.
    if (failed) {
      return (
        <View style={styles.centre}>
          <LogUnreadable onRetry={retry} />
        </View>
      );
    }
    // Undefined means that no read has delivered yet, which is different from an empty array: that
    // is a finished read with nothing in it.
    if (records === undefined) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator color={ACCENT} />
        </View>
      );
    }
    if (records.length === 0)
      return (
        <EmptyState
          icon="history"
          title="No history yet"
          hint="AI platform interactions will appear here"
        />
      );
    // The timestamp alone may repeat, so the index is added to keep keys unique: two records at
    // millisecond 1000 in the first two places get "1000_0" and "1000_1". Choosing a row passes
    // its address to finish, for the screen that opened this one.
    return (
      <FlatList
        data={records}
        keyExtractor={(record, index) => `${record.timestamp.getTime()}_${index}`}
        ItemSeparatorComponent={() => (
          <Divider style={{ height: DIVIDER_WIDTH, backgroundColor: theme.app.divider }} />
        )}
        renderItem={({ item }) => <HistoryRow record={item} onChoose={() => finish(item.url)} />}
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
      <ScreenHeader title="History">
        <OpeningMenu
          menu={menu}
          anchor={
            <Appbar.Action
              icon="dots-vertical"
              accessibilityLabel="More options"
              onPress={menu.show}
            />
          }
        >
          <Menu.Item
            leadingIcon="delete"
            title="Clear history"
            onPress={() => {
              // The menu is closed along with opening the dialog, so it does not stay open behind
              // the question.
              menu.close();
              setConfirming(true);
            }}
          />
        </OpeningMenu>
      </ScreenHeader>
      {body()}
      {confirming && <ClearHistoryDialog onAnswer={answerClear} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.lg,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.md,
  },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTexts: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  medium: { fontWeight: '500' },
  badge: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: 4 },
  badgeText: { fontWeight: 'bold' },
});
