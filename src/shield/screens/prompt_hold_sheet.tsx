import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { RADIUS, useAppTheme } from '../../core/app_theme';
import { useNotices } from '../../core/notices';
import type { HoldDecision } from '../../protocol/contract';
import { HoldActions } from './prompt_hold_actions';
import { decisionNotice, DECISION_NOTICE_MS } from './prompt_hold_notice';
import { useFirstFocus } from '../../widgets/first_focus';
import type { HeldPrompt, AppPromptHolds } from '../app_prompt_holds';
import { Dialog } from '../../widgets/dialog';
import { SwitchRow } from '../../widgets/switch_row';

export const ALWAYS_ALLOW = 'Always allow on this site';
export const INJECTION_WARNING = 'This prompt looks like a prompt-injection attempt';
/** On a tablet or a desktop window the sheet keeps a phone's reading width. */
const SHEET_WIDTH = 560;
const SHEET_MARGIN = 16;

/**
 * Asks about the oldest prompt held in a page: the platform, each kind of personal data found
 * with its value partly masked, the passage the guardrail flagged, and whether to send it. Dismissing it is not an answer: the
 * prompt stays held until the user decides or its time runs out. For a prompt from a site,
 * "Always allow on this site" lets "Send" remember the site, so its prompts go without asking.
 */
export function PromptHoldSheet({ holds }: { holds: AppPromptHolds }) {
  const prompt = useSyncExternalStore(
    holds.subscribe,
    () => holds.current,
    () => holds.current,
  );
  if (!prompt) return null;
  return <HoldDialog key={prompt.id} prompt={prompt} holds={holds} />;
}

function HoldDialog({ prompt, holds }: { prompt: HeldPrompt; holds: AppPromptHolds }) {
  const { colors } = useAppTheme();
  const notices = useNotices();
  const [alwaysAllow, setAlwaysAllow] = useState(false);
  const title = useFirstFocus();
  const width = Math.min(SHEET_WIDTH, useWindowDimensions().width - 2 * SHEET_MARGIN);
  const decide = (decision: HoldDecision) => {
    holds.decide(prompt.id, decision, { alwaysAllow });
    notices.show(decisionNotice(prompt, decision, alwaysAllow), DECISION_NOTICE_MS);
  };
  // Timers may not run in the background: a prompt held longer than its time ends on return.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') holds.expireOverdue();
    });
    return () => subscription.remove();
  }, [holds]);
  return (
    <Portal>
      <Dialog visible dismissable={false} style={[styles.sheet, { width }]}>
        <Dialog.Title {...title}>
          {prompt.found.length > 0 ? 'Personal data in your prompt' : 'Possible prompt injection'}
        </Dialog.Title>
        <Dialog.Content>
          {prompt.injection !== undefined && <InjectionPassage excerpt={prompt.injection} />}
          {prompt.found.length > 0 && (
            <Text variant="bodyMedium">{`This prompt to ${prompt.platformName} contains:`}</Text>
          )}
          <View style={styles.found}>
            {prompt.found.map(({ kind, label, sample }) => (
              <View key={kind} style={styles.row} accessible accessibilityLabel={label}>
                <Text variant="bodyMedium" style={styles.label}>
                  {label}
                </Text>
                <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
                  {sample}
                </Text>
              </View>
            ))}
          </View>
          {prompt.site !== undefined && (
            <AlwaysAllowRow site={prompt.site} on={alwaysAllow} onChange={setAlwaysAllow} />
          )}
        </Dialog.Content>
        <HoldActions
          maskable={prompt.maskable}
          sendLabel={
            alwaysAllow && prompt.site !== undefined ? `Always send on ${prompt.site}` : 'Send'
          }
          onDecide={decide}
        />
      </Dialog>
    </Portal>
  );
}

/** What the guardrail flagged, in the app's own excerpt of the prompt. */
function InjectionPassage({ excerpt }: { excerpt: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.injection}>
      <Text variant="bodyMedium">{`${INJECTION_WARNING}:`}</Text>
      <Text
        variant="bodyMedium"
        style={[styles.passage, { backgroundColor: colors.surfaceVariant }]}
        accessibilityLabel={`Flagged passage: ${excerpt}`}
      >
        {excerpt}
      </Text>
    </View>
  );
}

/** A switch that only changes what "Send" does, so it is told with the site it would remember. */
function AlwaysAllowRow({
  site,
  on,
  onChange,
}: {
  site: string;
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <SwitchRow
      label={ALWAYS_ALLOW}
      hint={`"Send" stops asking on ${site}`}
      on={on}
      onChange={onChange}
      style={styles.allowRow}
    />
  );
}

const styles = StyleSheet.create({
  sheet: { alignSelf: 'center', marginHorizontal: 0 },
  allowRow: { marginTop: 16 },
  found: { marginTop: 12, gap: 8 },
  injection: { gap: 8, marginBottom: 12 },
  passage: { padding: 8, borderRadius: RADIUS.sm, fontStyle: 'italic' },
  row: { gap: 2 },
  label: { fontWeight: '600' },
});
