import { useState } from 'react';
import { Portal } from 'react-native-paper';

import { DEFAULT_HOME_PAGE } from '../services/settings_service';
import type { PIIPromptAction } from '../protocol/contract';
import { webAddressOf } from '../core/navigation_input';
import { Dialog } from '../widgets/dialog';
import { UrlField } from '../widgets/url_field';
import { ChoiceDialog } from '../widgets/choice_dialog';
import { ConfirmClearDialog } from '../widgets/confirm_clear_dialog';
import { TargetButton } from '../widgets/target_button';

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

/**
 * Mounted afresh for each opening, so the field starts from the home page of that moment. It
 * takes a web address, stored as the address it stands for ("example.com" as https), or nothing,
 * which leaves Home to open the new-tab page; anything else is refused with the reason.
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
  const [refused, setRefused] = useState(false);
  const save = () => {
    if (text.trim() === '') return onSave('');
    const address = webAddressOf(text);
    if (address) onSave(address);
    else setRefused(true);
  };
  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <Dialog.Title>Homepage URL</Dialog.Title>
        <Dialog.Content>
          <UrlField
            accessibilityLabel="Homepage URL"
            value={text}
            onChangeText={(changed) => {
              setText(changed);
              setRefused(false);
            }}
            placeholder={DEFAULT_HOME_PAGE}
            refused={refused}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <TargetButton onPress={onClose}>Cancel</TargetButton>
          <TargetButton mode="contained" onPress={save}>
            Save
          </TargetButton>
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
