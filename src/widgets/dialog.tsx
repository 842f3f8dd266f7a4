import { Children, isValidElement, useEffect, useRef, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Dialog as PaperDialog, type DialogProps } from 'react-native-paper';

import { useConfinesScreenReader } from './modal_confinement';
import { useWebFocusScope } from './web_focus_scope';

/** Calls `onEscape` when Escape is pressed, on web only, while it is given. */
function useEscapeKey(onEscape: (() => void) | undefined): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !onEscape) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    // Heard on the way down: a focused text field stops its key events from bubbling.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [onEscape]);
}

/**
 * The dialog's own element: announced as a modal dialog, holding the focus on web while open.
 * Paper styles the first child of a dialog; this frame is that child and passes the style on.
 */
function DialogFrame({
  visible,
  label,
  style,
  children,
}: {
  visible: boolean;
  label?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  useWebFocusScope(ref, visible);
  useConfinesScreenReader(visible);
  return (
    <View
      ref={ref}
      role="dialog"
      aria-modal
      // Named by its title on web; the phones' screen readers read the title as they enter.
      aria-label={Platform.OS === 'web' ? (label ?? titleOf(children)) : undefined}
      accessibilityViewIsModal
      style={style}
    >
      {children}
    </View>
  );
}

/** The text of the dialog's title, which names the dialog. */
function titleOf(children: ReactNode): string | undefined {
  const title = Children.toArray(children).find(
    (child) => isValidElement(child) && child.type === PaperDialog.Title,
  );
  const text = isValidElement<{ children?: unknown }>(title) ? title.props.children : undefined;
  return typeof text === 'string' ? text : undefined;
}

/** The widest a dialog or sheet is drawn, however wide the window: beyond it lines grow too long to read. */
export const DIALOG_MAX_WIDTH = 560;
/** Paper's own margin on either side of a dialog. */
const DIALOG_MARGIN = 26;

/** `label` names a dialog without a title, as its heading reads. */
function EscapableDialog({ children, label, style, ...props }: DialogProps & { label?: string }) {
  const { visible, dismissable = true, dismissableBackButton = dismissable, onDismiss } = props;
  const window = useWindowDimensions();
  const margin = (StyleSheet.flatten(style) as ViewStyle | undefined)?.marginHorizontal;
  const width = Math.min(
    DIALOG_MAX_WIDTH,
    window.width - 2 * (typeof margin === 'number' ? margin : DIALOG_MARGIN),
  );
  // Escape is a desktop's back button, which the dialog only hears on Android.
  useEscapeKey(visible && dismissableBackButton ? onDismiss : undefined);
  return (
    <PaperDialog {...props} style={[{ width, alignSelf: 'center' }, style]}>
      <DialogFrame visible={visible} label={label}>
        {children}
      </DialogFrame>
    </PaperDialog>
  );
}

/**
 * The dialog of react-native-paper, which is a modal dialog to assistive technology and on web
 * also takes the focus while open and closes on Escape.
 */
export const Dialog = Object.assign(EscapableDialog, {
  Title: PaperDialog.Title,
  Content: PaperDialog.Content,
  Actions: PaperDialog.Actions,
  ScrollArea: PaperDialog.ScrollArea,
  Icon: PaperDialog.Icon,
});
