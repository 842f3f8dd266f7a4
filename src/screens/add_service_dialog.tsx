/*
 * Collects a name, a host and a path prefix as typed text and passes them unchanged to the caller,
 * which decides whether they are acceptable. The caller's answer steers the dialog: undefined
 * closes it, while a message leaves it open with the typed text in place and appears under the
 * fields. The text and the message live in this component's state, so they are lost when the
 * caller stops rendering it.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText, Portal, TextInput } from 'react-native-paper';

import { Dialog } from '../widgets/dialog';
import { TargetButton } from '../widgets/target_button';

export const ADD_SERVICE_TITLE = 'Add a service';

/**
 * The name, host and path prefix of an AI service the user's organisation runs. `onAdd` answers
 * with what is wrong with the input, which the dialog shows, or undefined once it was added.
 */
export function AddServiceDialog({
  onAdd,
  onClose,
}: {
  onAdd: (input: { name: string; address: string; pathPrefix: string }) => string | undefined;
  onClose: () => void;
}) {
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const [pathPrefix, setPathPrefix] = useState('');
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  // Wraps a field's setter so that typing in any of the three fields also drops the last refusal,
  // which described input that has since changed. Without it the message and the host field's
  // error mark would stay until the next press of Add.
  const edited =
    (set: (text: string) => void) =>
    (text: string): void => {
      set(text);
      setRefusal(undefined);
    };
  const add = () => {
    // The answer is compared with undefined, not tested for truth, so even an empty message counts
    // as a refusal and keeps the dialog open.
    const wrong = onAdd({ name, address, pathPrefix });
    if (wrong === undefined) onClose();
    else setRefusal(wrong);
  };
  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <Dialog.Title>{ADD_SERVICE_TITLE}</Dialog.Title>
        <Dialog.Content style={styles.fields}>
          <TextInput
            label="Name"
            accessibilityLabel="Name"
            placeholder="Company assistant"
            value={name}
            onChangeText={edited(setName)}
          />
          <TextInput
            label="Host"
            accessibilityLabel="Host"
            placeholder="llm.example.com"
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            value={address}
            error={refusal !== undefined}
            onChangeText={edited(setAddress)}
          />
          <TextInput
            label="Path prefix (optional)"
            accessibilityLabel="Path prefix (optional)"
            placeholder="/v1/"
            autoCapitalize="none"
            autoCorrect={false}
            value={pathPrefix}
            onChangeText={edited(setPathPrefix)}
          />
          <HelperText type="error" visible={refusal !== undefined} role="alert">
            {refusal ?? ''}
          </HelperText>
        </Dialog.Content>
        <Dialog.Actions>
          <TargetButton onPress={onClose}>Cancel</TargetButton>
          <TargetButton mode="contained" onPress={add}>
            Add
          </TargetButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ fields: { gap: 12 } });
