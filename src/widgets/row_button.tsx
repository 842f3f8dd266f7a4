import { IconButton } from 'react-native-paper';

import { useAppTheme } from '../core/app_theme';
import { targetStyles } from '../core/touch_target';
import { Tip } from './tip';

/** An icon button at the end of a list row, a whole touch target, its verb shown as its tip. */
export function RowButton({
  icon,
  tip,
  accessibilityLabel,
  onPress,
}: {
  icon: string;
  /** The verb alone ("Delete"); the label also says what it acts on ("Delete Docs"). */
  tip: string;
  accessibilityLabel: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Tip title={tip}>
      <IconButton
        icon={icon}
        iconColor={theme.colors.onSurfaceVariant}
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        style={targetStyles.iconButton}
      />
    </Tip>
  );
}
