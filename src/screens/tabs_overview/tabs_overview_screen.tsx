/*
 * Shows the open tabs as a grid of cards, one kind at a time, normal or private, with actions to
 * switch, open, close and restore them. The tabs come from the tab service and are filtered by the
 * kind on show; column count and row height follow from the window size. Switching, opening,
 * restoring and closing all change the service first and then hand a result back through finish,
 * while closing a single card stays on the grid. Both ways of closing offer an Undo in a notice,
 * whose action passes the closed tabs back to the service.
 */
import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DIVIDER_WIDTH, ICON_SIZE, SPACING, useAppTheme } from '../../core/app_theme';
import { useNotices } from '../../core/notices';
import { useScreenResult } from '../../navigation/push_for_result';
import { useService } from '../../core/service_registry';
import type { BrowserTab } from '../../models/tab_model';
import { TabService, type ClosedAll, type ClosedTab } from '../../services/tab_service';
import { TabSnapshots } from '../../services/tab_snapshots';
import { DecorativeIcon, type IconName } from '../../widgets/decorative_icon';
import { EmptyState } from '../../widgets/empty_state';
import { OpeningMenu, useMenuOpenings } from '../../widgets/opening_menu';
import { ScreenHeader } from '../../widgets/screen_header';
import { Tip } from '../../widgets/tip';
import { MIN_TARGET, targetStyles } from '../../core/touch_target';
import { RecentlyClosedDialog, RECENTLY_CLOSED_TITLE } from './recently_closed_dialog';
import { TabCard } from './tab_card';
import { rowOf, tabGridLayout } from './tab_grid_layout';

/** What the overview hands back: the active tab changed, or tabs were closed wholesale. */
export const TABS_SWITCHED = 'switched';
export const TABS_CLOSED = 'closed';

/**
 * Taken off both sides when the grid is measured and added again in the row offsets and the
 * content padding, so these must all use the same value.
 */
const GRID_PADDING = SPACING.sm;
/** Paper's title bar, under the status bar's inset, and the Normal / Private switch under it. */
const HEADER_HEIGHT = 64 + MIN_TARGET;
export const UNDO_CLOSE_MS = 4000;
/** Undoing a close of many tabs at once is worth a longer look. */
export const UNDO_CLOSE_MANY_MS = 8000;

/**
 * Adds a plain "s" for every count but 1, zero included: "1 tab", "0 tabs", "3 private tabs". It
 * suits only words with a regular plural.
 */
const counted = (count: number, what: string) => `${count} ${what}${count === 1 ? '' : 's'}`;

/** The notice after tabs were closed, counting the normal and the private ones apart. */
export function closedNoticeText(normal: number, privateCount = 0): string {
  // A lone normal tab is named without its number.
  if (privateCount === 0) return normal === 1 ? 'Tab closed' : `${normal} tabs closed`;
  const privatePart = counted(privateCount, 'private tab');
  // With both kinds, (3, 1) reads "3 tabs and 1 private tab closed"; with private ones only, (0,
  // 2) reads "2 private tabs closed".
  return normal === 0
    ? `${privatePart} closed`
    : `${counted(normal, 'tab')} and ${privatePart} closed`;
}

function tabCountTitle(count: number, isPrivate: boolean): string {
  return counted(count, isPrivate ? 'private tab' : 'tab');
}

/** The switch between the normal and the private tabs at the top of the overview. */
function KindSwitch({
  showsPrivate,
  onShow,
}: {
  showsPrivate: boolean;
  onShow: (isPrivate: boolean) => void;
}) {
  const theme = useAppTheme();
  // Comparing the option's own kind with the one on show leaves exactly one of the two options
  // selected.
  const option = (isPrivate: boolean, label: string, icon: IconName) => {
    const selected = showsPrivate === isPrivate;
    const color = selected ? theme.app.accentText : theme.colors.onSurfaceVariant;
    return (
      <Pressable
        key={label}
        accessibilityRole="tab"
        aria-selected={selected}
        accessibilityLabel={label}
        onPress={() => onShow(isPrivate)}
        style={[styles.kind, selected && { borderBottomColor: theme.app.accentText }]}
      >
        <DecorativeIcon name={icon} size={ICON_SIZE.sm} color={color} />
        <Text style={[styles.kindText, { color }]}>{label}</Text>
      </Pressable>
    );
  };
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.kinds,
        { backgroundColor: theme.app.appBarBackground, borderBottomColor: theme.app.divider },
      ]}
    >
      {option(false, 'Normal', 'tab')}
      {option(true, 'Private', 'incognito')}
    </View>
  );
}

/**
 * The tabs and the layout are worked out again on each render; the state holds just the kind on
 * show, whether the dialog is open, and the index the grid opened at.
 */
export function TabsOverviewScreen() {
  const tabService = useService(TabService);
  const snapshots = useService(TabSnapshots);
  const theme = useAppTheme();
  const finish = useScreenResult();
  const menu = useMenuOpenings();
  const notices = useNotices();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const activeTab = tabService.activeTab;
  // The overview opens on the kind of the tab on show.
  const [showsPrivate, setShowsPrivate] = useState(activeTab?.isPrivate ?? false);
  const [recentShown, setRecentShown] = useState(false);
  // Positions in this filtered list are not positions in the service's list, so the card handlers
  // look a tab up by its id.
  const shown = tabService.tabs.filter((tab) => tab.isPrivate === showsPrivate);
  const count = shown.length;
  // This is -1 when there is no active tab or it is of the other kind. No card is then marked
  // active, and a grid opening in that state starts from index 0.
  const activeIndex = shown.findIndex((tab) => tab === activeTab);
  // The height left for rows, also used to work out how many rows the first render needs.
  const listHeight = window.height - insets.top - insets.bottom - HEADER_HEIGHT - 2 * GRID_PADDING;
  const { columns, rowHeight } = tabGridLayout(
    window.width - insets.left - insets.right - 2 * GRID_PADDING,
    listHeight,
  );
  // The overview opens at the row of the tab on show, and keeps its place as tabs close.
  const [openedAt] = useState(Math.max(0, activeIndex));
  // The kept value is a tab index, not a row, so a new column count gives the right row again. The
  // row also sizes the first render: at row 3, with a list height of 700 and rows of 200, 3 + 4 +
  // 1 = 8 rows are built, enough to fill the view after the scroll.
  const openedRow = rowOf(openedAt, columns);
  const list = useRef<FlatList<BrowserTab>>(null);
  // The column count last scrolled for. It starts at 0, which no grid has, so the first layout
  // scrolls.
  const scrolledWith = useRef(0);
  // Each list (one per number of columns) goes to that row once it has its size. Starting the
  // list at the row instead would leave the rows above it unbuilt where the list cannot scroll.
  const scrollToOpenedRow = () => {
    // Layout can be reported again for the same list, and scrolling then would lose the user's
    // place. Switching kind makes a new list too, but with the same column count it returns here
    // and stays at its top.
    if (scrolledWith.current === columns) return;
    scrolledWith.current = columns;
    // The offset leaves out the grid's top padding: row 3 of height 200 starts at 600 plus the
    // padding, so a scroll to 600 keeps that gap above the row.
    list.current?.scrollToOffset({ offset: openedRow * rowHeight, animated: false });
  };

  const offerUndo = (closed: ClosedTab) => {
    notices.show(closedNoticeText(1), UNDO_CLOSE_MS, {
      action: { label: 'Undo', onPress: () => tabService.reopenTabs([closed]) },
    });
  };

  // The whole result goes back to the service on Undo, while its closed list serves just for the
  // wording and the duration. Five closed tabs, two of them private, give "3 tabs and 2 private
  // tabs closed" for 8000 ms.
  const offerUndoAll = (all: ClosedAll) => {
    const { closed } = all;
    // Nothing closed means nothing to undo, so no notice appears.
    if (closed.length === 0) return;
    const privateCount = closed.filter((tab) => tab.isPrivate).length;
    notices.show(
      closedNoticeText(closed.length - privateCount, privateCount),
      closed.length > 1 ? UNDO_CLOSE_MANY_MS : UNDO_CLOSE_MS,
      { action: { label: 'Undo', onPress: () => tabService.undoCloseAll(all) } },
    );
  };

  const openNewTab = () => {
    // The new tab takes the kind on show, matching the button's label.
    tabService.addTab({ isPrivate: showsPrivate });
    finish(TABS_SWITCHED);
  };

  const closeAllTabs = () => {
    menu.close();
    // The notice is put up before the screen finishes. Its Undo needs the service and the closed
    // tabs, none of this screen's state.
    offerUndoAll(tabService.closeAll());
    finish(TABS_CLOSED);
  };

  const showRecentlyClosed = () => {
    menu.close();
    setRecentShown(true);
  };

  const restore = (entry: ClosedTab) => {
    setRecentShown(false);
    tabService.restoreRecentlyClosed(entry);
    finish(TABS_SWITCHED);
  };

  const recentlyClosed = tabService.recentlyClosed;
  const newTabLabel = showsPrivate ? 'New private tab' : 'New tab';

  return (
    <View style={[styles.screen, { backgroundColor: theme.app.screenBackground }]}>
      <ScreenHeader title={tabCountTitle(count, showsPrivate)}>
        <Tip title={newTabLabel}>
          <Appbar.Action
            icon="plus"
            accessibilityLabel={newTabLabel}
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
          {recentlyClosed.length > 0 && (
            <Menu.Item title={RECENTLY_CLOSED_TITLE} onPress={showRecentlyClosed} />
          )}
          <Menu.Item title="Close all tabs" onPress={closeAllTabs} />
        </OpeningMenu>
      </ScreenHeader>
      <KindSwitch showsPrivate={showsPrivate} onShow={setShowsPrivate} />
      {count === 0 ? (
        <EmptyState
          icon={showsPrivate ? 'incognito' : 'tab'}
          title={showsPrivate ? 'No private tabs' : 'No tabs'}
          hint={`“${newTabLabel}” above opens one.`}
        />
      ) : (
        <FlatList
          // A list cannot change its number of columns: a new width makes a new list.
          key={`${columns}_${showsPrivate}`}
          data={shown}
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
                faviconUrl={tab.faviconUrl}
                snapshotUri={snapshots.snapshotOf(tab.id)}
                isActive={tab === activeTab}
                isPrivate={tab.isPrivate}
                onTap={() => {
                  // With tabs A, private B and C, the normal grid shows C at index 1 while the
                  // service has it at 2; passing the grid index would switch to B.
                  tabService.switchTab(tabService.indexOf(tab.id));
                  finish(TABS_SWITCHED);
                }}
                onClose={
                  tabService.tabCount > 1
                    ? () => {
                        // The index is looked up at the press, since earlier closes shift it. The
                        // close button depends on the service's tab count, not on the number of
                        // cards shown, and a close that returns nothing offers no Undo.
                        const closed = tabService.closeTab(tabService.indexOf(tab.id));
                        if (closed) offerUndo(closed);
                      }
                    : undefined
                }
              />
            </View>
          )}
        />
      )}
      {recentShown && (
        <RecentlyClosedDialog
          closed={recentlyClosed}
          onRestore={restore}
          onClose={() => setRecentShown(false)}
        />
      )}
    </View>
  );
}

/**
 * Both kind options keep a 2-point bottom border, transparent until selected, so switching changes
 * a colour and moves nothing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  kinds: { flexDirection: 'row', borderBottomWidth: DIVIDER_WIDTH },
  kind: {
    flex: 1,
    minHeight: MIN_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  kindText: { fontSize: 14, fontWeight: '600' },
  grid: { paddingVertical: GRID_PADDING },
  cell: { padding: SPACING.sm },
});
