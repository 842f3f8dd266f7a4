/*
 * Builds the browser screen's state object and ties it to React. The factory gives the state
 * closures over the service registry, so most services are looked up when a closure is called; the
 * shield and the web cache are fetched at once, since both are told when a web view is created or
 * closed. The hook keeps one state for the component's life, redraws on its version, and attaches
 * the state and then the shield's notices in effects.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Appearance, Linking } from 'react-native';

import { buildDarkTheme, buildLightTheme } from '../../core/app_theme';
import { useNotices, type NoticeCenter } from '../../core/notices';
import { useServiceRegistry, type ServiceRegistry } from '../../core/service_registry';
import { BrowsingHistoryService } from '../../services/browsing_history_service';
import { SettingsService } from '../../services/settings_service';
import { TabService } from '../../services/tab_service';
import { BrowserScreenState } from './browser_screen_state';
import { errorPageColors, type ColorScheme, type ErrorPageLook } from './error_page';
import { downloadFromPage } from './page_download';
import { DownloadService } from '../../services/download_service';
import { ShieldService } from '../../shield/shield_service';
import { WebCache } from '../../services/web_cache';
import { TabSnapshots } from '../../services/tab_snapshots';
import * as snapshotCapture from '../../web_view/tab_snapshot';

/**
 * Both colour sets, shared by the whole module. The scheme is left out because it alone can differ
 * from one call to the next.
 */
let errorPageSchemes: Omit<ErrorPageLook, 'scheme'> | undefined;
function errorPageLook(scheme: ColorScheme): ErrorPageLook {
  // The first call builds both themes; later calls reuse the colours and add only the current
  // scheme.
  errorPageSchemes ??= {
    light: errorPageColors(buildLightTheme()),
    dark: errorPageColors(buildDarkTheme()),
  };
  return { scheme, ...errorPageSchemes };
}

function createBrowserScreenState(
  registry: ServiceRegistry,
  notices: NoticeCenter,
): BrowserScreenState {
  const shield = registry.get(ShieldService);
  const cache = registry.get(WebCache);
  return new BrowserScreenState({
    tabs: () => registry.get(TabService),
    settings: () => registry.get(SettingsService),
    shield: {
      // Both get the private flag, but only the shield needs to know which tab the controller
      // belongs to.
      onWebViewCreated(controller, isPrivate, tabKey) {
        shield.onWebViewCreated(controller, isPrivate, tabKey);
        cache.attach(controller, isPrivate);
      },
      onWebViewClosed(controller) {
        shield.onWebViewClosed(controller);
        cache.detach(controller);
      },
    },
    openExternally: (url) => Linking.openURL(url),
    recordVisit: (url, title) => registry.get(BrowsingHistoryService).recordVisit(url, title),
    downloadFromPage: (url) =>
      void downloadFromPage(url, { downloads: () => registry.get(DownloadService), notices }),
    // The app's theme follows the same device setting.
    errorPageLook: () => errorPageLook(Appearance.getColorScheme() === 'dark' ? 'dark' : 'light'),
    snapshots: () => registry.get(TabSnapshots),
    snapshotCapture,
  });
}

/** The browser screen's state, made once, redrawing the screen when it notifies. */
export function useBrowserScreenState(): BrowserScreenState {
  const registry = useServiceRegistry();
  const notices = useNotices();
  // The factory is passed as a function so that later renders keep the first state instead of
  // building another.
  const [state] = useState(() => createBrowserScreenState(registry, notices));
  // The state object stays the same one while its contents change, so React compares versions to
  // notice a change.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => state.attachScreen(), [state]);
  // The shield's notices show while the browser screen is open, also under a screen pushed over
  // it, and the active tab's held prompts are asked about first.
  useEffect(
    () => registry.get(ShieldService).attachScreen(notices, () => state.activeController),
    [registry, notices, state],
  );
  return state;
}
