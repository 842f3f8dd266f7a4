import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  CARD_RADIUS,
  DIVIDER_WIDTH,
  ICON_SIZE,
  RADIUS,
  SHADOW,
  SPACING,
  useAppTheme,
} from '../core/app_theme';
import { useNotices } from '../core/notices';
import { useScreenResult } from '../navigation/push_for_result';
import { useService } from '../core/service_registry';
import { BLANK_URL, type BrowserTab } from '../models/tab_model';
import { TabService, type ClosedTab } from '../services/tab_service';
import { tabCardDomain } from '../widgets/display_domain';
import { OpeningMenu, useMenuOpenings } from '../widgets/opening_menu';
import { ScreenHeader } from '../widgets/screen_header';
import { DecorativeIcon } from '../widgets/decorative_icon';
import { Tip } from '../widgets/tip';
import { MIN_TARGET, targetStyles } from '../core/touch_target';
import { LINE_END } from '../widgets/line_end';
import { rowOf, tabGridLayout } from './tab_grid_layout';

/** What the overview hands back: the active tab changed, or tabs were closed wholesale. */
export const TABS_SWITCHED = 'switched';
export const TABS_CLOSED = 'closed';

const PRIVATE_BADGE = 'Private';
const GRID_PADDING = SPACING.sm;
/** Paper's title bar, under the status bar's inset. */
const HEADER_HEIGHT = 64;
export const UNDO_CLOSE_MS = 4000;

export function closedNoticeText(count: number): string {
  return count === 1 ? 'Tab closed' : `${count} tabs closed`;
}

function tabCountTitle(count: number): string {
  return `${count} ${count === 1 ? 'tab' : 'tabs'}`;
}

/**
 * What a screen reader says for a card: where it is, what it shows in the order it is drawn
 * (the title, the private badge, the domain: a tab whose title is its domain shows it twice),
 * and whether it is on show.
 */
export function tabCardName(card: {
  position: number;
  count: number;
  title: string;
  domain: string;
  isPrivate: boolean;
  isActive: boolean;
}): string {
  const parts = [`Tab ${card.position} of ${card.count}`];
  if (card.title) parts.push(card.title);
  if (card.isPrivate) parts.push(PRIVATE_BADGE);
  parts.push(card.domain);
  if (card.isActive) parts.push('active');
  return parts.join(', ');
}

interface TabCardProps {
  position: number;
  count: number;
  title: string;
  url: string;
  isActive: boolean;
  isPrivate: boolean;
  onTap: () => void;
  onClose?: () => void;
}

function TabCard(props: TabCardProps) {
  const { title, url, isActive, isPrivate, onTap, onClose } = props;
  const theme = useAppTheme();
  const { accent, muted } = theme.app;
  const domain = tabCardDomain(url);
  // A page may report an empty title; the domain then names the card.
  const name = title || domain;
  // The close button sits beside the card's own button, not inside it: a control inside
  // another is one the keyboard and screen reader cannot reach as itself.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.app.card, borderColor: isActive ? accent : 'transparent' },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tabCardName({ ...props, domain })}
        accessibilityState={{ selected: isActive }}
        accessibilityActions={onClose ? [{ name: 'close', label: 'Close tab' }] : undefined}
        onAccessibilityAction={(event) => event.nativeEvent.actionName === 'close' && onClose?.()}
        onPress={onTap}
        style={styles.cardButton}
      >
        <View
          style={[
            styles.cardHeader,
            onClose && styles.cardHeaderWithClose,
            { backgroundColor: theme.app.cardHeader, borderBottomColor: theme.app.divider },
          ]}
        >
          <View style={[styles.siteIcon, { backgroundColor: theme.app.accentWell }]}>
            <DecorativeIcon name="web" size={ICON_SIZE.xxs} color={accent} />
          </View>
          <Text
            numberOfLines={1}
            style={[
              styles.cardTitle,
              { color: theme.colors.onSurface, fontWeight: isActive ? '600' : '400' },
            ]}
          >
            {title + LINE_END}
          </Text>
          {isPrivate && (
            <View style={[styles.privateBadge, { backgroundColor: theme.app.privateBadge }]}>
              <DecorativeIcon name="incognito" size={ICON_SIZE.xxs} color={theme.app.onAccent} />
              <Text style={[styles.privateBadgeText, { color: theme.app.onAccent }]}>
                {PRIVATE_BADGE + LINE_END}
              </Text>
            </View>
          )}
        </View>
        <View style={styles.cardBody}>
          <DecorativeIcon
            name={url === BLANK_URL ? 'plus-circle-outline' : 'web'}
            size={40}
            color={muted}
          />
          <Text numberOfLines={2} style={[styles.cardDomain, { color: muted }]}>
            {domain}
          </Text>
        </View>
      </Pressable>
      {onClose && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Close ${name}`}
          onPress={onClose}
          style={styles.close}
        >
          <DecorativeIcon name="close" size={ICON_SIZE.xs} color={muted} />
        </Pressable>
      )}
    </View>
  );
}

export function TabsOverviewScreen() {
  const tabService = useService(TabService);
  const theme = useAppTheme();
  const finish = useScreenResult();
  const menu = useMenuOpenings();
  const count = tabService.tabCount;
  const activeIndex = tabService.activeIndex;
  const notices = useNotices();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const listHeight = window.height - insets.top - insets.bottom - HEADER_HEIGHT - 2 * GRID_PADDING;
  const { columns, rowHeight } = tabGridLayout(
    window.width - insets.left - insets.right - 2 * GRID_PADDING,
    listHeight,
  );
  // The overview opens at the row of the tab on show, and keeps its place as tabs close.
  const [openedAt] = useState(activeIndex);
  const openedRow = rowOf(openedAt, columns);
  const list = useRef<FlatList<BrowserTab>>(null);
  const scrolledWith = useRef(0);
  // Each list (one per number of columns) goes to that row once it has its size. Starting the
  // list at the row instead would leave the rows above it unbuilt where the list cannot scroll.
  const scrollToOpenedRow = () => {
    if (scrolledWith.current === columns) return;
    scrolledWith.current = columns;
    list.current?.scrollToOffset({ offset: openedRow * rowHeight, animated: false });
  };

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
      <ScreenHeader title={tabCountTitle(count)}>
        <Tip title="New tab">
          <Appbar.Action
            icon="plus"
            accessibilityLabel="New tab"
            onPress={openNewTab}
            style={targetStyles.iconButton}
          />
        </Tip>
        <OpeningMenu
          menu={menu}
          anchor={
            <Appbar.Action
              icon="dots-vertical"
              accessibilityLabel="Show menu"
              onPress={menu.show}
              style={targetStyles.iconButton}
            />
          }
        >
          <Menu.Item title="Close all tabs" onPress={closeAllTabs} />
        </OpeningMenu>
      </ScreenHeader>
      <FlatList
        // A list cannot change its number of columns: a new width makes a new list.
        key={columns}
        data={tabService.tabs}
        keyExtractor={(tab) => tab.id}
        numColumns={columns}
        ref={list}
        initialNumToRender={openedRow + Math.ceil(listHeight / rowHeight) + 1}
        onLayout={scrollToOpenedRow}
        getItemLayout={(_rows, row) => ({
          length: rowHeight,
          offset: GRID_PADDING + row * rowHeight,
          index: row,
        })}
        contentContainerStyle={[
          styles.grid,
          { paddingLeft: GRID_PADDING + insets.left, paddingRight: GRID_PADDING + insets.right },
        ]}
        renderItem={({ item: tab, index }) => (
          <View style={[styles.cell, { width: `${100 / columns}%`, height: rowHeight }]}>
            <TabCard
              position={index + 1}
              count={count}
              title={tab.title}
              url={tab.url}
              isActive={index === activeIndex}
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
  grid: { paddingVertical: GRID_PADDING },
  cell: { padding: SPACING.sm },
  card: {
    flex: 1,
    borderRadius: CARD_RADIUS,
    borderWidth: 2,
    elevation: 2,
    shadowColor: SHADOW,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  cardButton: { flex: 1 },
  /** A 48-point square centred on the header's end (the header is 30 points high). */
  close: {
    position: 'absolute',
    top: -9,
    end: 0,
    width: MIN_TARGET,
    height: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardHeaderWithClose: { paddingEnd: 44 },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: SPACING.sm,
    paddingVertical: 6,
    borderBottomWidth: DIVIDER_WIDTH,
    borderTopLeftRadius: CARD_RADIUS - 2,
    borderTopRightRadius: CARD_RADIUS - 2,
  },
  siteIcon: {
    width: 18,
    height: 18,
    borderRadius: RADIUS.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitle: { flex: 1, fontSize: 12 },
  privateBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: RADIUS.md,
  },
  privateBadgeText: { fontSize: 10, fontWeight: '600' },
  cardBody: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    padding: SPACING.sm,
  },
  cardDomain: { fontSize: 12, textAlign: 'center' },
});
