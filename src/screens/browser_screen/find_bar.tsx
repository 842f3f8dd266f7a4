import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DIVIDER_WIDTH, ICON_SIZE, useAppTheme } from '../../core/app_theme';
import { useServiceSelector } from '../../core/service_registry';
import { TabService } from '../../services/tab_service';
import { useSystemBack } from '../../hooks/use_system_back';
import type { FindInPageSession } from './find_in_page_session';
import { targetStyles } from '../../core/touch_target';

/**
 * The bottom inset is added to this and then taken up by padding: an inset of 34 gives a height of
 * 82, which leaves 48 for the row, top border included.
 */
const BAR_HEIGHT = 48;

/**
 * Joins id and address into one string, which compares by value. The id tells apart two tabs on
 * the same address, and the address shows a navigation within one tab.
 */
const activePageOf = (tabs: TabService) =>
  `${tabs.activeTab?.id ?? ''} ${tabs.activeTab?.url ?? ''}`;

/**
 * The find bar, in the toolbar's place while find in page is open: the query with its count
 * ("3/12", "No matches") inside the field, previous, next and close. Enter goes to the next
 * match and leaves the focus in the field. It closes itself when another tab comes to the front or the page changes.
 */
export function FindBar({ session }: { session: FindInPageSession }) {
  useSyncExternalStore(session.subscribe, session.getVersion, session.getVersion);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const page = useServiceSelector(TabService, activePageOf);
  useEffect(() => () => session.close(), [session, page]);
  // Android's back closes the bar before it goes back in the page.
  useSystemBack(() => {
    session.close();
    return true;
  }, true);

  const iconColor = theme.colors.onSurfaceVariant;
  const hasMatches = session.total > 0;
  return (
    <View
      style={[
        styles.bar,
        {
          height: BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
          backgroundColor: theme.app.toolbarBackground,
          borderTopColor: theme.app.toolbarBorder,
        },
      ]}
    >
      {/* The field gives up width first, so the buttons stay on a narrow screen; the count
          sits inside it. */}
      <View style={[styles.field, { backgroundColor: theme.app.addressPill }]}>
        <TextInput
          value={session.query}
          onChangeText={(text) => session.setQuery(text)}
          onSubmitEditing={() => session.next()}
          submitBehavior="submit"
          // react-native-web knows only the older prop, and blurs on Enter without it.
          blurOnSubmit={false}
          autoFocus
          placeholder="Find in page"
          placeholderTextColor={iconColor}
          accessibilityLabel="Find in page"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          style={[styles.input, { color: theme.colors.onSurface }]}
        />
        {session.countText !== '' && (
          <Text
            accessibilityLabel={session.countLabel}
            accessibilityLiveRegion="polite"
            numberOfLines={1}
            style={[styles.count, { color: iconColor }]}
          >
            {session.countText}
          </Text>
        )}
      </View>
      <IconButton
        icon="chevron-up"
        size={ICON_SIZE.lg}
        iconColor={iconColor}
        accessibilityLabel="Previous match"
        disabled={!hasMatches}
        onPress={() => session.previous()}
        style={targetStyles.iconButton}
      />
      <IconButton
        icon="chevron-down"
        size={ICON_SIZE.lg}
        iconColor={iconColor}
        accessibilityLabel="Next match"
        disabled={!hasMatches}
        onPress={() => session.next()}
        style={targetStyles.iconButton}
      />
      <IconButton
        icon="close"
        size={ICON_SIZE.lg}
        iconColor={iconColor}
        accessibilityLabel="Close find bar"
        onPress={() => session.close()}
        style={targetStyles.iconButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    borderTopWidth: DIVIDER_WIDTH,
  },
  field: {
    flex: 1,
    minWidth: 0,
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  input: { flex: 1, minWidth: 0, height: '100%', fontSize: 15, paddingVertical: 0 },
  count: { flexShrink: 0, fontSize: 13, fontVariant: ['tabular-nums'] },
});
