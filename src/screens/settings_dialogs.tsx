import { useState } from 'react';
import { Button, Portal, RadioButton, Text } from 'react-native-paper';

import { ACCENT, useAppTheme } from '../core/app_theme';
import { DEFAULT_HOME_PAGE } from '../services/settings_service';
import { Dialog } from '../widgets/dialog';
import { UrlField } from '../widgets/url_field';

export const SEARCH_ENGINE_CHOICES = [
  { id: 'google', label: 'Google' },
  { id: 'bing', label: 'Bing' },
  { id: 'duckduckgo', label: 'DuckDuckGo' },
] as const;

/** The display name of a stored engine identifier; anything unknown is searched with Google. */
export function engineName(engine: string): string {
  if (engine === 'bing') return 'Bing';
  if (engine === 'duckduckgo') return 'DuckDuckGo';
  return 'Google';
}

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
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <Dialog.Title>Search engine</Dialog.Title>
        <Dialog.Content>
          {SEARCH_ENGINE_CHOICES.map(({ id, label }) => (
            <RadioButton.Item
              key={id}
              label={label}
              value={id}
              status={id === engine ? 'checked' : 'unchecked'}
              color={ACCENT}
              onPress={() => onChoose(id)}
            />
          ))}
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

/** Mounted afresh for each opening, so the field starts from the home page of that moment. */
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
  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <Dialog.Title>Homepage URL</Dialog.Title>
        <Dialog.Content>
          <UrlField
            accessibilityLabel="Homepage URL"
            value={text}
            onChangeText={setText}
            placeholder={DEFAULT_HOME_PAGE}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose}>Cancel</Button>
          <Button mode="contained" onPress={() => onSave(text.trim())}>
            Save
          </Button>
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
  const { app } = useAppTheme();
  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <Dialog.Title>Clear browsing data?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            This will permanently delete your browsing history and all recorded AI interaction data
            and audit logs.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose}>Cancel</Button>
          <Button
            mode="contained"
            buttonColor={app.danger}
            textColor={app.onAccent}
            onPress={onClear}
          >
            Clear
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
