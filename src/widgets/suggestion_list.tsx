import { useEffect } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { DIVIDER_WIDTH, ICON_SIZE, useAppTheme } from '../core/app_theme';
import { logFailure } from '../core/log_failure';
import { useService } from '../core/service_registry';
import { engineName, SettingsService } from '../services/settings_service';
import { SuggestionService } from '../services/suggestion_service';
import { suggestionRows, type SuggestionRow } from './suggestion_rows';
import { MIN_TARGET } from '../core/touch_target';
import { LINE_END } from './line_end';

const ICONS: Record<SuggestionRow['kind'], string> = {
  go: 'web',
  search: 'magnify',
  bookmark: 'bookmark-outline',
  history: 'history',
};

// On web a press would first take the focus from the field being edited, which ends the edit
// and takes this list away before the press lands.
const keepFocus =
  Platform.OS === 'web'
    ? { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() }
    : {};

export interface SuggestionListProps {
  text: string;
  /** Given the address the chosen row goes to. */
  onChoose: (url: string) => void;
}

/** Matches from the bookmarks and the history, and the typed text as an address or a search. */
export function SuggestionList({ text, onChoose }: SuggestionListProps) {
  const theme = useAppTheme();
  const settings = useService(SettingsService);
  const suggestions = useService(SuggestionService);

  useEffect(() => {
    suggestions.prepare().catch(logFailure('Reading the suggestions'));
  }, [suggestions]);

  const rows = suggestionRows(
    text,
    suggestions.suggest(text),
    (query) => settings.getSearchUrl(query),
    engineName(settings.searchEngine),
  );
  if (rows.length === 0) return null;

  return (
    <View
      accessibilityRole="list"
      accessibilityLabel="Suggestions"
      style={[
        styles.list,
        { backgroundColor: theme.app.screenBackground, borderColor: theme.app.divider },
      ]}
      {...keepFocus}
    >
      <ScrollView keyboardShouldPersistTaps="always">
        {rows.map((row) => (
          <View key={`${row.kind}_${row.url}`} role="listitem">
            <TouchableRipple
              accessibilityRole="button"
              accessibilityLabel={row.detail ? `${row.label}, ${row.detail}` : row.label}
              onPress={() => onChoose(row.url)}
            >
              <View style={styles.row}>
                <Icon
                  source={ICONS[row.kind]}
                  size={ICON_SIZE.md}
                  color={theme.colors.onSurfaceVariant}
                />
                <View style={styles.texts}>
                  <Text numberOfLines={1} variant="bodyLarge">
                    {row.label + LINE_END}
                  </Text>
                  {row.detail !== undefined && (
                    <Text
                      numberOfLines={1}
                      variant="bodySmall"
                      style={{ color: theme.colors.onSurfaceVariant }}
                    >
                      {row.detail}
                    </Text>
                  )}
                </View>
              </View>
            </TouchableRipple>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { borderBottomWidth: DIVIDER_WIDTH },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: MIN_TARGET,
  },
  texts: { flex: 1 },
});
