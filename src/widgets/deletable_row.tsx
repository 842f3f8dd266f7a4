import { useRef, type ReactNode, type RefObject } from 'react';
import {
  LayoutAnimation,
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
} from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { Icon, TouchableRipple } from 'react-native-paper';

import { ICON_SIZE, useAppTheme } from '../core/app_theme';
import { RowButton } from './row_button';

/** A further thing a screen reader offers to do with the row, beside deleting it. */
export interface RowAction {
  name: string;
  label: string;
  onAction: () => void;
}

/** "Remove" where the list only forgets the entry, "Delete" where what it stands for goes. */
export type DeleteVerb = 'Delete' | 'Remove';

const VERB_ICONS: Record<DeleteVerb, string> = { Delete: 'delete-outline', Remove: 'close' };
const GAP_CLOSE_MS = 300;

function DeleteBackground() {
  const { app } = useAppTheme();
  return (
    <View style={[styles.deleteBackground, { backgroundColor: app.danger }]}>
      <Icon source="delete" size={ICON_SIZE.xl} color={app.onAccent} />
    </View>
  );
}

/**
 * Swiped towards the start, the row is deleted. `draggedRef` holds true from the start of a
 * drag until the row has settled, open or closed: on web the release that ends a mouse drag also
 * counts as a press on the row, which is skipped while it holds.
 */
function SwipeToDelete({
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

/**
 * A list row that can be deleted three ways, each for its own users: swiped towards the start,
 * by the screen reader's "Delete" action, and by the button at its end, for whoever cannot
 * swipe and for the keyboard and assistive technology of the web, which the action does not
 * reach. The rows below close the gap it leaves.
 *
 * `label` names the row; with `onPress` the whole row is one button. `buttons` are further
 * controls at its end, before the delete button named `deleteLabel`.
 */
export function DeletableRow({
  label,
  onPress,
  onLongPress,
  actions = [],
  deleteLabel,
  onDelete,
  verb = 'Delete',
  background,
  buttons,
  children,
}: {
  label: string;
  onPress?: () => void;
  onLongPress?: () => void;
  actions?: readonly RowAction[];
  deleteLabel: string;
  onDelete: () => void;
  verb?: DeleteVerb;
  /** What the row stands on, which its swipe must cover; the screen's background by default. */
  background?: string;
  buttons?: ReactNode;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const dragged = useRef(false);
  const remove = () => {
    LayoutAnimation.configureNext({
      ...LayoutAnimation.Presets.easeInEaseOut,
      duration: GAP_CLOSE_MS,
    });
    onDelete();
  };
  const accessibility = {
    accessibilityLabel: label,
    accessibilityActions: [
      ...actions.map(({ name, label: actionLabel }) => ({ name, label: actionLabel })),
      { name: 'delete', label: verb },
    ],
    onAccessibilityAction: ({ nativeEvent }: AccessibilityActionEvent) => {
      if (nativeEvent.actionName === 'delete') remove();
      else actions.find(({ name }) => name === nativeEvent.actionName)?.onAction();
    },
  };
  return (
    <SwipeToDelete draggedRef={dragged} onDelete={remove}>
      <View style={[styles.line, { backgroundColor: background ?? theme.app.screenBackground }]}>
        {onPress ? (
          <TouchableRipple
            onPress={() => dragged.current || onPress()}
            onLongPress={onLongPress}
            accessibilityRole="button"
            {...accessibility}
            style={styles.main}
          >
            {children}
          </TouchableRipple>
        ) : (
          // A web element without a role may not be named: there its text names it.
          <View
            style={styles.main}
            {...(Platform.OS === 'web' ? {} : { accessible: true, ...accessibility })}
          >
            {children}
          </View>
        )}
        {buttons}
        <RowButton
          icon={VERB_ICONS[verb]}
          tip={verb}
          accessibilityLabel={deleteLabel}
          onPress={remove}
        />
      </View>
    </SwipeToDelete>
  );
}

const styles = StyleSheet.create({
  deleteBackground: {
    width: '100%',
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1 },
});
