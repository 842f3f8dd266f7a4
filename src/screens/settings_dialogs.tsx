/*
 * Holds the dialogs opened from the settings rows, with the choice lists and labels that go with
 * them. The search engine and personal data dialogs hand a list and the current value to the
 * shared ChoiceDialog, while the home page and clearing dialogs keep a draft in their own state.
 * Nothing here stores or clears anything: a dialog reports the result through onChoose, onSave or
 * onClear, and the caller acts on it. The home page and clearing dialogs call onClose only when
 * cancelled or dismissed, so the caller must also close them after a save or a clear.
 */
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Portal, Text, TouchableRipple } from 'react-native-paper';

import { ICON_SIZE, useAppTheme } from '../core/app_theme';
import { MIN_TARGET } from '../core/touch_target';
import { DecorativeIcon } from '../widgets/decorative_icon';
import {
  CLEAR_RANGES,
  clearChoices,
  whatStays,
  type ClearChoice,
  type ClearRange,
} from './browsing_data_clearing';

import { DEFAULT_HOME_PAGE } from '../services/settings_service';
import type { PIIPromptAction } from '../protocol/contract';
import { webAddressOf } from '../core/navigation_input';
import { Dialog } from '../widgets/dialog';
import { UrlField } from '../widgets/url_field';
import { ChoiceDialog } from '../widgets/choice_dialog';
import { RadioGroup, RadioRow } from '../widgets/radio_row';
import { DialogButton } from '../widgets/dialog_button';

/**
 * The id is the value handed to onChoose and compared with the stored engine; the label is only
 * what the user reads, so it can change without touching stored settings.
 */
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
  /**
   * A plain string rather than one of the ids above, since a stored engine may be none of them;
   * "yandex", for example, leaves all three rows unmarked.
   */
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

/**
 * "satisfies" checks each id against PIIPromptAction while keeping the literal types. It doesn't
 * demand an entry for each action, so an action added to the contract needs a row here by hand.
 */
export const PII_ACTION_CHOICES = [
  { id: 'log', label: 'Log only' },
  { id: 'notify', label: 'Notify' },
  { id: 'ask', label: 'Ask first' },
] as const satisfies readonly { id: PIIPromptAction; label: string }[];

export function piiActionLabel(action: PIIPromptAction): string {
  // "ask" gives "Ask first". A value that matches no entry falls back to "Log only" instead of
  // leaving the subtitle empty.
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
  // The empty string is the stored form of the new-tab page, so it has to be turned into words
  // before it is shown.
  return homePage === '' ? NEW_TAB_PAGE : homePage;
}

/**
 * Shared by the row's subtitle and the dialog's first choice, so the two read the same.
 */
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
  // useState takes the prop at mount only, so a change to homePage while the dialog is open
  // doesn't overwrite what is being typed.
  const [text, setText] = useState(homePage);
  // Kept apart from the text, so choosing the new-tab page leaves the typed address in the field
  // for a change of mind.
  const [newTabPage, setNewTabPage] = useState(homePage === '');
  const [refused, setRefused] = useState(false);
  const save = () => {
    // Checked before the address is parsed, so with the new-tab page chosen even unusable text in
    // the field can't block saving. Blanks alone count as an emptied field, whichever choice is
    // marked.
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
                // The refusal concerns the typed text, which no longer counts once this choice is
                // made.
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
                // Any edit selects the address choice and withdraws the refusal, which returns
                // only if the next Save fails too.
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

/** One choice that is ticked or not; the row is the checkbox, a single stop named by its label. */
function CheckRow({
  label,
  hint,
  checked,
  onPress,
}: {
  label: string;
  hint: string;
  checked: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // The row itself carries the role and the ticked state, so the icon is only its visible form.
  // Tests read the state from accessibilityState.
  return (
    <TouchableRipple
      onPress={onPress}
      role="checkbox"
      aria-checked={checked}
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      accessibilityHint={hint}
      style={styles.checkRow}
    >
      <View style={styles.checkContent}>
        <DecorativeIcon
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={ICON_SIZE.md}
          color={checked ? theme.app.accent : theme.colors.onSurfaceVariant}
        />
        <View style={styles.checkTexts}>
          <Text variant="bodyLarge">{label}</Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {hint}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * Clear browsing data as browsers have it: a time range, then what to clear, offering only what
 * this platform lets the app clear and saying what stays. AI activity starts unticked: it is the
 * shield's record, not browsing.
 */
export function ClearDataDialog({
  onClear,
  onClose,
}: {
  /**
   * Called with at least one choice, because the Clear button is disabled while nothing is ticked.
   */
  onClear: (range: ClearRange, choices: ReadonlySet<ClearChoice>) => void;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  // Worked out once per opening, so the rows and the starting ticks below come from the same list.
  const [choices] = useState(() => clearChoices(Platform.OS));
  const [range, setRange] = useState<ClearRange>('all');
  // The starting ticks come from each choice's own ticked flag; the initialiser runs once, so
  // later renders keep the user's changes.
  const [ticked, setTicked] = useState<ReadonlySet<ClearChoice>>(
    () => new Set(choices.filter((choice) => choice.ticked).map(({ id }) => id)),
  );
  const flip = (id: ClearChoice) => {
    // A copy, because React skips the render when it is given the same Set again, and the row
    // would not show its change.
    const next = new Set(ticked);
    // delete returns false when the id was absent, and only then is it added: flipping A in {A, B}
    // leaves {B}, and flipping it again gives {B, A}.
    if (!next.delete(id)) next.add(id);
    setTicked(next);
  };
  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <Dialog.Title>Clear browsing data</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView>
            <Text variant="labelLarge" accessibilityRole="header" style={styles.heading}>
              Time range
            </Text>
            <RadioGroup label="Time range">
              {CLEAR_RANGES.map(({ id, label }) => (
                <RadioRow
                  key={id}
                  label={label}
                  checked={id === range}
                  onPress={() => setRange(id)}
                />
              ))}
            </RadioGroup>
            <Text variant="labelLarge" accessibilityRole="header" style={styles.heading}>
              Clear
            </Text>
            {choices.map(({ id, label, hint }) => (
              <CheckRow
                key={id}
                label={label}
                hint={hint}
                checked={ticked.has(id)}
                onPress={() => flip(id)}
              />
            ))}
            <Text
              variant="bodySmall"
              style={[styles.stays, { color: theme.colors.onSurfaceVariant }]}
            >
              {whatStays(Platform.OS)}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <DialogButton onPress={onClose}>Cancel</DialogButton>
          <DialogButton
            tone="danger"
            disabled={ticked.size === 0}
            onPress={() => onClear(range, ticked)}
          >
            Clear
          </DialogButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The containers give up their side padding, so headings, rows and notes each bring their own 24.
 * flex: 1 on checkTexts makes a long hint wrap beside the icon rather than run past the edge.
 */
const styles = StyleSheet.create({
  // The rows reach the dialog's edges, their labels in line with the title and the field.
  choices: { paddingHorizontal: 0 },
  field: { paddingHorizontal: 24, paddingTop: 8 },
  scrollArea: { paddingHorizontal: 0, maxHeight: 440 },
  heading: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 4 },
  checkRow: { minHeight: MIN_TARGET, justifyContent: 'center', paddingHorizontal: 24 },
  checkContent: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 8 },
  checkTexts: { flex: 1 },
  stays: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 16 },
});
