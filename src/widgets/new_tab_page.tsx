import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ACCENT, useAppTheme } from '../core/app_theme';
import { PrivateTabNotice } from './private_tab_notice';

export interface QuickLink {
  name: string;
  url: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  color: string;
}

const QUICK_LINKS: readonly QuickLink[] = [
  { name: 'ChatGPT', url: 'https://chatgpt.com', icon: 'smart-toy', color: '#10A37F' },
  { name: 'Claude', url: 'https://claude.ai', icon: 'psychology', color: '#D97706' },
  { name: 'Gemini', url: 'https://gemini.google.com', icon: 'auto-awesome', color: '#4285F4' },
  {
    name: 'Perplexity',
    url: 'https://www.perplexity.ai',
    icon: 'travel-explore',
    color: '#20808D',
  },
  { name: 'DeepSeek', url: 'https://chat.deepseek.com', icon: 'waves', color: '#2563EB' },
  { name: 'Copilot', url: 'https://copilot.microsoft.com', icon: 'assistant', color: '#7C3AED' },
  { name: 'Grok', url: 'https://grok.com', icon: 'rocket-launch', color: '#000000' },
  { name: 'Mistral', url: 'https://chat.mistral.ai', icon: 'air', color: '#FF7000' },
];

const SHIELD_BANNER_TEXT =
  'Korvend Shield is monitoring AI interactions for PII and governance compliance.';

const GRID_COLUMNS = 4;
/** The widest the page's column gets, side margins included: about a phone's, on wide screens. */
const MAX_COLUMN_WIDTH = 600;
const SIDE_MARGIN = 24;

const LOOKS = {
  light: {
    page: '#FFFFFF',
    logo: '#202124',
    field: '#F1F3F4',
    tile: '#F1F3F4',
    tileName: '#5F6368',
  },
  dark: {
    page: '#121212',
    logo: '#FFFFFF',
    field: '#303134',
    tile: '#303134',
    tileName: '#BDC1C6',
  },
};

export interface SearchBarProps {
  onSubmitted: (text: string) => void;
  isDark: boolean;
}

export function SearchBar({ onSubmitted, isDark }: SearchBarProps) {
  const theme = useAppTheme();
  const hint = theme.colors.onSurfaceVariant;
  const inputRef = useRef<TextInput>(null);
  const [text, setText] = useState('');

  const onSubmitEditing = () => {
    inputRef.current?.blur();
    const query = text.trim();
    if (query !== '') onSubmitted(query);
  };

  return (
    <View
      style={[styles.searchBar, { backgroundColor: isDark ? LOOKS.dark.field : LOOKS.light.field }]}
    >
      <MaterialCommunityIcons name="magnify" size={22} color={hint} />
      <TextInput
        ref={inputRef}
        value={text}
        onChangeText={setText}
        onSubmitEditing={onSubmitEditing}
        submitBehavior="blurAndSubmit"
        placeholder="Search or type URL"
        placeholderTextColor={hint}
        keyboardType="default"
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.searchInput, { color: theme.colors.onSurface }]}
      />
      <MaterialCommunityIcons name="microphone" size={22} color={hint} />
    </View>
  );
}

interface ShortcutTileProps {
  link: QuickLink;
  isDark: boolean;
  onTap: () => void;
}

function ShortcutTile({ link, isDark, onTap }: ShortcutTileProps) {
  const look = isDark ? LOOKS.dark : LOOKS.light;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={link.name}
      onPress={onTap}
      style={styles.tile}
    >
      <View style={[styles.tileSquare, { backgroundColor: look.tile }]}>
        <MaterialIcons name={link.icon} size={28} color={link.color} />
      </View>
      <Text numberOfLines={1} style={[styles.tileName, { color: look.tileName }]}>
        {link.name}
      </Text>
    </Pressable>
  );
}

export interface NewTabPageProps {
  onNavigate: (url: string) => void;
  onSearch: (text: string) => void;
  isPrivate?: boolean;
}

export function NewTabPage({ onNavigate, onSearch, isPrivate = false }: NewTabPageProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const isDark = theme.dark;
  const look = isDark ? LOOKS.dark : LOOKS.light;
  const hint = theme.colors.onSurfaceVariant;

  return (
    <ScrollView
      style={{ backgroundColor: look.page }}
      contentContainerStyle={[
        styles.content,
        {
          paddingLeft: SIDE_MARGIN + insets.left,
          paddingRight: SIDE_MARGIN + insets.right,
          maxWidth: MAX_COLUMN_WIDTH + insets.left + insets.right,
        },
      ]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.logoRow}>
        <MaterialCommunityIcons name="shield" size={40} color={ACCENT} />
        <Text style={[styles.logoText, { color: look.logo }]}>Korvend</Text>
      </View>
      <SearchBar onSubmitted={onSearch} isDark={isDark} />
      {isPrivate && <PrivateTabNotice />}
      <Text style={[styles.heading, { color: hint }]}>AI Platforms</Text>
      <View style={styles.grid}>
        {QUICK_LINKS.map((link) => (
          <View key={link.name} style={styles.cell}>
            <ShortcutTile link={link} isDark={isDark} onTap={() => onNavigate(link.url)} />
          </View>
        ))}
      </View>
      <View style={styles.banner}>
        <MaterialCommunityIcons name="shield-outline" size={20} color={ACCENT} />
        <Text style={[styles.bannerText, { color: hint }]}>{SHIELD_BANNER_TEXT}</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { width: '100%', alignSelf: 'center', paddingTop: 56, paddingBottom: 48, gap: 24 },
  logoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  logoText: { fontSize: 36, fontWeight: '300', letterSpacing: 1.5 },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderRadius: 25,
    paddingHorizontal: 16,
    gap: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  searchInput: { flex: 1, fontSize: 16, paddingVertical: 0 },
  heading: { fontSize: 13, fontWeight: '500', marginBottom: -8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / GRID_COLUMNS}%`, aspectRatio: 0.85, padding: 4 },
  tile: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  tileSquare: {
    width: 52,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileName: { fontSize: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 16,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: 'rgba(81, 141, 225, 0.06)',
    borderColor: 'rgba(81, 141, 225, 0.12)',
  },
  bannerText: { flex: 1, fontSize: 12, lineHeight: 17 },
});
