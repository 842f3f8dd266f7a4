/*
 * Draws the settings list and turns taps into writes to the settings service, navigation, or a
 * dialog. One piece of state says which dialog is open: the tiles set it, and the dialogs hand
 * their choice to a handler in the screen. Stored values are read from the service during render,
 * so the subtitles and the dialogs show what it holds at that moment. Failed writes are passed to
 * logFailure, while clearing and exporting report their outcome to the user as a notice.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import {
  ACCENT,
  CARD_OUTLINE_WIDTH,
  CARD_RADIUS,
  DIVIDER_WIDTH,
  ICON_BOX,
  ICON_SIZE,
  SPACING,
  useAppTheme,
} from '../core/app_theme';
import { logFailure } from '../core/log_failure';
import { useNotices } from '../core/notices';
import { useScreenResult } from '../navigation/push_for_result';
import type { RootNavigation } from '../navigation/root_stack_params';
import { useService, useServiceRegistry, useServiceSelector } from '../core/service_registry';
import { AddedServicesService } from '../shield/added_services_service';
import { AI_SERVICES_TITLE, aiServicesSummary } from './ai_services_format';
import { AuditLogService } from '../shield/audit_log_service';
import { BrowsingHistoryService } from '../services/browsing_history_service';
import { WebCache } from '../services/web_cache';
import {
  clearBrowsingData,
  clearDataSummary,
  type ClearChoice,
  type ClearRange,
} from './browsing_data_clearing';
import {
  SHARING_UNAVAILABLE,
  type ExportFormat,
  type ExportRange,
} from '../shield/activity_export';
import { shareActivityExport } from '../shield/activity_share';
import { engineName, SettingsService, type KeepActivityFor } from '../services/settings_service';
import { ScreenHeader } from '../widgets/screen_header';
import {
  ExportActivityDialog,
  KeepActivityDialog,
  keepActivityLabel,
} from '../shield/screens/activity_dialogs';
import {
  ALLOWED_SITES_TITLE,
  AllowedSitesDialog,
  allowedSitesSummary,
} from './allowed_sites_dialog';
import {
  ClearDataDialog,
  HomePageDialog,
  homePageLabel,
  PiiActionDialog,
  piiActionLabel,
  SearchEngineDialog,
} from './settings_dialogs';
import type { PIIPromptAction } from '../protocol/contract';
import { SectionHeader, SettingsTile, SwitchTile, TILE_TEXT_INSET } from './settings_tiles';

/**
 * In milliseconds. The export notices use it too, not just the ones about clearing.
 */
export const CLEARED_NOTICE_MS = 4000;

/**
 * Any value other than 'metadata' gets the redacted text, so a mode added later needs its own case
 * here.
 */
export function captureModeSubtitle(captureMode: string): string {
  return captureMode === 'metadata'
    ? 'Metadata only — URLs and timing'
    : 'Redacted content — PII scrubbed';
}

/**
 * The dialog on show, or null for none. One value instead of a flag per dialog means two can't be
 * open at once. 'clearLog' stands for the dialog that clears browsing data.
 */
type OpenDialog =
  | 'searchEngine'
  | 'homePage'
  | 'clearLog'
  | 'keepActivity'
  | 'export'
  | 'piiAction'
  | 'allowedSites'
  | null;

/**
 * The outer view is a single accessible element with its own label, so a screen reader says the
 * name and the tagline in one go. That label repeats the two texts by hand: change one and the
 * other has to follow.
 */
function HeaderCard() {
  const theme = useAppTheme();
  return (
    <View
      accessible
      accessibilityLabel="Korvend Browser, AI-governed browsing with PII protection"
      style={[
        styles.headerCard,
        { backgroundColor: theme.app.card, borderColor: theme.app.cardOutline },
      ]}
    >
      <View style={styles.badge}>
        <Icon source="shield" size={ICON_SIZE.xxl} color={theme.app.onAccent} />
      </View>
      <View style={styles.headerTexts}>
        <Text variant="titleMedium" style={styles.semiBold}>
          Korvend Browser
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          AI-governed browsing with PII protection
        </Text>
      </View>
    </View>
  );
}

/**
 * Each dialog is mounted only while its name is in the state, so it starts with fresh state of its
 * own and the current setting every time it opens. The dialogs sit after the scroll view, outside
 * the scrolled content.
 */
export function SettingsScreen() {
  const theme = useAppTheme();
  // Pushed with pushForResult: registering lets going back settle the opener's wait.
  useScreenResult();
  const settings = useService(SettingsService);
  // Kept for the handlers: history, audit log and page cache are looked up when a clear or an
  // export runs, not on each render.
  const registry = useServiceRegistry();
  // Subscribes to the list alone; just its length is used, for the subtitle of the AI services
  // tile.
  const addedServices = useServiceSelector(AddedServicesService, (service) => service.services);
  const notices = useNotices();
  const navigation = useNavigation<RootNavigation>();
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // Serves both as the dialogs' onClose and as the first step of the handlers that finish a
  // dialog.
  const close = () => setDialog(null);
  // Built during render because the colour depends on the theme. The divider below the Search
  // section adds an indent to it, the others run the full width.
  const divider = { height: DIVIDER_WIDTH, backgroundColor: theme.app.divider };

  // Closes without waiting for the write, so slow storage doesn't hold the dialog open. The catch
  // keeps a rejected write from becoming an unhandled rejection; the handlers below that store a
  // setting follow the same pattern.
  const chooseEngine = (engine: string) => {
    close();
    settings.setSearchEngine(engine).catch(logFailure('Storing the search engine'));
  };
  const saveHomePage = (homePage: string) => {
    close();
    settings.setHomePage(homePage).catch(logFailure('Storing the home page'));
  };
  // The dialog is gone before the work starts, so the notice is what tells the user how it ended.
  // A clear that succeeds has two wordings: with cacheLeft set, the text adds that the cache could
  // not be reached for want of an open page.
  const clearData = (range: ClearRange, choices: ReadonlySet<ClearChoice>) => {
    close();
    // Looked up before the call and handed over together, whichever choices were ticked; the
    // choices travel beside them.
    const services = {
      history: registry.get(BrowsingHistoryService),
      audit: registry.get(AuditLogService),
      cache: registry.get(WebCache),
    };
    // "cleared" only once every part is: a failed clear says so instead.
    clearBrowsingData(range, choices, services).then(
      ({ cacheLeft }) =>
        notices.show(
          cacheLeft
            ? 'Browsing data cleared, but no page was open to clear the cache through'
            : 'Browsing data cleared',
          CLEARED_NOTICE_MS,
        ),
      (error: unknown) => {
        // As the second argument of then, this handles a failed clear only, not an error thrown
        // while the success notice is shown. The user reads a fixed text and the error itself goes
        // to the log.
        notices.show("Browsing data couldn't be cleared", CLEARED_NOTICE_MS);
        // logFailure takes a description and returns the handler, so it is called twice here;
        // elsewhere the returned handler goes straight to catch.
        logFailure('Clearing the browsing data')(error);
      },
    );
  };
  const choosePiiAction = (action: PIIPromptAction) => {
    close();
    settings.setPiiAction(action).catch(logFailure('Storing the personal data action'));
  };
  // Leaves the dialog open, unlike the choices above, so several sites can be removed in one
  // visit. The dialog gets its list from the settings on each render.
  const removeAllowedSite = (site: string) => {
    settings.removePiiSite(site).catch(logFailure('Storing the allowed sites'));
  };
  // Gets the value the switch should take next, so there is nothing to invert here and no dialog
  // to close.
  const setMonitoring = (enabled: boolean) => {
    settings.setMonitoringEnabled(enabled).catch(logFailure('Storing the monitoring flag'));
  };
  const chooseKeepActivity = (keep: KeepActivityFor) => {
    close();
    settings.setKeepActivityFor(keep).catch(logFailure('Storing the activity keeping time'));
  };
  // The promise resolves with the number of records: 1 reads "Exported 1 record", while 0 and 2
  // take the plural. A failure is told apart by its message: one equal to SHARING_UNAVAILABLE is
  // shown as it stands, anything else gets the general text.
  const exportActivity = (range: ExportRange, format: ExportFormat) => {
    close();
    shareActivityExport(registry.get(AuditLogService), range, format).then(
      (count) =>
        notices.show(`Exported ${count} ${count === 1 ? 'record' : 'records'}`, CLEARED_NOTICE_MS),
      (error: unknown) =>
        notices.show(
          error instanceof Error && error.message === SHARING_UNAVAILABLE
            ? SHARING_UNAVAILABLE
            : 'Activity could not be exported',
          CLEARED_NOTICE_MS,
        ),
    );
  };
  // With two modes a tap can switch directly, without a dialog.
  const flipCaptureMode = () => {
    // Read at the time of the tap: 'metadata' becomes 'redacted', and every other value becomes
    // 'metadata'.
    const next = settings.captureMode === 'metadata' ? 'redacted' : 'metadata';
    settings.setCaptureMode(next).catch(logFailure('Storing the capture mode'));
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.app.screenBackground }]}>
      <ScreenHeader title="Settings" />
      <ScrollView contentContainerStyle={styles.content}>
        <HeaderCard />
        <SectionHeader title="Search" />
        <SettingsTile
          icon="magnify"
          title="Search engine"
          subtitle={engineName(settings.searchEngine)}
          onTap={() => setDialog('searchEngine')}
        />
        <SettingsTile
          icon="home-outline"
          title="Homepage"
          subtitle={homePageLabel(settings.homePage)}
          onTap={() => setDialog('homePage')}
        />
        <Divider style={[divider, { marginStart: TILE_TEXT_INSET }]} />
        <SectionHeader title="Korvend Shield" />
        <SwitchTile
          icon="shield-outline"
          title="AI Monitoring"
          subtitle="Track AI platform interactions"
          value={settings.monitoringEnabled}
          onChange={setMonitoring}
        />
        <SettingsTile
          icon="eye-outline"
          title="Capture mode"
          subtitle={captureModeSubtitle(settings.captureMode)}
          onTap={flipCaptureMode}
        />
        <SettingsTile
          icon="robot-outline"
          title={AI_SERVICES_TITLE}
          subtitle={aiServicesSummary(addedServices.length)}
          onTap={() => navigation.navigate('AIServices')}
        />
        <SettingsTile
          icon="account-lock-outline"
          title="Personal data in prompts"
          subtitle={piiActionLabel(settings.piiAction)}
          onTap={() => setDialog('piiAction')}
        />
        <SettingsTile
          icon="web-check"
          title={ALLOWED_SITES_TITLE}
          subtitle={allowedSitesSummary(settings.piiAllowedSites)}
          onTap={() => setDialog('allowedSites')}
        />
        <SettingsTile
          icon="calendar-clock"
          title="Keep activity for"
          subtitle={keepActivityLabel(settings.keepActivityFor)}
          onTap={() => setDialog('keepActivity')}
        />
        <SettingsTile
          icon="export-variant"
          title="Export activity"
          subtitle="Share your records as CSV or JSON"
          onTap={() => setDialog('export')}
        />
        <Divider style={divider} />
        <SectionHeader title="Privacy & Data" />
        <SettingsTile
          icon="delete-outline"
          title="Clear browsing data"
          subtitle={clearDataSummary(Platform.OS)}
          iconColor={theme.app.danger}
          onTap={() => setDialog('clearLog')}
        />
        <Divider style={divider} />
        <SectionHeader title="About" />
        <SettingsTile
          icon="information-outline"
          title="Korvend Browser"
          subtitle="v1.0.0 — Powered by Korvend AI"
        />
        <SettingsTile
          icon="shield-lock-outline"
          title="Privacy policy"
          subtitle="How Korvend handles your data"
          onTap={() => navigation.navigate('Privacy')}
        />
      </ScrollView>
      {dialog === 'searchEngine' && (
        <SearchEngineDialog
          engine={settings.searchEngine}
          onChoose={chooseEngine}
          onClose={close}
        />
      )}
      {dialog === 'homePage' && (
        <HomePageDialog homePage={settings.homePage} onSave={saveHomePage} onClose={close} />
      )}
      {dialog === 'piiAction' && (
        <PiiActionDialog action={settings.piiAction} onChoose={choosePiiAction} onClose={close} />
      )}
      {dialog === 'allowedSites' && (
        <AllowedSitesDialog
          sites={settings.piiAllowedSites}
          onRemove={removeAllowedSite}
          onClose={close}
        />
      )}
      {dialog === 'keepActivity' && (
        <KeepActivityDialog
          keep={settings.keepActivityFor}
          onChoose={chooseKeepActivity}
          onClose={close}
        />
      )}
      {dialog === 'export' && <ExportActivityDialog onExport={exportActivity} onClose={close} />}
      {dialog === 'clearLog' && <ClearDataDialog onClear={clearData} onClose={close} />}
    </View>
  );
}

/**
 * Colours that depend on the theme are added inline in the components, since these styles are
 * created once when the module loads. The badge's radius is half its width, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 48 },
  headerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.lg,
    margin: SPACING.lg,
    padding: SPACING.lg,
    borderRadius: CARD_RADIUS,
    borderWidth: CARD_OUTLINE_WIDTH,
  },
  badge: {
    width: ICON_BOX.badge,
    height: ICON_BOX.badge,
    borderRadius: ICON_BOX.badge / 2,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1 },
  semiBold: { fontWeight: '600' },
});
