import { memo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../core/app_theme';
import { sameItems, useServiceSelector } from '../../core/service_registry';
import { TabService } from '../../services/tab_service';
import { ShieldService } from '../../shield/shield_service';
import { HostedWebView } from '../../web_view/hosted_web_view';
import type { BrowserScreenState } from './browser_screen_state';
import { desktopUserAgent } from './desktop_site';
import type { ReadingBars } from './reading_bars';

export interface WebViewLayersProps {
  state: BrowserScreenState;
  /** Told how far the active tab's page is scrolled. */
  bars: ReadingBars;
}

const tabIdsOf = (tabs: TabService) => tabs.tabs.map((tab) => tab.id);

/** One layer per tab, all kept alive once shown; redrawn when tabs open or close, not for a page's events. */
export const WebViewLayers = memo(function WebViewLayers({ state, bars }: WebViewLayersProps) {
  const tabIds = useServiceSelector(TabService, tabIdsOf, sameItems);
  return tabIds.map((tabId) => (
    <WebViewLayer key={tabId} tabId={tabId} state={state} bars={bars} />
  ));
});

interface WebViewLayerProps {
  tabId: string;
  state: BrowserScreenState;
  bars: ReadingBars;
}

/**
 * One tab's layer. It listens only to whether its tab is active and to the address its view
 * would start from, so another tab's events, and its own progress and title, leave it alone.
 * It holds a web view once its tab has been shown: a tab restored from the last run loads its
 * page when first shown. Hidden layers stay at full size, only invisible and out of reach of
 * touches and screen readers: a view with display none would shrink its page to 0×0.
 */
const WebViewLayer = memo(function WebViewLayer({ tabId, state, bars }: WebViewLayerProps) {
  // The tab's own: the page script in it is handed the tab's secret.
  const userScripts = useServiceSelector(ShieldService, (shield) => shield.userScriptsFor(tabId));
  const active = useServiceSelector(TabService, (tabs) => tabs.activeTab?.id === tabId);
  const initialUrl = useServiceSelector(TabService, (tabs) => {
    const tab = tabs.tabWithId(tabId);
    return tab && state.initialUrlOf(tab);
  });
  // Fixed for the tab's life.
  const isPrivate = useServiceSelector(TabService, (tabs) => tabs.tabWithId(tabId)?.isPrivate);
  const runtime = state.runtimeOf(tabId);
  const desktopSite = useSyncExternalStore(
    state.subscribe,
    () => runtime.desktopSite !== undefined,
    () => runtime.desktopSite !== undefined,
  );
  const identity = `webview_${tabId}`;
  const theme = useAppTheme();
  return (
    <View
      ref={(view) => {
        runtime.layer = view ?? undefined;
      }}
      onLayout={({ nativeEvent }) => {
        const { width, height } = nativeEvent.layout;
        runtime.layerSize = { width, height };
      }}
      // A picture of the tab is taken of this view, which must exist as a native view for that.
      collapsable={false}
      style={[StyleSheet.absoluteFill, !active && styles.hidden]}
      pointerEvents={active ? 'auto' : 'none'}
      accessibilityElementsHidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
    >
      {state.hasWebView(tabId, active) && (
        <HostedWebView
          identity={identity}
          initialUrl={initialUrl}
          userScripts={userScripts}
          refreshController={runtime.refreshController}
          events={runtime.events}
          isPrivate={isPrivate ?? false}
          background={theme.app.screenBackground}
          onScrolled={active ? (y) => bars.scrolled(y) : undefined}
          userAgent={desktopSite ? desktopUserAgent() : undefined}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({ hidden: { opacity: 0 } });
