import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { DEFAULT_HOME_PAGE } from '../services/settings_service';
import type { PIIPromptAction } from '../protocol/contract';
import { webAddressOf } from '../core/navigation_input';
import { Dialog } from '../widgets/dialog';
import { UrlField } from '../widgets/url_field';
import { ChoiceDialog } from '../widgets/choice_dialog';
import { RadioGroup, RadioRow } from '../widgets/radio_row';
import { ConfirmClearDialog } from '../widgets/confirm_clear_dialog';
import { DialogButton } from '../widgets/dialog_button';

export const SEARCH_ENGINE_CHOICES = [
  { id: 'google', label: 'Google' },
  { id: 'bing', label: 'Bing' },
  { id: 'duckduckgo', label: 'DuckDuckGo' },
] as const;

export function SearchEngineDialog({
  engine,
  onChoose,
  onClose,
}: {
  engine: string;
  onChoose: (engine: string) => void;
  onClose: () => void;
}) {
  return (
    <ChoiceDialog
      title="Search engine"
      choices={SEARCH_ENGINE_CHOICES}
      chosen={engine}
      onChoose={onChoose}
      onClose={onClose}
    />
  );
}

export const PII_ACTION_CHOICES = [
  { id: 'log', label: 'Log only' },
  { id: 'notify', label: 'Notify' },
  { id: 'ask', label: 'Ask first' },
] as const satisfies readonly { id: PIIPromptAction; label: string }[];

export function piiActionLabel(action: PIIPromptAction): string {
  return PII_ACTION_CHOICES.find(({ id }) => id === action)?.label ?? 'Log only';
}

export function PiiActionDialog({
  action,
  onChoose,
  onClose,
}: {
  action: PIIPromptAction;
  onChoose: (action: PIIPromptAction) => void;
  onClose: () => void;
}) {
  return (
    <ChoiceDialog
      title="Personal data in prompts"
      choices={PII_ACTION_CHOICES}
      chosen={action}
      onChoose={onChoose}
      onClose={onClose}
    />
  );
}

/** The settings row's subtitle: the home page's address, or the new-tab page where none is set. */
export function homePageLabel(homePage: string): string {
  return homePage === '' ? NEW_TAB_PAGE : homePage;
}

const NEW_TAB_PAGE = 'New tab page';

/**
 * Mounted afresh for each opening, so it starts from the home page of that moment: the new-tab
 * page, or a web address, stored as the address it stands for ("example.com" as https).
 * Typing in the field chooses an address; an emptied field stands for the new-tab page. Anything
 * else is refused with the reason.
 */
export function HomePageDialog({
  homePage,
  onSave,
  onClose,
}: {
  homePage: string;
  onSave: (homePage: string) => void;
  onClose: () => void;
}) {
  const [text, setText] = useState(homePage);
  const [newTabPage, setNewTabPage] = useState(homePage === '');
  const [refused, setRefused] = useState(false);
  const save = () => {
    if (newTabPage || text.trim() === '') return onSave('');
    const address = webAddressOf(text);
    if (address) onSave(address);
    else setRefused(true);
  };
  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <Dialog.Title>Homepage</Dialog.Title>
        <Dialog.Content style={styles.choices}>
          <RadioGroup label="Homepage">
            <RadioRow
              label={NEW_TAB_PAGE}
              checked={newTabPage}
              onPress={() => {
                setNewTabPage(true);
                setRefused(false);
              }}
            />
            <RadioRow
              label="A web address"
              checked={!newTabPage}
              onPress={() => setNewTabPage(false)}
            />
          </RadioGroup>
          <View style={styles.field}>
            <UrlField
              accessibilityLabel="Homepage URL"
              value={text}
              onChangeText={(changed) => {
                setText(changed);
                setNewTabPage(false);
                setRefused(false);
              }}
              placeholder={DEFAULT_HOME_PAGE}
              refused={refused}
            />
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton onPress={onClose}>Cancel</DialogButton>
          <DialogButton tone="filled" onPress={save}>
            Save
          </DialogButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export function ClearDataDialog({
  onClear,
  onClose,
}: {
  onClear: () => void;
  onClose: () => void;
}) {
  return (
    <ConfirmClearDialog
      title="Clear browsing data?"
      message="This will permanently delete your browsing history and all recorded AI activity."
      onClear={onClear}
      onClose={onClose}
    />
  );
}

const styles = StyleSheet.create({
  // The rows reach the dialog's edges, their labels in line with the title and the field.
  choices: { paddingHorizontal: 0 },
  field: { paddingHorizontal: 24, paddingTop: 8 },
});
