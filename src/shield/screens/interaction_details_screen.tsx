import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { RADIUS, SPACING, useAppTheme } from '../../core/app_theme';
import type { RootStackParamList } from '../../navigation/root_stack_params';
import type { AIInteraction } from '../../models/ai_interaction';
import { platformName } from '../../protocol/contract';
import { EmptyState } from '../../widgets/empty_state';
import { ScreenHeader } from '../../widgets/screen_header';
import type { AuditLogService } from '../audit_log_service';
import { piiKindTitle } from '../pii_kind_labels';
import { LogReadPending } from './log_unreadable';
import { useAuditRead } from './use_audit_read';

const ACTION_TEXTS: Record<string, string> = {
  sent: 'Sent',
  masked: 'Sent masked',
  blocked: 'Not sent',
  notified: 'Sent, with a notice',
};

/** Label and value of every line the details screen shows, in order. */
export function detailLines(record: AIInteraction): [label: string, value: string][] {
  const none = '—';
  const kinds = record.piiKindList;
  const sentTo: [string, string][] =
    record.apiHost === undefined ? [] : [['Sent to', record.apiHost]];
  return [
    ['Platform', platformName(record.platform)],
    ['Address', record.url],
    ...sentTo,
    ['Time', record.timestamp.toLocaleString('en-GB')],
    ['Model', record.model ?? none],
    [
      'Estimated tokens',
      record.estimatedTokens === undefined ? none : String(record.estimatedTokens),
    ],
    [
      'Estimated cost',
      record.estimatedCostUsd === undefined ? none : `$${record.estimatedCostUsd.toFixed(6)}`,
    ],
    ['Guardrail', record.guardrailAction ?? 'Not checked'],
    [
      'Personal data',
      kinds.length === 0
        ? record.hasPII
          ? 'Found'
          : 'None found'
        : kinds.map(piiKindTitle).join(', '),
    ],
    ['What happened', record.piiAction === undefined ? none : ACTION_TEXTS[record.piiAction]!],
    ['Body size', `${record.bodyLength} bytes`],
    ['Tab', record.isPrivate ? 'Private' : 'Ordinary'],
  ];
}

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

/** The record of the route's id, read from the log: it may be gone since the list showed it. */
export function InteractionDetailsScreen() {
  const theme = useAppTheme();
  const { id } = useRoute<RouteProp<RootStackParamList, 'InteractionDetails'>>().params;
  // null: the log holds no record of this id.
  const readRecord = useCallback(
    (audit: AuditLogService) => audit.getInteraction(id).then((record) => record ?? null),
    [id],
  );
  const { value: record, failed, retry } = useAuditRead(readRecord);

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

  return (
    <View style={[styles.fill, { backgroundColor: theme.app.screenBackground }]}>
      <ScreenHeader title="Details" />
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
