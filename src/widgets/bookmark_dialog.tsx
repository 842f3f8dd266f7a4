/*
 * Asks for a bookmark's name and address and hands them to the caller once `webAddressOf` yields
 * an address. The typed texts and the refusal flag are local state, so the caller hears nothing
 * before the confirm button is pressed. The dialog is visible for as long as it is mounted, which
 * leaves closing it to the parent.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, TextInput } from 'react-native-paper';

import { webAddressOf } from '../core/navigation_input';
import { Dialog } from './dialog';
import { UrlField } from './url_field';
import { DialogButton } from './dialog_button';

export interface BookmarkDialogProps {
  heading: string;
  confirmLabel: string;
  initialName: string;
  initialUrl: string;
  /** Given the trimmed name (the address when left empty) and the web address. */
  onSubmit: (title: string, url: string) => void;
  onClose: () => void;
}

/** The name and address of a bookmark; only a web address is taken, and the reason is shown otherwise. */
export function BookmarkDialog({
  heading,
  confirmLabel,
  initialName,
  initialUrl,
  onSubmit,
  onClose,
}: BookmarkDialogProps) {
  // The initial props seed the fields on mount only; changing them later does not alter an open
  // dialog.
  const [name, setName] = useState(initialName);
  const [url, setUrl] = useState(initialUrl);
  const [refused, setRefused] = useState(false);

  const submit = () => {
    const address = webAddressOf(url);
    if (!address) {
      setRefused(true);
      return;
    }
    // A name of spaces trims to an empty string and gives way to the address. `onClose` is not
    // called here, so `onSubmit` has to see to the closing.
    onSubmit(name.trim() || address, address);
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <Dialog.Title>{heading}</Dialog.Title>
        <Dialog.Content style={styles.fields}>
          <TextInput label="Name" accessibilityLabel="Name" value={name} onChangeText={setName} />
          <UrlField
            label="URL"
            accessibilityLabel="URL"
            value={url}
            onChangeText={(text) => {
              // Editing withdraws the refusal; the new text is judged on the next confirm.
              setUrl(text);
              setRefused(false);
            }}
            refused={refused}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton onPress={onClose}>Cancel</DialogButton>
          <DialogButton tone="filled" onPress={submit}>
            {confirmLabel}
          </DialogButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ fields: { gap: 12 } });
