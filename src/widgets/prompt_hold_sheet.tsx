import { useEffect, useSyncExternalStore } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../core/app_theme';
import type { HeldPrompt, PromptHolds } from '../shield/prompt_holds';
import { Dialog } from './dialog';

/**
 * Asks about the oldest prompt held in a page: the platform, each kind of personal data found
 * with its value partly masked, and whether to send it. Dismissing it is not an answer: the
 * prompt stays held until the user decides or its time runs out.
 */
export function PromptHoldSheet({ holds }: { holds: PromptHolds }) {
  const prompt = useSyncExternalStore(
    holds.subscribe,
    () => holds.current,
    () => holds.current,
  );
  if (!prompt) return null;
  return <HoldDialog key={prompt.id} prompt={prompt} holds={holds} />;
}

function HoldDialog({ prompt, holds }: { prompt: HeldPrompt; holds: PromptHolds }) {
  const { app, colors } = useAppTheme();
  // Timers may not run in the background: a prompt held longer than its time ends on return.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') holds.expireOverdue();
    });
    return () => subscription.remove();
  }, [holds]);
  return (
    <Portal>
      <Dialog visible dismissable={false}>
        <Dialog.Title>Personal data in your prompt</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{`This prompt to ${prompt.platformName} contains:`}</Text>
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
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => holds.decide(prompt.id, 'block')}>Don&apos;t send</Button>
          {prompt.maskable && (
            <Button mode="contained-tonal" onPress={() => holds.decide(prompt.id, 'mask')}>
              Send masked
            </Button>
          )}
          <Button
            mode="contained"
            buttonColor={app.danger}
            textColor={app.onAccent}
            onPress={() => holds.decide(prompt.id, 'send')}
          >
            Send
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  found: { marginTop: 12, gap: 8 },
  row: { gap: 2 },
  label: { fontWeight: '600' },
});
