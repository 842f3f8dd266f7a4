/*
 * Draws the page of a new tab: logo, search field, a notice when the tab is private, a grid of
 * shortcuts to AI sites and a banner telling the shield's state. Nothing is opened here. Typed
 * text leaves through onSearch, while a chosen suggestion or a tapped tile hands its address to
 * onNavigate. The search field keeps its own text and focus, and the rest follows from the props,
 * the theme and the safe-area insets.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  ACCENT,
  CARD_RADIUS,
  ICON_SIZE,
  SHADOW,
  SPACING,
  useAppTheme,
  type BrandColors,
} from '../core/app_theme';
import { PrivateTabNotice } from './private_tab_notice';
import { SuggestionList } from './suggestion_list';
import { DecorativeIcon } from './decorative_icon';
import { TargetButton } from './target_button';

/**
 * The compiler checks both look-ups: `icon` must be a glyph name of MaterialIcons and `brand` a
 * key of BrandColors, so a link with a new brand needs its colour in the theme first.
 */
export interface QuickLink {
  name: string;
  url: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  brand: keyof BrandColors;
}

/**
 * Shown in this order. The name is also the tile's React key and its spoken label, so it has to be
 * unique.
 */
const QUICK_LINKS: readonly QuickLink[] = [
  { name: 'ChatGPT', url: 'https://chatgpt.com', icon: 'smart-toy', brand: 'chatgpt' },
  { name: 'Claude', url: 'https://claude.ai', icon: 'psychology', brand: 'claude' },
  { name: 'Gemini', url: 'https://gemini.google.com', icon: 'auto-awesome', brand: 'gemini' },
  {
    name: 'Perplexity',
    url: 'https://www.perplexity.ai',
    icon: 'travel-explore',
    brand: 'perplexity',
  },
  { name: 'DeepSeek', url: 'https://chat.deepseek.com', icon: 'waves', brand: 'deepseek' },
  { name: 'Copilot', url: 'https://copilot.microsoft.com', icon: 'assistant', brand: 'copilot' },
  { name: 'Grok', url: 'https://grok.com', icon: 'rocket-launch', brand: 'grok' },
  { name: 'Mistral', url: 'https://chat.mistral.ai', icon: 'air', brand: 'mistral' },
];

const SHIELD_ON_TEXT =
  'Korvend Shield is monitoring AI interactions for PII and governance compliance.';
const SHIELD_OFF_TEXT =
  'Korvend Shield is off: AI interactions are not checked for PII or governance compliance.';

/**
 * Gives a cell's width as a share of the row: 100 / 4 = 25%, so the eight links fill two rows.
 */
const GRID_COLUMNS = 4;
/** The widest the page's column gets, side margins included: about a phone's, on wide screens. */
const MAX_COLUMN_WIDTH = 600;
const SIDE_MARGIN = SPACING.xl;
/**
 * Half of it, 25, is the corner radius that makes the bar a pill, and the icon's top offset is
 * worked out from it too.
 */
const SEARCH_BAR_HEIGHT = 50;
/**
 * Used for the icon, for centring it, and for the field's start padding; changing it here keeps
 * typed text clear of the icon.
 */
const SEARCH_ICON_SIZE = ICON_SIZE.lg;

export interface SearchBarProps {
  onSubmitted: (text: string) => void;
  /** Given the address of a suggestion chosen under the field. */
  onSuggestionChosen: (url: string) => void;
}

/**
 * Suggestions show while the field has the focus and holds more than spaces. Submitting passes on
 * the text, choosing a suggestion passes on its address, and neither empties the field.
 */
export function SearchBar({ onSubmitted, onSuggestionChosen }: SearchBarProps) {
  const theme = useAppTheme();
  const hint = theme.colors.onSurfaceVariant;
  const inputRef = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);

  // Blank text just puts the keyboard away; "  news " is submitted as "news".
  const onSubmitEditing = () => {
    inputRef.current?.blur();
    const query = text.trim();
    if (query !== '') onSubmitted(query);
  };

  // The icon is laid over the field and lets touches through, so a tap on it reaches the field
  // below.
  return (
    <View>
      <View style={[styles.searchBar, { backgroundColor: theme.app.field }]}>
        {/* The field spans the whole pill, so a tap anywhere on it starts typing. */}
        <TextInput
          ref={inputRef}
          value={text}
          onChangeText={setText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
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
        <View pointerEvents="none" style={styles.searchIcon}>
          <DecorativeIcon name="magnify" size={SEARCH_ICON_SIZE} color={hint} />
        </View>
      </View>
      {focused && text.trim() !== '' && (
        <View style={styles.suggestions}>
          <SuggestionList
            text={text}
            onChoose={(url) => {
              // The keyboard stays up when a suggestion takes the tap, so the field has to be
              // blurred by hand; that also removes this list through onBlur.
              inputRef.current?.blur();
              onSuggestionChosen(url);
            }}
          />
        </View>
      )}
    </View>
  );
}

interface ShortcutTileProps {
  link: QuickLink;
  onTap: () => void;
}

/**
 * The label gives a screen reader the full name even where the single line of text is cut short.
 */
function ShortcutTile({ link, onTap }: ShortcutTileProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={link.name}
      onPress={onTap}
      style={styles.tile}
    >
      <View style={[styles.tileSquare, { backgroundColor: theme.app.field }]}>
        <MaterialIcons name={link.icon} size={ICON_SIZE.xxl} color={theme.brand[link.brand]} />
      </View>
      <Text numberOfLines={1} style={[styles.tileName, { color: theme.app.tileName }]}>
        {link.name}
      </Text>
    </Pressable>
  );
}

/** Says whether the shield is watching; while it is not, offers to turn it on. */
function ShieldBanner({
  monitoringEnabled,
  onTurnOnMonitoring,
}: {
  /**
   * When false, the banner changes its icon and wording and gains the "Turn on" button; the switch
   * itself is up to the owner, as the banner keeps no state.
   */
  monitoringEnabled: boolean;
  onTurnOnMonitoring: () => void;
}) {
  const theme = useAppTheme();
  const hint = theme.colors.onSurfaceVariant;
  return (
    <View
      style={[
        styles.banner,
        { backgroundColor: theme.app.bannerBackground, borderColor: theme.app.bannerBorder },
      ]}
    >
      <DecorativeIcon
        name={monitoringEnabled ? 'shield-outline' : 'shield-off-outline'}
        size={ICON_SIZE.md}
        color={ACCENT}
      />
      <Text style={[styles.bannerText, { color: hint }]}>
        {monitoringEnabled ? SHIELD_ON_TEXT : SHIELD_OFF_TEXT}
      </Text>
      {!monitoringEnabled && (
        <TargetButton compact textColor={ACCENT} onPress={onTurnOnMonitoring}>
          Turn on
        </TargetButton>
      )}
    </View>
  );
}

/**
 * onNavigate is given an address. onSearch is given trimmed text as typed, which may be words or
 * an address, since the field invites both; telling them apart is left to the receiver.
 */
export interface NewTabPageProps {
  onNavigate: (url: string) => void;
  onSearch: (text: string) => void;
  isPrivate?: boolean;
  monitoringEnabled: boolean;
  onTurnOnMonitoring: () => void;
}

export function NewTabPage({
  onNavigate,
  onSearch,
  isPrivate = false,
  monitoringEnabled,
  onTurnOnMonitoring,
}: NewTabPageProps) {
  const theme = useAppTheme();
  // Added to the side padding and to the widest width alike, so a notch does not narrow the
  // content: with a left inset of 44 the column may reach 644, and the extra 44 is all padding.
  const insets = useSafeAreaInsets();
  const hint = theme.colors.onSurfaceVariant;

  // Taps must be "handled" by the children: by default the first tap with the keyboard up would
  // only dismiss it, and the suggestions would vanish on blur before one could be chosen.
  return (
    <ScrollView
      style={{ backgroundColor: theme.app.newTabBackground }}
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
        <DecorativeIcon name="shield" size={40} color={ACCENT} />
        <Text style={[styles.logoText, { color: theme.app.logo }]}>Korvend</Text>
      </View>
      <SearchBar onSubmitted={onSearch} onSuggestionChosen={onNavigate} />
      {isPrivate && <PrivateTabNotice />}
      <Text style={[styles.heading, { color: hint }]}>AI Platforms</Text>
      <View style={styles.grid}>
        {QUICK_LINKS.map((link) => (
          <View key={link.name} style={styles.cell}>
            <ShortcutTile link={link} onTap={() => onNavigate(link.url)} />
          </View>
        ))}
      </View>
      <ShieldBanner monitoringEnabled={monitoringEnabled} onTurnOnMonitoring={onTurnOnMonitoring} />
    </ScrollView>
  );
}

/**
 * The column fills the width up to its maximum and is then centred. The search field's start
 * padding is the icon's offset, its size and a gap, in step with searchIcon. The heading's
 * negative margin draws it closer to its grid than the column's gap would. The suggestions clip
 * their overflow so that the rows follow the rounded corners, and the banner's text takes the
 * width left over, wrapping beside the icon and button.
 */
const styles = StyleSheet.create({
  content: {
    width: '100%',
    alignSelf: 'center',
    paddingTop: 56,
    paddingBottom: 48,
    gap: SPACING.xl,
  },
  logoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  logoText: { fontSize: 36, fontWeight: '300', letterSpacing: 1.5 },
  searchBar: {
    height: SEARCH_BAR_HEIGHT,
    borderRadius: SEARCH_BAR_HEIGHT / 2,
    shadowColor: SHADOW,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  searchInput: {
    flex: 1,
    fontSize: 16,
    paddingVertical: 0,
    paddingStart: SPACING.lg + SEARCH_ICON_SIZE + SPACING.md,
    paddingEnd: SPACING.lg,
    borderRadius: SEARCH_BAR_HEIGHT / 2,
  },
  searchIcon: {
    position: 'absolute',
    start: SPACING.lg,
    top: (SEARCH_BAR_HEIGHT - SEARCH_ICON_SIZE) / 2,
  },
  heading: { fontSize: 13, fontWeight: '500', marginBottom: -8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / GRID_COLUMNS}%`, aspectRatio: 0.85, padding: SPACING.xs },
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
    gap: SPACING.md,
    padding: 14,
    marginBottom: SPACING.lg,
    borderRadius: CARD_RADIUS,
    borderWidth: 1,
  },
  suggestions: { marginTop: 8, borderRadius: CARD_RADIUS, overflow: 'hidden' },
  bannerText: { flex: 1, fontSize: 12, lineHeight: 17 },
});
