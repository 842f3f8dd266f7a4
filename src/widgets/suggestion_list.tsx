import * as Clipboard from 'expo-clipboard';
import { useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { DIVIDER_WIDTH, ICON_SIZE, useAppTheme } from '../core/app_theme';
import { logFailure } from '../core/log_failure';
import { useService } from '../core/service_registry';
import { engineName, SettingsService } from '../services/settings_service';
import { SuggestionService } from '../services/suggestion_service';
import { matchSpans } from './match_spans';
import { RowButton } from './row_button';
import {
  emptyFieldRows,
  suggestionRows,
  type SuggestionRow,
  type TitledPage,
} from './suggestion_rows';
import { MIN_TARGET } from '../core/touch_target';
import { LINE_END } from './line_end';

const ICONS: Record<SuggestionRow['kind'], string> = {
  go: 'web',
  search: 'magnify',
  bookmark: 'bookmark-outline',
  history: 'history',
  current: 'web',
  copied: 'content-paste',
};

/** The longest clipboard text taken for a link: an address, not a document. */
const MAX_COPIED_LINK = 2048;

// On web a press would first take the focus from the field being edited, which ends the edit
// and takes this list away before the press lands.
const keepFocus =
  Platform.OS === 'web'
    ? { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() }
    : {};

/** The address bar's panel: what the empty field offers and how the page on show is handled. */
export interface SuggestionPanel {
  currentPage?: TitledPage;
  onCopy: (url: string) => void;
  /** Puts the address in the field, to be changed. */
  onEdit: (url: string) => void;
  /** A tap on the backdrop beneath the rows: the edit ends. */
  onDismiss: () => void;
}

export interface SuggestionListProps {
  text: string;
  /** Given the address the chosen row goes to. */
  onChoose: (url: string) => void;
  /**
   * Given for the address bar: the list fills the page area over a backdrop, and offers rows
   * while nothing is typed yet.
   */
  panel?: SuggestionPanel;
}

/**
 * The web address on the clipboard, read once while the list is shown, that is while a field
 * is being edited: never at any other time.
 */
function useCopiedLink(read: boolean): string | undefined {
  const [link, setLink] = useState<string | undefined>();
  useEffect(() => {
    if (!read) return undefined;
    let shown = true;
    Clipboard.getStringAsync()
      .then((text) => {
        const candidate = text.trim();
        if (shown && candidate.length <= MAX_COPIED_LINK && /^https?:\/\/\S+$/i.test(candidate)) {
          setLink(candidate);
        }
      })
      // Refused (the browser asks first), or nothing there.
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [read]);
  return link;
}

function Emphasised({ text, typed }: { text: string; typed: string }) {
  return matchSpans(text, typed).map((span, index) =>
    span.matched ? (
      <Text key={index} style={styles.matched}>
        {span.text}
      </Text>
    ) : (
      span.text
    ),
  );
}

/** Matches from the bookmarks and the history, and the typed text as an address or a search. */
export function SuggestionList({ text, onChoose, panel }: SuggestionListProps) {
  const theme = useAppTheme();
  const settings = useService(SettingsService);
  const suggestions = useService(SuggestionService);
  const empty = text.trim() === '';
  const copiedLink = useCopiedLink(panel !== undefined);

  useEffect(() => {
    suggestions.prepare().catch(logFailure('Reading the suggestions'));
  }, [suggestions]);

  const rows = empty
    ? panel
      ? emptyFieldRows(panel.currentPage, copiedLink, suggestions.recent())
      : []
    : suggestionRows(
        text,
        suggestions.suggest(text),
        (query) => settings.getSearchUrl(query),
        engineName(settings.searchEngine),
      );
  if (rows.length === 0 && !panel) return null;
  const hint = theme.colors.onSurfaceVariant;

  const list = (
    <View
      accessibilityRole="list"
      accessibilityLabel="Suggestions"
      style={[
        panel ? styles.panelList : styles.list,
        { backgroundColor: theme.app.screenBackground, borderColor: theme.app.divider },
      ]}
      {...keepFocus}
    >
      <ScrollView keyboardShouldPersistTaps="always">
        {rows.map((row) => (
          <View key={`${row.kind}_${row.url}`} role="listitem" style={styles.line}>
            <TouchableRipple
              accessibilityRole="button"
              accessibilityLabel={row.detail ? `${row.label}, ${row.detail}` : row.label}
              onPress={() => onChoose(row.url)}
              style={styles.main}
            >
              <View style={styles.row}>
                <Icon source={ICONS[row.kind]} size={ICON_SIZE.md} color={hint} />
                <View style={styles.texts}>
                  <Text numberOfLines={1} variant="bodyLarge">
                    <Emphasised text={row.label} typed={text} />
                    {LINE_END}
                  </Text>
                  {row.detail !== undefined && (
                    <Text numberOfLines={1} variant="bodySmall" style={{ color: hint }}>
                      <Emphasised text={row.detail} typed={text} />
                    </Text>
                  )}
                </View>
              </View>
            </TouchableRipple>
            {row.kind === 'current' && panel && (
              <>
                <RowButton
                  icon="content-copy"
                  tip="Copy link"
                  accessibilityLabel="Copy link"
                  onPress={() => panel.onCopy(row.url)}
                />
                <RowButton
                  icon="pencil-outline"
                  tip="Edit"
                  accessibilityLabel="Edit address"
                  onPress={() => panel.onEdit(row.url)}
                />
              </>
            )}
          </View>
        ))}
      </ScrollView>
    </View>
  );
  if (!panel) return list;
  return (
    <View style={[styles.panel, { backgroundColor: theme.app.screenBackground }]}>
      {list}
      {/* The backdrop under the rows, as far as the keyboard: a tap there ends the edit, as a tap
          outside the field does. No control: the field's Back and Escape do so for everyone. */}
      <View
        style={styles.backdrop}
        onStartShouldSetResponder={() => true}
        onResponderRelease={panel.onDismiss}
        {...keepFocus}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { borderBottomWidth: DIVIDER_WIDTH },
  panel: { flex: 1 },
  panelList: { flexShrink: 1 },
  backdrop: { flexGrow: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: MIN_TARGET,
  },
  texts: { flex: 1 },
  matched: { fontWeight: '700' },
});
