import { useService } from '../../core/service_registry';
import { BLANK_URL } from '../../models/tab_model';
import { SettingsService } from '../../services/settings_service';
import { TabService } from '../../services/tab_service';
import { BrowserLayout } from './browser_layout';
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
  const isNewTab = tabs.activeTab?.url === BLANK_URL;

  return (
    <BrowserLayout
      showNewTabPage={isNewTab}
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
