import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { useAppTheme } from '../../core/app_theme';
import { useService } from '../../core/service_registry';
import { BLANK_URL } from '../../models/tab_model';
import { SettingsService } from '../../services/settings_service';
import { TabService } from '../../services/tab_service';
import { AddressBar } from '../../widgets/address_bar';
import { NewTabPage } from '../../widgets/new_tab_page';
import { buildBottomToolbar, openShieldDashboard } from './bottom_toolbar';
import { BrowserLayout } from './browser_layout';
import { getPrivateTheme, PrivateLook, PrivateStatusBar } from './private_look';
import type { BrowserScreenState } from './browser_screen_state';
import { useBrowserScreenState } from './use_browser_screen_state';
import { WebViewLayers } from './web_view_layers';

/** The root screen: one web view per tab, the active one shown, with the browser's controls. */
export function BrowserScreen() {
  return <BrowserScreenContent state={useBrowserScreenState()} />;
}

export function BrowserScreenContent({ state }: { state: BrowserScreenState }) {
  const tabs = useService(TabService);
  const settings = useService(SettingsService);
  const theme = useAppTheme();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const active = tabs.activeTab;
  const isNewTab = active?.url === BLANK_URL;
  const isPrivate = active?.isPrivate ?? false;
  const navigateTo = (text: string) => state.navigateTo(text);

  return (
    <BrowserLayout
      showNewTabPage={isNewTab}
      topColor={isPrivate ? getPrivateTheme().app.appBarBackground : undefined}
      top={
        <PrivateLook isPrivate={isPrivate}>
          <PrivateStatusBar isPrivate={isPrivate} />
          <AddressBar
            url={active?.url ?? ''}
            isLoading={active?.isLoading ?? false}
            progress={active?.progress ?? 0}
            isNewTab={isNewTab}
            monitoringEnabled={settings.monitoringEnabled}
            onSubmitted={navigateTo}
            onReload={() => state.activeController?.reload()}
            onStop={() => state.activeController?.stopLoading()}
            onShieldTap={() => openShieldDashboard(navigation)}
            isPrivate={isPrivate}
          />
        </PrivateLook>
      }
      newTabPage={
        <PrivateLook isPrivate={isPrivate}>
          <NewTabPage onNavigate={navigateTo} onSearch={navigateTo} isPrivate={isPrivate} />
        </PrivateLook>
      }
      bottom={buildBottomToolbar(state, tabs, theme)}
      pageArea={
        <WebViewLayers
          tabs={tabs.tabs}
          activeIndex={tabs.activeIndex}
          state={state}
          userScripts={state.shield.userScriptsFor(settings)}
        />
      }
    />
  );
}
