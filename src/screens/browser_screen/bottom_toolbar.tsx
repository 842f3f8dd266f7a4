import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DIVIDER_WIDTH, ICON_SIZE, useAppTheme } from '../../core/app_theme';
import { useNotices, type NoticeCenter } from '../../core/notices';
import { pushForResult } from '../../navigation/push_for_result';
import type { RootNavigation } from '../../navigation/root_stack_params';
import { useServiceRegistry, useServiceSelector } from '../../core/service_registry';
import { BLANK_URL } from '../../models/tab_model';
import { TabService } from '../../services/tab_service';
import type { WebViewController } from '../../web_view/web_view_controller';
import { useSystemBack } from '../../hooks/use_system_back';
import { useMenuOpenings } from '../../widgets/opening_menu';
import { BrowserMenu } from './browser_menu';
import { canShareLinks, copyLink, shareLink } from './link_sharing';
import { usePageBookmark } from './page_bookmark';
import { tabCountName, TabCountBadge } from './tab_count_badge';
import { Tip } from '../../widgets/tip';
import { MIN_TARGET, targetStyles } from '../../core/touch_target';

/** What the toolbar uses of the browser screen's state. */
export interface ToolbarHost {
  readonly activeController: Pick<WebViewController, 'goForward'> | undefined;
  /** Back in the active tab, wherever that leads (see BrowserScreenState.goBack). */
  goBack(): void;
  /** The active tab is about to be left for another. */
  leaveActiveTab(): void;
  updateNavState(): Promise<void>;
  navigateTo(text: string): void;
  openFindInPage(): void;
  toggleDesktopSite(): void;
  goHome(): void;
}

type Navigation = RootNavigation;

const TOOLBAR_HEIGHT = 48;
/** Menu rows that act on the page on show, so the new-tab page leaves them out. */
const PAGE_ONLY_ROWS = ['find_in_page', 'share'];

/** Opens the shield's dashboard; a record opened from its AI activity is shown in the browser. */
export function openShieldDashboard(navigation: Navigation, host: Pick<ToolbarHost, 'navigateTo'>) {
  void openPicker(navigation, host, 'ShieldDashboard');
}

/** Pushes the tabs overview, then asks the tab active after it for its back/forward flags. */
async function openTabsOverview(navigation: Navigation, host: ToolbarHost) {
  host.leaveActiveTab();
  await pushForResult(navigation, 'TabsOverview');
  await host.updateNavState();
}

/** Opens a screen that may hand back an address, and goes there. */
async function openPicker(
  navigation: Navigation,
  host: Pick<ToolbarHost, 'navigateTo'>,
  screen: 'Bookmarks' | 'BrowsingHistory' | 'AIActivity' | 'ShieldDashboard',
) {
  const url = await pushForResult(navigation, screen);
  if (url) host.navigateTo(url);
}

/** Shares the page's address, or copies it where no share sheet opens; a blank tab has none. */
function shareActivePage(tabs: TabService, notices: NoticeCenter): void {
  // With no active tab the address counts as empty and is turned away by the next line, just like
  // a blank tab.
  const url = tabs.activeTab?.url ?? '';
  if (url === '' || url === BLANK_URL) return;
  // The same test sets `canShare` for the menu, so the row's label and what it does agree.
  if (canShareLinks()) shareLink(url);
  else copyLink(url, notices);
}

export interface BottomToolbarProps {
  /**
   * The toolbar is memoised and compares props by identity. A change inside the same host object
   * redraws nothing, which is why the flags are separate props.
   */
  host: ToolbarHost;
  /** Whether Back has somewhere to go; forward is the active page's flag, as last stored. */
  canGoBack: boolean;
  canGoForward: boolean;
  /** The menu's "Desktop site" tick; the row is left out where no desktop site can be asked for. */
  desktopSite?: boolean;
}

/** The browser's bottom toolbar: back, forward, home, tabs and the overflow menu. */
export const BottomToolbar = memo(function BottomToolbar({
  host,
  canGoBack,
  canGoForward,
  desktopSite,
}: BottomToolbarProps) {
  const theme = useAppTheme();
  const tabs = useServiceRegistry().get(TabService);
  const tabCount = useServiceSelector(TabService, (service) => service.tabCount);
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  const menu = useMenuOpenings();
  const notices = useNotices();
  useSystemBack(() => {
    menu.close();
    return true;
  }, menu.open);
  const iconColor = theme.colors.onSurfaceVariant;

  const pageBookmark = usePageBookmark(tabs);

  const onMenuSelected = (value: string) => {
    menu.close();
    if (pageBookmark.choose(value)) return;
    switch (value) {
      case 'new_tab':
        host.leaveActiveTab();
        tabs.addTab();
        break;
      case 'new_private':
        host.leaveActiveTab();
        tabs.addTab({ isPrivate: true });
        break;
      case 'bookmarks':
        void openPicker(navigation, host, 'Bookmarks');
        break;
      case 'browsing_history':
        void openPicker(navigation, host, 'BrowsingHistory');
        break;
      case 'ai_activity':
        void openPicker(navigation, host, 'AIActivity');
        break;
      case 'share':
        shareActivePage(tabs, notices);
        break;
      case 'find_in_page':
        host.openFindInPage();
        break;
      case 'desktop_site':
        host.toggleDesktopSite();
        break;
      case 'shield':
        openShieldDashboard(navigation, host);
        break;
      case 'settings':
        void pushForResult(navigation, 'Settings');
        break;
      case 'downloads':
        void pushForResult(navigation, 'Downloads');
        break;
    }
  };

  return (
    <View
      style={[
        styles.toolbar,
        {
          height: TOOLBAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
          backgroundColor: theme.app.toolbarBackground,
          borderTopColor: theme.app.toolbarBorder,
        },
      ]}
    >
      <Tip title="Back">
        <IconButton
          icon="arrow-left"
          size={ICON_SIZE.md}
          iconColor={iconColor}
          accessibilityLabel="Back"
          disabled={!canGoBack}
          onPress={() => host.goBack()}
          style={targetStyles.iconButton}
        />
      </Tip>
      <Tip title="Forward">
        <IconButton
          icon="arrow-right"
          size={ICON_SIZE.md}
          iconColor={iconColor}
          accessibilityLabel="Forward"
          disabled={!canGoForward}
          onPress={() => host.activeController?.goForward()}
          style={targetStyles.iconButton}
        />
      </Tip>
      <Tip title="Home">
        <IconButton
          icon="home-outline"
          size={ICON_SIZE.xl}
          iconColor={iconColor}
          accessibilityLabel="Home"
          onPress={() => host.goHome()}
          style={targetStyles.iconButton}
        />
      </Tip>
      <Tip title="Tabs">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tabCountName(tabCount)}
          onPress={() => void openTabsOverview(navigation, host)}
          style={styles.tabsButton}
        >
          <TabCountBadge count={tabCount} />
        </Pressable>
      </Tip>
      <BrowserMenu
        menu={menu}
        checks={{ desktopSite }}
        canShare={canShareLinks()}
        hidden={tabs.activeTab?.url === BLANK_URL ? PAGE_ONLY_ROWS : undefined}
        onSelected={onMenuSelected}
        pageBookmarkRow={pageBookmark.row}
        anchor={
          <IconButton
            icon="dots-vertical"
            size={ICON_SIZE.lg}
            iconColor={iconColor}
            accessibilityLabel="Show menu"
            onPress={menu.show}
            style={targetStyles.iconButton}
          />
        }
      />
      {pageBookmark.dialog}
    </View>
  );
});

const styles = StyleSheet.create({
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    borderTopWidth: DIVIDER_WIDTH,
  },
  tabsButton: {
    width: MIN_TARGET,
    height: TOOLBAR_HEIGHT,
    borderRadius: MIN_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
