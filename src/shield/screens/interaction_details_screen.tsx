import { useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { SPACING, useAppTheme } from '../../core/app_theme';
import type { RootStackParamList } from '../../navigation/root_stack_params';
import { AIInteraction } from '../../models/ai_interaction';
import { ScreenHeader } from '../../widgets/screen_header';
import { piiKindName, platformDisplayName } from './ai_activity_format';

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
  return [
    ['Platform', platformDisplayName(record.platform)],
    ['Address', record.url],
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
        : kinds.map(piiKindName).join(', '),
    ],
    ['What happened', record.piiAction === undefined ? none : ACTION_TEXTS[record.piiAction]!],
    ['Body size', `${record.bodyLength} bytes`],
    ['Tab', record.isPrivate ? 'Private' : 'Ordinary'],
  ];
}

export function InteractionDetailsScreen() {
  const theme = useAppTheme();
  const { params } = useRoute<RouteProp<RootStackParamList, 'InteractionDetails'>>();
  const record = AIInteraction.fromMap(params.row);
  const hint = theme.colors.onSurfaceVariant;
  return (
    <View style={[styles.fill, { backgroundColor: theme.app.screenBackground }]}>
      <ScreenHeader title="Details" />
      <ScrollView contentContainerStyle={styles.content}>
        {detailLines(record).map(([label, value]) => (
          <View
            key={label}
            style={styles.line}
            accessible
            accessibilityLabel={`${label}, ${value}`}
          >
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
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: SPACING.lg, gap: SPACING.md, paddingBottom: 48 },
  line: { gap: 2 },
  prompt: { padding: SPACING.md, borderRadius: 8, borderWidth: 1, fontFamily: 'monospace' },
});
