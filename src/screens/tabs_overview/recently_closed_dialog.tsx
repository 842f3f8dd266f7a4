import { ScrollView, StyleSheet, View } from 'react-native';
import { List, Portal } from 'react-native-paper';

import type { ClosedTab } from '../../services/tab_service';
import { Dialog } from '../../widgets/dialog';
import { tabCardDomain } from '../../widgets/display_domain';
import { TargetButton } from '../../widgets/target_button';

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
                const title = entry.seed.title || domain;
                return (
                  <View key={index} role="listitem">
                    <List.Item
                      title={title}
                      titleNumberOfLines={1}
                      description={domain}
                      accessibilityRole="button"
                      accessibilityLabel={`Reopen ${title}, ${domain}`}
                      onPress={() => onRestore(entry)}
                      left={(props) => <List.Icon {...props} icon="restore" />}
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

const styles = StyleSheet.create({ area: { maxHeight: 420, paddingHorizontal: 0 } });
