import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar, Menu, Tooltip } from 'react-native-paper';

import { ACCENT, CARD_RADIUS, DIVIDER_WIDTH, useAppTheme } from '../core/app_theme';
import { useNotices } from '../core/notices';
import { useScreenResult } from '../core/push_for_result';
import { useService } from '../core/service_registry';
import { BLANK_URL } from '../models/tab_model';
import { TabService, type ClosedTab } from '../services/tab_service';
import { tabCardDomain } from '../widgets/display_domain';
import { OpeningMenu, useMenuOpenings } from '../widgets/opening_menu';

/** What the overview hands back: the active tab changed, or tabs were closed wholesale. */
export const TABS_SWITCHED = 'switched';
export const TABS_CLOSED = 'closed';

const MUTED = '#9AA0A6';
const PRIVATE_BADGE = 'Private';
const PRIVATE_BADGE_COLOR = { light: '#3C4043', dark: '#5F6368' };
export const UNDO_CLOSE_MS = 4000;

export function closedNoticeText(count: number): string {
  return count === 1 ? 'Tab closed' : `${count} tabs closed`;
}

function tabCountTitle(count: number): string {
  return `${count} ${count === 1 ? 'tab' : 'tabs'}`;
}

interface TabCardProps {
  title: string;
  url: string;
  isActive: boolean;
  isDark: boolean;
  isPrivate: boolean;
  onTap: () => void;
  onClose?: () => void;
}

function TabCard({ title, url, isActive, isDark, isPrivate, onTap, onClose }: TabCardProps) {
  const theme = useAppTheme();
  const domain = tabCardDomain(url);
  // A page may report an empty title; the domain then names the card.
  const name = title || domain;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isPrivate ? `${PRIVATE_BADGE}: ${name}` : name}
      accessibilityState={{ selected: isActive }}
      accessibilityActions={onClose ? [{ name: 'close', label: 'Close tab' }] : undefined}
      onAccessibilityAction={(event) => event.nativeEvent.actionName === 'close' && onClose?.()}
      onPress={onTap}
      style={[
        styles.card,
        {
          backgroundColor: isDark ? theme.app.card : '#FFFFFF',
          borderColor: isActive ? ACCENT : 'transparent',
        },
      ]}
    >
      <View
        style={[
          styles.cardHeader,
          {
            backgroundColor: isDark ? 'rgba(255, 255, 255, 0.04)' : 'rgba(0, 0, 0, 0.03)',
            borderBottomColor: theme.app.divider,
          },
        ]}
      >
        <View style={styles.siteIcon}>
          <MaterialCommunityIcons name="web" size={12} color={ACCENT} />
        </View>
        <Text
          numberOfLines={1}
          style={[
            styles.cardTitle,
            { color: theme.colors.onSurface, fontWeight: isActive ? '600' : '400' },
          ]}
        >
          {title}
        </Text>
        {isPrivate && (
          <View
            style={[
              styles.privateBadge,
              { backgroundColor: PRIVATE_BADGE_COLOR[isDark ? 'dark' : 'light'] },
            ]}
          >
            <MaterialCommunityIcons name="incognito" size={12} color="#FFFFFF" />
            <Text style={styles.privateBadgeText}>{PRIVATE_BADGE}</Text>
          </View>
        )}
        {onClose && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close tab"
            hitSlop={10}
            onPress={onClose}
          >
            <MaterialCommunityIcons name="close" size={16} color={MUTED} />
          </Pressable>
        )}
      </View>
      <View style={styles.cardBody}>
        <MaterialCommunityIcons
          name={url === BLANK_URL ? 'plus-circle-outline' : 'web'}
          size={40}
          color={MUTED}
        />
        <Text numberOfLines={2} style={styles.cardDomain}>
          {domain}
        </Text>
      </View>
    </Pressable>
  );
}

export function TabsOverviewScreen() {
  const tabService = useService(TabService);
  const theme = useAppTheme();
  const navigation = useNavigation();
  const finish = useScreenResult();
  const menu = useMenuOpenings();
  const count = tabService.tabCount;
  const activeIndex = tabService.activeIndex;
  const notices = useNotices();

  const offerUndo = (closed: readonly ClosedTab[]) => {
    if (closed.length === 0) return;
    notices.show(closedNoticeText(closed.length), UNDO_CLOSE_MS, {
      action: { label: 'Undo', onPress: () => tabService.reopenTabs(closed) },
    });
  };

  const openNewTab = () => {
    tabService.addTab();
    finish(TABS_SWITCHED);
  };

  const closeAllTabs = () => {
    menu.close();
    // The service keeps the last tab; closing from the front leaves the last one in the list.
    const closed: ClosedTab[] = [];
    while (tabService.tabCount > 1) closed.push(tabService.closeTab(0)!);
    offerUndo(closed);
    finish(TABS_CLOSED);
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.app.screenBackground }]}>
      <Appbar.Header style={{ backgroundColor: theme.app.appBarBackground }}>
        <Appbar.BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title={tabCountTitle(count)} />
        <Tooltip title="New tab">
          <Appbar.Action icon="plus" accessibilityLabel="New tab" onPress={openNewTab} />
        </Tooltip>
        <OpeningMenu
          menu={menu}
          anchor={
            <Appbar.Action
              icon="dots-vertical"
              accessibilityLabel="Show menu"
              onPress={menu.show}
            />
          }
        >
          <Menu.Item title="Close all tabs" onPress={closeAllTabs} />
        </OpeningMenu>
      </Appbar.Header>
      <FlatList
        data={tabService.tabs}
        keyExtractor={(tab) => tab.id}
        numColumns={2}
        contentContainerStyle={styles.grid}
        renderItem={({ item: tab, index }) => (
          <View style={styles.cell}>
            <TabCard
              title={tab.title}
              url={tab.url}
              isActive={index === activeIndex}
              isDark={theme.dark}
              isPrivate={tab.isPrivate}
              onTap={() => {
                tabService.switchTab(index);
                finish(TABS_SWITCHED);
              }}
              onClose={
                count > 1
                  ? () => {
                      const closed = tabService.closeTab(index);
                      if (closed) offerUndo([closed]);
                    }
                  : undefined
              }
            />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  grid: { padding: 8 },
  cell: { width: '50%', aspectRatio: 0.65, padding: 8 },
  card: {
    flex: 1,
    borderRadius: CARD_RADIUS,
    borderWidth: 2,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderBottomWidth: DIVIDER_WIDTH,
    borderTopLeftRadius: CARD_RADIUS - 2,
    borderTopRightRadius: CARD_RADIUS - 2,
  },
  siteIcon: {
    width: 18,
    height: 18,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(81, 141, 225, 0.10)',
  },
  cardTitle: { flex: 1, fontSize: 12 },
  privateBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 8,
  },
  privateBadgeText: { fontSize: 10, color: '#FFFFFF', fontWeight: '600' },
  cardBody: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 8 },
  cardDomain: { fontSize: 12, color: MUTED, textAlign: 'center' },
});
