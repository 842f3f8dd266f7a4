import { Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../core/app_theme';
import { Dialog } from './dialog';
import { TargetButton } from './target_button';

/** Asks before something is cleared for good: "Cancel", or "Clear" in the colour of deleting. */
export function ConfirmClearDialog({
  title,
  message,
  onClear,
  onClose,
}: {
  title: string;
  message: string;
  onClear: () => void;
  onClose: () => void;
}) {
  const { app } = useAppTheme();
  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <TargetButton onPress={onClose}>Cancel</TargetButton>
          <TargetButton
            mode="contained"
            buttonColor={app.danger}
            textColor={app.onAccent}
            onPress={onClear}
          >
            Clear
          </TargetButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
