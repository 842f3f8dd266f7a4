import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { SPACING, useAppTheme } from '../../core/app_theme';
import type { HoldDecision } from '../../protocol/contract';
import { TargetButton } from '../../widgets/target_button';

/** Below this window width the sheet's actions stack, each across the whole sheet. */
export const STACKED_BELOW = 480;

/**
 * The answers to a held prompt, the safer one leading: "Send masked" filled where it is offered,
 * else "Don't send"; "Send" only a text button, in the colour of danger.
 */
export function HoldActions({
  maskable,
  sendLabel,
  onDecide,
}: {
  maskable: boolean;
  sendLabel: string;
  onDecide: (decision: HoldDecision) => void;
}) {
  const { app } = useAppTheme();
  const stacked = useWindowDimensions().width < STACKED_BELOW;
  const dontSend = (
    <TargetButton
      key="block"
      mode={maskable ? 'outlined' : 'contained'}
      onPress={() => onDecide('block')}
    >
      Don&apos;t send
    </TargetButton>
  );
  const masked = maskable && (
    <TargetButton key="mask" mode="contained" onPress={() => onDecide('mask')}>
      Send masked
    </TargetButton>
  );
  const send = (
    <TargetButton
      key="send"
      mode="text"
      textColor={app.dangerText}
      onPress={() => onDecide('send')}
    >
      {sendLabel}
    </TargetButton>
  );
  // Stacked, the main action comes first, on top; side by side, last, at the end of the row.
  const actions = stacked
    ? [masked || dontSend, masked && dontSend, send]
    : [send, masked && dontSend, masked || dontSend];
  return <View style={stacked ? styles.stacked : styles.row}>{actions}</View>;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.lg,
    paddingBottom: SPACING.xl,
  },
  stacked: {
    alignItems: 'stretch',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.xl,
    paddingBottom: SPACING.xl,
  },
});
