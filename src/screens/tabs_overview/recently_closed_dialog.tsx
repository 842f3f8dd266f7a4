/*
 * Shows closed tabs in a dialog, one row per entry, in the order the caller passes them. Pressing
 * a row hands its entry to onRestore and nothing more, so it is up to the caller to take the
 * dialog away. The Close button and dismissing the dialog both end in onClose.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, Portal } from 'react-native-paper';

import { ICON_SIZE } from '../../core/app_theme';
import type { ClosedTab } from '../../services/tab_service';
import { DecorativeIcon } from '../../widgets/decorative_icon';
import { Dialog } from '../../widgets/dialog';
import { tabCardDomain } from '../../widgets/display_domain';
import { TargetButton } from '../../widgets/target_button';

/**
 * Serves as the dialog's title and as the accessible name of the list inside it.
 */
export const RECENTLY_CLOSED_TITLE = 'Recently closed';

/** The normal tabs closed in this run, newest first; choosing one opens it again. */
export function RecentlyClosedDialog({
  closed,
  onRestore,
  onClose,
}: {
  closed: readonly ClosedTab[];
  onRestore: (entry: ClosedTab) => void;
  onClose: () => void;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <Dialog.Title>{RECENTLY_CLOSED_TITLE}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView>
            <View role="list" aria-label={RECENTLY_CLOSED_TITLE}>
              {closed.map((entry, index) => {
                const domain = tabCardDomain(entry.seed.url);
                // An empty title falls back to the domain as well, which ?? would not do. Such a
                // row shows the domain twice, as title and as description.
                const title = entry.seed.title || domain;
                // The index is the key. Rows are given no state here, so one that is reused for
                // another entry simply redraws with its texts.
                return (
                  <View key={index} role="listitem">
                    <List.Item
                      title={title}
                      titleNumberOfLines={1}
                      description={domain}
                      accessibilityRole="button"
                      accessibilityHint="Reopens the tab"
                      onPress={() => onRestore(entry)}
                      left={({ color, style }) => (
                        <View style={[style, styles.icon]}>
                          <DecorativeIcon name="restore" size={ICON_SIZE.xl} color={color} />
                        </View>
                      )}
                    />
                  </View>
                );
              })}
            </View>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <TargetButton onPress={onClose}>Close</TargetButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Beyond a height of 420 the rows scroll inside the dialog. Zero side padding lets them reach its
 * edges.
 */
const styles = StyleSheet.create({
  area: { maxHeight: 420, paddingHorizontal: 0 },
  icon: { justifyContent: 'center' },
});
