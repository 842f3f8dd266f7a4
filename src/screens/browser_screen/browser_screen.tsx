import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { BackHandler, Keyboard } from 'react-native';
import { memo, useCallback, useState, useSyncExternalStore } from 'react';

import { logFailure } from '../../core/log_failure';
import { useNotices } from '../../core/notices';
import type { RootNavigation } from '../../navigation/root_stack_params';
import {
  sameItems,
  useSelected,
  useServiceRegistry,
  useServiceSelector,
} from '../../core/service_registry';
import { BLANK_URL } from '../../models/tab_model';
import { SettingsService } from '../../services/settings_service';
import { TabService } from '../../services/tab_service';
import { ShieldService } from '../../shield/shield_service';
import { AddressBar } from '../../widgets/address_bar';
import { NewTabPage } from '../../widgets/new_tab_page';
import { SuggestionList } from '../../widgets/suggestion_list';
import { BottomToolbar, openShieldDashboard } from './bottom_toolbar';
import { BrowserLayout } from './browser_layout';
import { FindBar } from './find_bar';
import { LinkSheet } from './link_sheet';
import { getPrivateTheme, PrivateLook, PrivateStatusBar } from './private_look';
import { TypedAddress } from './typed_address';
import type { BrowserScreenState } from './browser_screen_state';
import { useBrowserScreenState } from './use_browser_screen_state';
import { WebViewLayers } from './web_view_layers';
import { PromptHoldSheet } from '../../shield/screens/prompt_hold_sheet';

/** The root screen: one web view per tab, the active one shown, with the browser's controls. */
export function BrowserScreen() {
  const state = useBrowserScreenState();
  // Only while the browser is on top: a pushed screen's back pops it.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => state.goBack());
      return () => subscription.remove();
    }, [state]),
  );
  return <BrowserScreenContent state={state} />;
}

const TAB_OPENED = 'Tab opened';
const TAB_OPENED_MS = 4000;

const isNewTabShown = (tabs: TabService) => tabs.activeTab?.url === BLANK_URL;
const isPrivateShown = (tabs: TabService) => tabs.activeTab?.isPrivate ?? false;
const activeTabIdOf = (tabs: TabService) => tabs.activeTab?.id;
const monitoringOf = (settings: SettingsService) => settings.monitoringEnabled;
const userScriptsOf = (shield: ShieldService) => shield.userScripts;

/**
 * Redrawn when the state notifies (back/forward flags), when another tab becomes active, when
 * the new-tab page comes or goes, when monitoring is switched and when the shield's user scripts
 * change; each part below listens to what it draws, so a page's progress redraws the address
 * bar alone.
 */
export function BrowserScreenContent({ state }: { state: BrowserScreenState }) {
  // The toolbar shows the active tab's back/forward flags, kept per tab.
  useServiceSelector(TabService, activeTabIdOf);
  const showNewTabPage = useServiceSelector(TabService, isNewTabShown);
  const isPrivate = useServiceSelector(TabService, isPrivateShown);
  const monitoringEnabled = useServiceSelector(SettingsService, monitoringOf);
  const userScripts = useServiceSelector(ShieldService, userScriptsOf);
  const { holds } = useServiceRegistry().get(ShieldService);
  const findOpen = useSyncExternalStore(
    state.findInPage.subscribe,
    () => state.findInPage.isOpen,
    () => state.findInPage.isOpen,
  );
  const navigateTo = useCallback((text: string) => state.navigateTo(text), [state]);
  const [typed] = useState(() => new TypedAddress());
  const notices = useNotices();
  const openInNewTab = (url: string, isPrivate: boolean) => {
    const tabId = state.openInNewTab(url, isPrivate);
    if (tabId === undefined) return;
    notices.show(TAB_OPENED, TAB_OPENED_MS, {
      action: { label: 'Switch', onPress: () => state.showTab(tabId) },
    });
  };

  return (
    <BrowserLayout
      overlay={<AddressSuggestions typed={typed} state={state} />}
      showNewTabPage={showNewTabPage}
      topColor={isPrivate ? getPrivateTheme().app.appBarBackground : undefined}
      top={
        <PrivateLook isPrivate={isPrivate}>
          <PrivateStatusBar isPrivate={isPrivate} />
          <ActiveAddressBar
            state={state}
            typed={typed}
            monitoringEnabled={monitoringEnabled}
            isPrivate={isPrivate}
          />
        </PrivateLook>
      }
      newTabPage={
        <PrivateLook isPrivate={isPrivate}>
          <ShownNewTabPage
            onNavigate={navigateTo}
            isPrivate={isPrivate}
            monitoringEnabled={monitoringEnabled}
          />
        </PrivateLook>
      }
      bottom={
        <>
          <LinkSheet sheet={state.linkSheet} openInNewTab={openInNewTab} />
          {findOpen ? (
            <FindBar session={state.findInPage} />
          ) : (
            <BottomToolbar
              host={state}
              canGoBack={state.canStepBack}
              canGoForward={state.canGoForward}
              desktopSite={state.desktopSiteChoice}
            />
          )}
        </>
      }
      pageArea={
        <>
          <WebViewLayers state={state} userScripts={userScripts} />
          <PromptHoldSheet holds={holds} />
        </>
      }
    />
  );
}

const activePageOf = (tabs: TabService) => {
  const active = tabs.activeTab;
  return [
    active?.id,
    active?.url ?? '',
    active?.isLoading ?? false,
    active?.progress ?? 0,
  ] as const;
};

/** The address bar over the active tab, redrawn by that tab's address and progress only. */
const ActiveAddressBar = memo(function ActiveAddressBar({
  state,
  typed,
  monitoringEnabled,
  isPrivate,
}: {
  state: BrowserScreenState;
  typed: TypedAddress;
  monitoringEnabled: boolean;
  isPrivate: boolean;
}) {
  const [tabId, url, isLoading, progress] = useServiceSelector(TabService, activePageOf, sameItems);
  const navigation = useNavigation<RootNavigation>();
  const isOnTop = useIsFocused();
  return (
    <AddressBar
      url={url}
      // Set together with the tab's address, whose change redraws the bar.
      isPageUrl={state.isPageUrl(tabId, url)}
      isLoading={isLoading}
      progress={progress}
      isNewTab={url === BLANK_URL}
      monitoringEnabled={monitoringEnabled}
      onSubmitted={(text) => state.navigateTo(text)}
      onReload={() => state.activeController?.reload()}
      onStop={() => state.activeController?.stopLoading()}
      onShieldTap={() => openShieldDashboard(navigation)}
      onEditText={(text) => typed.set(text)}
      isPrivate={isPrivate}
      takesShortcut={isOnTop}
    />
  );
});

/** The suggestion list under the address bar, while text is typed into it. */
function AddressSuggestions({ typed, state }: { typed: TypedAddress; state: BrowserScreenState }) {
  const text = useSelected(typed, (address) => address.text);
  if (!text?.trim()) return null;
  return (
    <SuggestionList
      text={text}
      onChoose={(url) => {
        typed.set(null);
        // Ends the edit: the field gives up the focus and the bar shows the page again.
        Keyboard.dismiss();
        state.navigateTo(url);
      }}
    />
  );
}

const ShownNewTabPage = memo(function ShownNewTabPage({
  onNavigate,
  isPrivate,
  monitoringEnabled,
}: {
  onNavigate: (text: string) => void;
  isPrivate: boolean;
  monitoringEnabled: boolean;
}) {
  const registry = useServiceRegistry();
  const turnOnMonitoring = () => {
    registry
      .get(SettingsService)
      .setMonitoringEnabled(true)
      .catch(logFailure('Storing the monitoring flag'));
  };
  return (
    <NewTabPage
      onNavigate={onNavigate}
      onSearch={onNavigate}
      isPrivate={isPrivate}
      monitoringEnabled={monitoringEnabled}
      onTurnOnMonitoring={turnOnMonitoring}
    />
  );
});
