import type { ReactNode, RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { Icon } from 'react-native-paper';

import { ICON_SIZE, useAppTheme } from '../core/app_theme';

function DeleteBackground() {
  const { app } = useAppTheme();
  return (
    <View style={[styles.deleteBackground, { backgroundColor: app.danger }]}>
      <Icon source="delete" size={ICON_SIZE.xl} color={app.onAccent} />
    </View>
  );
}

/**
 * A list row deleted by swiping it towards the start. `draggedRef` holds true from the start of a
 * drag until the row has settled, open or closed: on web the release that ends a mouse drag also
 * counts as a press on the row, which its press handler skips while `draggedRef` holds.
 */
export function SwipeToDelete({
  draggedRef,
  onDelete,
  children,
}: {
  draggedRef: RefObject<boolean>;
  onDelete: () => void;
  children: ReactNode;
}) {
  return (
    <Swipeable
      renderRightActions={() => <DeleteBackground />}
      overshootRight={false}
      onSwipeableOpenStartDrag={() => (draggedRef.current = true)}
      onSwipeableClose={() => (draggedRef.current = false)}
      onSwipeableOpen={(direction, swipeable) => {
        draggedRef.current = false;
        if (direction !== 'right') return;
        // The row that moves up into this place may reuse this component: it must not start open.
        swipeable.reset();
        onDelete();
      }}
    >
      {children}
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  deleteBackground: {
    width: '100%',
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
});
