/*
 * Shows a dialog about the site of one page address: its connection, what the shield has recorded
 * and, where they apply, switches for the site. The caller supplies the address, owns the
 * desktop-site choice and closes the sheet; the sheet itself reads the settings and fetches the
 * audit records of today after mounting. siteShieldState joins address, records and allowed sites
 * into one state, from which shieldLine words its text and the always-allow row is shown or left
 * out.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../../core/app_theme';
import { logFailure } from '../../core/log_failure';
import { useService, useServiceRegistry } from '../../core/service_registry';
import { SettingsService } from '../../services/settings_service';
import { AuditLogService } from '../../shield/audit_log_service';
import { ALWAYS_ALLOW } from '../../shield/screens/prompt_hold_sheet';
import { siteShieldState, type SiteShieldState } from '../../shield/site_shield_state';
import { DecorativeIcon } from '../../widgets/decorative_icon';
import { Dialog } from '../../widgets/dialog';
import { DialogButton } from '../../widgets/dialog_button';
import { displayHost, isSecureUrl } from '../../widgets/display_domain';
import { SwitchRow } from '../../widgets/switch_row';

export interface SiteInfoSheetProps {
  url: string;
  /** The tab's "Desktop site"; undefined where none can be asked for. */
  desktopSite: boolean | undefined;
  /**
   * The sheet keeps no copy of the choice: its switch shows desktopSite as passed in, so it moves
   * only when the caller passes the new value.
   */
  onToggleDesktopSite: () => void;
  /**
   * Called both by the Close button and when the dialog is dismissed.
   */
  onClose: () => void;
}

/**
 * Only a count of exactly 1 takes the singular: 0 gives "No AI platform · 0 prompts today" for an
 * unrecognised site, 1 gives "1 prompt today" and 2 gives "2 prompts today".
 */
function shieldLine(state: SiteShieldState): string {
  const prompts = state.promptsToday === 1 ? '1 prompt' : `${state.promptsToday} prompts`;
  const platform = state.platform
    ? `${state.platform}, a recognised AI platform`
    : 'No AI platform';
  return `${platform} · ${prompts} today`;
}

/**
 * The page's site: how it was reached, what the shield knows of it (the AI platform it is, its
 * prompts today, "Always allow on this site" with a switch to take it back) and its settings.
 */
export function SiteInfoSheet({
  url,
  desktopSite,
  onToggleDesktopSite,
  onClose,
}: SiteInfoSheetProps) {
  const theme = useAppTheme();
  const registry = useServiceRegistry();
  const settings = useService(SettingsService);
  // Null means the records have not arrived, which the sheet words as still reading; an empty
  // array is an answer and shows as 0 prompts. Starting from an empty array would claim a count of
  // 0 before it is known.
  const [today, setToday] = useState<Awaited<
    ReturnType<AuditLogService['getTodayInteractions']>
  > | null>(null);
  useEffect(() => {
    // The read may finish after the sheet has closed; the cleanup clears this flag so that a late
    // answer sets no state. A failed read is logged and leaves the rest of the sheet usable.
    let shown = true;
    registry
      .get(AuditLogService)
      .getTodayInteractions()
      .then((records) => shown && setToday(records))
      .catch(logFailure('Reading today’s AI activity'));
    return () => {
      shown = false;
    };
  }, [registry]);

  // Prefix and site are joined again because the dialog names the host in one piece, both in its
  // title and in the label for assistive technology.
  const host = displayHost(url, false);
  const name = host.prefix + host.site;
  const secure = isSecureUrl(url);
  // Until the records arrive an empty list stands in for them, so whether the site is always
  // allowed can be shown at once. The count made from that list is not shown, as the shield line
  // checks today for null first.
  const state = siteShieldState(url, today ?? [], settings.piiAllowedSites);
  const hint = theme.colors.onSurfaceVariant;

  return (
    <Portal>
      <Dialog visible onDismiss={onClose} label={`Site information, ${name}`}>
        <Dialog.Title numberOfLines={2}>{name}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <View style={styles.line} accessible>
            <DecorativeIcon
              name={secure ? 'lock-outline' : 'alert-outline'}
              size={20}
              color={secure ? hint : theme.app.dangerText}
            />
            <View style={styles.texts}>
              <Text variant="bodyLarge">
                {secure ? 'Connection is secure' : 'Connection is not secure'}
              </Text>
              <Text variant="bodySmall" style={{ color: hint }}>
                {secure
                  ? 'What you send to this site is private as it travels.'
                  : 'Others on the network can read and change what you send, passwords included.'}
              </Text>
            </View>
          </View>
          <View style={styles.line} accessible>
            <DecorativeIcon name="shield-outline" size={20} color={hint} />
            <View style={styles.texts}>
              <Text variant="bodyLarge">Korvend Shield</Text>
              <Text variant="bodySmall" style={{ color: hint }}>
                {!settings.monitoringEnabled
                  ? 'AI monitoring is off'
                  : today === null
                    ? 'Reading today’s activity…'
                    : shieldLine(state)}
              </Text>
            </View>
          </View>
          {state.alwaysAllowed !== undefined && (
            <SwitchRow
              label={ALWAYS_ALLOW}
              hint={`Prompts with personal data from ${state.alwaysAllowed} are sent without asking`}
              on
              onChange={() => {
                // The row is drawn only while alwaysAllowed is defined, which is what the non-null
                // assertion relies on, and its switch is fixed to on, so a change can only mean
                // taking the permission back. The value removed is the one siteShieldState
                // reported, not the host in the title. The row goes once a render finds the site
                // no longer allowed; a failed write is logged.
                settings
                  .removePiiSite(state.alwaysAllowed!)
                  .catch(logFailure('Storing the allowed sites'));
              }}
            />
          )}
          {desktopSite !== undefined && (
            <>
              <Text variant="labelLarge" accessibilityRole="header" style={styles.heading}>
                Site settings
              </Text>
              <SwitchRow label="Desktop site" on={desktopSite} onChange={onToggleDesktopSite} />
            </>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton onPress={onClose}>Close</DialogButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 16 },
  line: { flexDirection: 'row', gap: 16, alignItems: 'flex-start' },
  texts: { flex: 1, gap: 2 },
  heading: { marginTop: 4 },
});
