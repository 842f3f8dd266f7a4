import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Portal } from 'react-native-paper';

import { Dialog } from './dialog';
import { RadioGroup, RadioRow } from './radio_row';

export interface Choice<Id extends string> {
  id: Id;
  label: string;
}

/**
 * A titled dialog of choices of which one holds, one radio row each, announced as one group
 * named by the title. Without children, choosing is the answer; with them, the dialog's buttons
 * (say "Cancel" and "Export"), the choice waits for one of them.
 */
export function ChoiceDialog<Id extends string>({
  title,
  choices,
  chosen,
  onChoose,
  onClose,
  children,
}: {
  title: string;
  choices: readonly Choice<Id>[];
  chosen: Id;
  onChoose: (id: Id) => void;
  onClose: () => void;
  children?: ReactNode;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <Dialog.Title>{title}</Dialog.Title>
        {/* The rows reach the dialog's edges, their labels in line with the title. */}
        <Dialog.Content style={styles.content}>
          <RadioGroup label={title}>
            {choices.map(({ id, label }) => (
              <RadioRow
                key={id}
                label={label}
                checked={id === chosen}
                onPress={() => onChoose(id)}
              />
            ))}
          </RadioGroup>
        </Dialog.Content>
        {children && <Dialog.Actions>{children}</Dialog.Actions>}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 0 },
});
