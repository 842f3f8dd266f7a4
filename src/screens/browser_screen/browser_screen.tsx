import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import {
  AccessibilityInfo,
  BackHandler,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
} from 'react-native';
import { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';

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
import { domainCompletion } from '../../widgets/domain_completion';
import { SuggestionService } from '../../services/suggestion_service';
import { BottomToolbar, openShieldDashboard } from './bottom_toolbar';
import { BrowserLayout } from './browser_layout';
import { FindBar } from './find_bar';
import { LinkSheet } from './link_sheet';
import { copyLink } from './link_sharing';
import { SiteInfoSheet } from './site_info_sheet';
import { getPrivateTheme, PrivateLook, PrivateStatusBar } from './private_look';
import { ReadingBars } from './reading_bars';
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
  const { holds } = useServiceRegistry().get(ShieldService);
  const findOpen = useSyncExternalStore(
    state.findInPage.subscribe,
    () => state.findInPage.isOpen,
    () => state.findInPage.isOpen,
  );
  const navigateTo = useCallback((text: string) => state.navigateTo(text), [state]);
  const [typed] = useState(() => new TypedAddress());
  const bars = useReadingBars();
  const barsHidden = useSelected(bars, (reading) => reading.hidden);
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
      barsHidden={barsHidden}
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
          <WebViewLayers state={state} bars={bars} />
          <ReadingBarsReturn bars={bars} typed={typed} findOpen={findOpen} />
          <PromptHoldSheet holds={holds} />
        </>
      }
    />
  );
}

const activeLoadOf = (tabs: TabService) =>
  [tabs.activeTab?.id, tabs.activeTab?.url, tabs.activeTab?.isLoading ?? false] as const;

/**
 * The bars that slide away as the page is read, on phones without a screen reader. A child
 * follows what brings them back, so that the screen is not redrawn for every load.
 */
function useReadingBars(): ReadingBars {
  const [bars] = useState(() => new ReadingBars());
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    let live = true;
    const follow = (screenReader: boolean) => live && bars.setEnabled(!screenReader);
    AccessibilityInfo.isScreenReaderEnabled().then(follow, () => follow(true));
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', follow);
    return () => {
      live = false;
      subscription.remove();
    };
  }, [bars]);
  return bars;
}

/** Brings the bars back for a load, another tab or page, an edit of the address and find. */
function ReadingBarsReturn({
  bars,
  typed,
  findOpen,
}: {
  bars: ReadingBars;
  typed: TypedAddress;
  findOpen: boolean;
}) {
  const [tabId, url, isLoading] = useServiceSelector(TabService, activeLoadOf, sameItems);
  const editing = useSelected(typed, (address) => address.text !== null);
  useEffect(() => {
    bars.show();
  }, [bars, tabId, url, isLoading, editing, findOpen]);
  return null;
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
  const [siteInfo, setSiteInfo] = useState(false);
  const fieldText = useSelected(typed, (address) => address.fieldText);
  const registry = useServiceRegistry();
  const desktopSite = useSyncExternalStore(
    state.subscribe,
    () => state.desktopSiteChoice,
    () => state.desktopSiteChoice,
  );
  return (
    <>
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
        onShieldTap={() => openShieldDashboard(navigation, state)}
        onEditText={(text) => typed.set(text)}
        isPrivate={isPrivate}
        takesShortcut={isOnTop}
        onSiteInfo={() => setSiteInfo(true)}
        fieldText={fieldText}
        completionOf={(text) =>
          domainCompletion(text, registry.get(SuggestionService).suggest(text))
        }
      />
      {siteInfo && (
        <SiteInfoSheet
          url={url}
          desktopSite={desktopSite}
          onToggleDesktopSite={() => state.toggleDesktopSite()}
          onClose={() => setSiteInfo(false)}
        />
      )}
    </>
  );
});

/**
 * The suggestions while the address is edited, filling the page area down to the keyboard over
 * a backdrop: for an empty field, the page on show, a copied link and the pages visited last.
 */
function AddressSuggestions({ typed, state }: { typed: TypedAddress; state: BrowserScreenState }) {
  const text = useSelected(typed, (address) => address.text);
  const page = useServiceSelector(TabService, currentPageOf, sameItems);
  const notices = useNotices();
  if (text === null) return null;
  const endEditing = () => {
    typed.set(null);
    // Ends the edit: the field gives up the focus and the bar shows the page again.
    Keyboard.dismiss();
  };
  const [url, title] = page;
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.fill}
    >
      <SuggestionList
        text={text}
        onChoose={(chosen) => {
          endEditing();
          state.navigateTo(chosen);
        }}
        panel={{
          currentPage: url === '' || url === BLANK_URL ? undefined : { url, title },
          onCopy: (address) => copyLink(address, notices),
          onEdit: (address) => {
            typed.putInField(address);
            typed.set(address);
          },
          onDismiss: endEditing,
        }}
      />
    </KeyboardAvoidingView>
  );
}

const currentPageOf = (tabs: TabService) =>
  [tabs.activeTab?.url ?? '', tabs.activeTab?.title ?? ''] as const;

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

const styles = StyleSheet.create({ fill: { flex: 1 } });
