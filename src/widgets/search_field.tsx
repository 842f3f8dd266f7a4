import { useRef } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { ICON_SIZE, useAppTheme } from '../core/app_theme';
import { targetStyles } from '../core/touch_target';
import { DecorativeIcon } from './decorative_icon';
import { RING_AROUND } from './web_focus_ring';

export interface SearchFieldProps {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The field's name; its placeholder when not given. */
  accessibilityLabel?: string;
  autoCapitalize?: 'none' | 'sentences';
  autoCorrect?: boolean;
  /**
   * Applied after the bar's own styles, so a value given here wins over them.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * A search field in Material's search-bar look. The magnifier is only drawn; the clear control
 * is there only while there is text to clear, so every keyboard stop does something.
 */
export function SearchField({
  placeholder,
  value,
  onChangeText,
  accessibilityLabel = placeholder,
  autoCapitalize,
  autoCorrect,
  style,
}: SearchFieldProps) {
  const theme = useAppTheme();
  const inputRef = useRef<TextInput>(null);
  const hint = theme.colors.onSurfaceVariant;
  return (
    <View
      nativeID={`${RING_AROUND}search`}
      style={[styles.bar, { backgroundColor: theme.colors.elevation.level3 }, style]}
    >
      <DecorativeIcon name="magnify" size={ICON_SIZE.xl} color={hint} />
      <TextInput
        ref={inputRef}
        role="searchbox"
        accessibilityLabel={accessibilityLabel}
        placeholder={placeholder}
        placeholderTextColor={hint}
        value={value}
        onChangeText={onChangeText}
        returnKeyType="search"
        autoCapitalize={autoCapitalize}
        autoCorrect={autoCorrect}
        selectionColor={theme.colors.primary}
        underlineColorAndroid="transparent"
        style={[theme.fonts.bodyLarge, styles.input, { color: theme.colors.onSurface }]}
      />
      {value !== '' && (
        <IconButton
          icon="close"
          iconColor={hint}
          accessibilityLabel="Clear search"
          onPress={() => {
            onChangeText('');
            inputRef.current?.focus();
          }}
          style={targetStyles.iconButton}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: 28,
    paddingStart: 16,
    paddingEnd: 4,
    gap: 16,
  },
  // Narrower than a web input's own width of some 20 letters where room is short.
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    paddingVertical: 0,
  },
});
