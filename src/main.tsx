import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildDarkTheme, buildLightTheme } from './core/app_theme';
import { NoticeProvider } from './core/notices';
import { ServiceRegistry, ServiceRegistryProvider } from './core/service_registry';
import { AuditLogNotices } from './shield/screens/audit_log_notices';
import { RootStack } from './screens/routes';
import { ActivityRetention } from './shield/activity_retention';
import { AddedServicesService } from './shield/added_services_service';
import { AuditLogService } from './shield/audit_log_service';
import { ShieldService } from './shield/shield_service';
import { BookmarkService } from './services/bookmark_service';
import { BrowsingHistoryService } from './services/browsing_history_service';
import { SessionSaver } from './services/session_saver';
import { SessionStore } from './services/session_store';
import { downloadFiles } from './services/download_files';
import { DownloadService } from './services/download_service';
import { SettingsService } from './services/settings_service';
import { SuggestionService } from './services/suggestion_service';
import { TabService, type TabSession } from './services/tab_service';
import { WebCache } from './services/web_cache';
import { TabSnapshots } from './services/tab_snapshots';
import { releaseTabSnapshot } from './web_view/tab_snapshot';
import { readAnalysisAsset, readInterceptorAsset } from './web_view/page_scripts';
import { PaperIcon } from './widgets/decorative_icon';
import { BeneathModals, ModalConfinementProvider } from './widgets/modal_confinement';
import { SettingsSaveNotice } from './widgets/settings_save_notice';
import { ThemeCrossFade } from './widgets/theme_cross_fade';
import { WebFocusRing } from './widgets/web_focus_ring';

export const APP_TITLE = 'Korvend Browser';

const LIGHT_THEME = buildLightTheme();
const DARK_THEME = buildDarkTheme();

export interface RegistryOptions {
  /** The tabs to start with; one blank tab when absent. */
  session?: TabSession;
  /** Where the tabs are saved as they change; nothing is saved when absent. */
  sessionStore?: SessionStore;
}

export function createRegistry(
  settings: SettingsService,
  { session, sessionStore }: RegistryOptions = {},
): ServiceRegistry {
  const createTabs = () => {
    const tabs = new TabService(session);
    // Saves for the rest of the run: the tab service lives as long as the app.
    if (sessionStore) new SessionSaver(tabs, sessionStore).start();
    return tabs;
  };
  const createSnapshots = () => {
    const snapshots = new TabSnapshots(releaseTabSnapshot);
    // Lives as long as the tab service: a closed tab's picture goes with it.
    registry.get(TabService).addTabClosedListener((tabId) => snapshots.forget(tabId));
    return snapshots;
  };
  const createShield = () => {
    const addedServices = registry.get(AddedServicesService);
    const shield = new ShieldService({
      settings,
      auditLog: () => registry.get(AuditLogService),
      readInterceptorAsset,
      readAnalysisAsset,
      addedServices,
    });
    void shield.loadInterceptorJs();
    addedServices.load().catch((error: unknown) => {
      console.warn(`The added AI services could not be read (${String(error)})`);
    });
    return shield;
  };
  const registry: ServiceRegistry = new ServiceRegistry([
    { type: TabService, create: createTabs },
    { type: TabSnapshots, create: createSnapshots },
    { type: SettingsService, instance: settings },
    { type: AuditLogService, create: () => new AuditLogService() },
    { type: ShieldService, create: createShield },
    { type: AddedServicesService, create: () => new AddedServicesService() },
    { type: BrowsingHistoryService, create: () => new BrowsingHistoryService() },
    { type: BookmarkService, create: () => new BookmarkService() },
    { type: DownloadService, create: () => new DownloadService(downloadFiles) },
    { type: WebCache, create: () => new WebCache() },
    {
      type: SuggestionService,
      create: () =>
        new SuggestionService(registry.get(BrowsingHistoryService), registry.get(BookmarkService)),
    },
  ]);
  return registry;
}

/**
 * Loads the settings; a store that cannot be read leaves the defaults in place so the app still
 * starts, and the settings service tries the store again at the next change.
 */
export async function loadSettings(settings: SettingsService): Promise<void> {
  try {
    await settings.init();
  } catch (error) {
    console.warn(
      `Preferences could not be read; starting with the default settings (${String(error)})`,
    );
  }
}

/** Reads the saved tabs; a session that cannot be read starts the app with one blank tab. */
export async function loadSession(store: SessionStore): Promise<TabSession | undefined> {
  try {
    return await store.load();
  } catch (error) {
    console.warn(`The open tabs could not be read; starting with a new tab (${String(error)})`);
    return undefined;
  }
}

/** Everything the first frame needs: the settings and the saved tabs, read side by side. */
export async function prepareRegistry(settings: SettingsService): Promise<ServiceRegistry> {
  const sessionStore = new SessionStore();
  const [, session] = await Promise.all([loadSettings(settings), loadSession(sessionStore)]);
  const registry = createRegistry(settings, { session, sessionStore });
  new ActivityRetention(registry.get(AuditLogService), settings).start();
  return registry;
}

const PAPER_SETTINGS = { icon: PaperIcon };

export function KorvendBrowserApp() {
  const theme = useColorScheme() === 'dark' ? DARK_THEME : LIGHT_THEME;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <ModalConfinementProvider>
          <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
            {/* Icons that read over the transparent edge-to-edge bar: dark on light, light on dark. */}
            <StatusBar style={theme.dark ? 'light' : 'dark'} />
            <NoticeProvider>
              <AuditLogNotices />
              <BeneathModals>
                <NavigationContainer
                  theme={theme.navigation}
                  documentTitle={{ formatter: () => APP_TITLE }}
                >
                  <RootStack />
                </NavigationContainer>
              </BeneathModals>
              <SettingsSaveNotice />
            </NoticeProvider>
            <ThemeCrossFade theme={theme} />
            <WebFocusRing />
          </PaperProvider>
        </ModalConfinementProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export function AppRoot({ registry }: { registry: ServiceRegistry }) {
  return (
    <View style={styles.fill} onLayout={() => SplashScreen.hide()}>
      <ServiceRegistryProvider registry={registry}>
        <KorvendBrowserApp />
      </ServiceRegistryProvider>
    </View>
  );
}

export function main(): void {
  void SplashScreen.preventAutoHideAsync();
  const settings = new SettingsService();
  const ready = prepareRegistry(settings);

  // The root is registered at once, as the platform expects, but draws nothing (the splash stays
  // up) until the settings are in memory.
  function Root() {
    const [registry, setRegistry] = useState<ServiceRegistry | null>(null);
    useEffect(() => {
      void ready.then(setRegistry);
    }, []);
    return registry ? <AppRoot registry={registry} /> : null;
  }
  registerRootComponent(Root);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
