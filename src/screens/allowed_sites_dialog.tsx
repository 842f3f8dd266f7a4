/*
 * Summarises a list of sites for a settings row and shows such a list in a dialog, where each
 * entry can be removed. The dialog keeps no state: the sites come in as a prop and a removal goes
 * out through `onRemove`, so a site is gone from the list only once the caller passes one without
 * it. An empty list is replaced by a short explanation of how sites get here.
 */
import { StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { SPACING, useAppTheme } from '../core/app_theme';
import { DeletableRow } from '../widgets/deletable_row';
import { Dialog } from '../widgets/dialog';
import { DialogButton } from '../widgets/dialog_button';

export const ALLOWED_SITES_TITLE = 'Sites allowed to send personal data';
export const NO_ALLOWED_SITES = 'No sites yet';

/** The settings row's subtitle: how many sites send prompts with personal data without asking. */
export function allowedSitesSummary(sites: readonly string[]): string {
  // Zero reads as a word and one takes the singular, so 0, 1 and 3 sites give "None", "1 site" and
  // "3 sites".
  if (sites.length === 0) return 'None';
  return sites.length === 1 ? '1 site' : `${sites.length} sites`;
}

/**
 * The sites "Always allow on this site" has remembered, each removable: a removed site is asked
 * about again at its next prompt with personal data.
 */
export function AllowedSitesDialog({
  sites,
  onRemove,
  onClose,
}: {
  /**
   * Each site's text is also its row's React key, so the list must not hold the same site twice.
   */
  sites: readonly string[];
  /**
   * Gets the site's text, not its position, so it names the right site even if the list has
   * changed since the row was drawn.
   */
  onRemove: (site: string) => void;
  onClose: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <Dialog.Title>{ALLOWED_SITES_TITLE}</Dialog.Title>
        <Dialog.Content>
          {sites.length === 0 ? (
            <View style={styles.empty}>
              <Text variant="bodyLarge">{NO_ALLOWED_SITES}</Text>
              <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
                When you are asked before a prompt is sent, &quot;Always allow on this site&quot;
                adds its site here.
              </Text>
            </View>
          ) : (
            <View role="list" aria-label={ALLOWED_SITES_TITLE}>
              {sites.map((site) => (
                <View key={site} role="listitem">
                  <DeletableRow
                    label={site}
                    deleteLabel={`Remove ${site}`}
                    verb="Remove"
                    onDelete={() => onRemove(site)}
                    background={colors.elevation.level3}
                  >
                    <Text variant="bodyLarge" numberOfLines={1}>
                      {site}
                    </Text>
                  </DeletableRow>
                </View>
              ))}
            </View>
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
  empty: { gap: SPACING.xs },
});
