/*
 * Shows a title and a message in a dialog above the screen and hands either answer back to the
 * caller. It keeps no open state: it is visible for as long as it is mounted, and "Clear" calls
 * `onClear` alone, without `onClose`.
 */
import { Portal, Text } from 'react-native-paper';

import { Dialog } from './dialog';
import { DialogButton } from './dialog_button';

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
  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton onPress={onClose}>Cancel</DialogButton>
          <DialogButton tone="danger" onPress={onClear}>
            Clear
          </DialogButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
