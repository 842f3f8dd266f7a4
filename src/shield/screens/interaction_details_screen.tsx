/*
 * Shows one record of the AI activity log in full and lets the user delete it. The route carries
 * just an id; the screen reads the record by it and shows a pending state, a notice that the
 * record is gone, or the details. detailLines turns the record into label and value pairs without
 * drawing anything, and RecordDetails draws them with the prompt underneath. Deleting hands the
 * record on for a possible undo and leaves the screen.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { RADIUS, SPACING, useAppTheme } from '../../core/app_theme';
import { formatDateTime } from '../../core/date_time_format';
import type { RootStackParamList } from '../../navigation/root_stack_params';
import type { AIInteraction } from '../../models/ai_interaction';
import { platformName } from '../../protocol/contract';
import { EmptyState } from '../../widgets/empty_state';
import { ScreenHeader } from '../../widgets/screen_header';
import { useNotices } from '../../core/notices';
import { useServiceRegistry } from '../../core/service_registry';
import { targetStyles } from '../../core/touch_target';
import { Tip } from '../../widgets/tip';
import { deliveryOf, FLAGGED_ACTION, type Delivery } from '../activity_outcome';
import { AuditLogService, type StoredInteraction } from '../audit_log_service';
import { deleteRecordWithUndo } from './record_deletion';
import { piiKindTitle } from '../pii_kind_labels';
import { LogReadPending } from './log_unreadable';
import { useAuditRead } from './use_audit_read';

/**
 * Typed as a full Record, so a new Delivery without a text here fails to compile.
 */
const DELIVERY_TEXTS: Record<Delivery, string> = {
  sent: 'Sent',
  masked: 'Sent masked',
  not_sent: 'Not sent',
  notified: 'Sent, with a notice',
};

/** "512 bytes", "1.8 KB", "2.4 MB": a size as people read it, in units of 1,024. */
export function sizeText(bytes: number): string {
  // Below 1,024 the count is shown whole, with the singular for exactly 1; 0 reads "0 bytes".
  if (bytes < 1024) return bytes === 1 ? '1 byte' : `${bytes} bytes`;
  const units = ['KB', 'MB', 'GB'];
  // The first division has already been made, so unit 0 is KB. For 2,516,582 bytes the size starts
  // near 2,457.6, passes the loop once and ends near 2.4 with unit 1: "2.4 MB".
  let size = bytes / 1024;
  let unit = 0;
  // The second condition stops at GB, the last unit: larger sizes stay in GB with a growing
  // number, and units[unit] never runs past the array.
  while (size >= 1024 && unit < units.length - 1) {
    size /= 1024;
    unit += 1;
  }
  // One decimal below 10, none from there on: 1,843 bytes give "1.8 KB", 15,360 give "15 KB".
  return `${size < 10 ? size.toFixed(1) : Math.round(size)} ${units[unit]}`;
}

/**
 * What the guardrail made of the prompt. It only flags: "What happened" says whether the prompt
 * left.
 */
function guardrailText(record: AIInteraction): string {
  // A missing action means that no result was stored, which is kept apart from a pass. Any stored
  // action other than FLAGGED_ACTION falls to the default and reads "Allowed".
  switch (record.guardrailAction) {
    case undefined:
      return 'Not checked';
    case FLAGGED_ACTION:
      return 'Flagged by the guardrail';
    default:
      return 'Allowed';
  }
}

/** Label and value of every line the details screen shows, in order. */
export function detailLines(record: AIInteraction): [label: string, value: string][] {
  const none = '—';
  const kinds = record.piiKindList;
  // Zero or one line, spread into the list below: without a host the line is left out, where a
  // missing model, token count or cost keeps its line and shows a dash.
  const sentTo: [string, string][] =
    record.apiHost === undefined ? [] : [['Sent to', record.apiHost]];
  // Labels must stay unique, since RecordDetails uses them as React keys. Tokens and cost are
  // compared with undefined, so a real 0 shows as "0" or "$0.000000" and not as a dash. When no
  // kinds are listed, hasPII still decides between "Found" and "None found".
  return [
    ['Platform', platformName(record.platform)],
    ['Address', record.url],
    ...sentTo,
    ['Time', formatDateTime(record.timestamp)],
    ['Model', record.model ?? none],
    [
      'Estimated tokens',
      record.estimatedTokens === undefined ? none : String(record.estimatedTokens),
    ],
    [
      'Estimated cost',
      record.estimatedCostUsd === undefined ? none : `$${record.estimatedCostUsd.toFixed(6)}`,
    ],
    ['Guardrail', guardrailText(record)],
    [
      'Personal data',
      kinds.length === 0
        ? record.hasPII
          ? 'Found'
          : 'None found'
        : kinds.map(piiKindTitle).join(', '),
    ],
    ['What happened', DELIVERY_TEXTS[deliveryOf(record)]],
    ['Body size', sizeText(record.bodyLength)],
    ['Tab', record.isPrivate ? 'Private tab' : 'Normal tab'],
  ];
}

/**
 * Each line is one accessible element, so that a screen reader speaks label and value together.
 * For the prompt, undefined alone means that it wasn't kept; an empty string would be drawn as an
 * empty box.
 */
function RecordDetails({ record }: { record: AIInteraction }) {
  const theme = useAppTheme();
  const hint = theme.colors.onSurfaceVariant;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {detailLines(record).map(([label, value]) => (
        <View key={label} style={styles.line} accessible accessibilityLabel={`${label}, ${value}`}>
          <Text variant="labelMedium" style={{ color: hint }}>
            {label}
          </Text>
          <Text variant="bodyLarge" selectable>
            {value}
          </Text>
        </View>
      ))}
      <View style={styles.line}>
        <Text variant="labelMedium" style={{ color: hint }}>
          Prompt
        </Text>
        {record.redactedPrompt === undefined ? (
          <Text variant="bodyMedium" style={{ color: hint }}>
            Not kept: capture mode was metadata only
          </Text>
        ) : (
          <Text
            variant="bodyMedium"
            selectable
            style={[
              styles.prompt,
              { backgroundColor: theme.app.card, borderColor: theme.app.cardOutline },
            ]}
          >
            {record.redactedPrompt}
          </Text>
        )}
      </View>
    </ScrollView>
  );
}

export const RECORD_GONE = 'This record was deleted';

/** Deletes the record shown and goes back to the list, where "Deleted · Undo" is offered. */
function DeleteRecordAction({ item }: { item: StoredInteraction }) {
  const registry = useServiceRegistry();
  const notices = useNotices();
  const navigation = useNavigation();
  return (
    <Tip title="Delete">
      <Appbar.Action
        icon="delete-outline"
        accessibilityLabel="Delete this record"
        onPress={() => {
          // Both id and record are handed over, since this screen is left right after. Going back
          // doesn't wait for the deletion.
          deleteRecordWithUndo(registry.get(AuditLogService), notices, item);
          navigation.goBack();
        }}
        style={targetStyles.iconButton}
      />
    </Tip>
  );
}

/** The record of the route's id, read from the log: it may be gone since the list showed it. */
export function InteractionDetailsScreen() {
  const theme = useAppTheme();
  const { id } = useRoute<RouteProp<RootStackParamList, 'InteractionDetails'>>().params;
  // null: the log holds no record of this id.
  const readRecord = useCallback(
    (audit: AuditLogService) => audit.getInteraction(id).then((record) => record ?? null),
    [id],
  );
  // `record` has three states: undefined before an answer, null when the log has no such record,
  // else the record. The reader turns a missing record into null because undefined would look like
  // a read still under way.
  const { value: record, failed, retry } = useAuditRead(readRecord);

  // Failure and waiting are ruled out first, so that "deleted" is claimed just after a read that
  // answered.
  const body = () => {
    if (failed || record === undefined) return <LogReadPending failed={failed} onRetry={retry} />;
    if (record === null) {
      return (
        <EmptyState
          icon="delete-outline"
          title={RECORD_GONE}
          hint="It is no longer in AI activity"
        />
      );
    }
    return <RecordDetails record={record} />;
  };

  // Both null and undefined hide the delete button, so it appears once there is a record to pass
  // on.
  return (
    <View style={[styles.fill, { backgroundColor: theme.app.screenBackground }]}>
      <ScreenHeader title="Details">
        {record && <DeleteRecordAction item={{ id, record }} />}
      </ScreenHeader>
      {body()}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: SPACING.lg, gap: SPACING.md, paddingBottom: 48 },
  line: { gap: 2 },
  prompt: { padding: SPACING.md, borderRadius: RADIUS.md, borderWidth: 1, fontFamily: 'monospace' },
});
