import { useEffect } from 'react';
import { Platform } from 'react-native';
import { Dialog as PaperDialog, type DialogProps } from 'react-native-paper';

/** Calls `onEscape` when Escape is pressed, on web only, while it is given. */
function useEscapeKey(onEscape: (() => void) | undefined): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !onEscape) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onEscape]);
}

function EscapableDialog(props: DialogProps) {
  const { visible, dismissable = true, dismissableBackButton = dismissable, onDismiss } = props;
  // Escape is a desktop's back button, which the dialog only hears on Android.
  useEscapeKey(visible && dismissableBackButton ? onDismiss : undefined);
  return <PaperDialog {...props} />;
}

/** The dialog of react-native-paper, which on web also closes on Escape. */
export const Dialog = Object.assign(EscapableDialog, {
  Title: PaperDialog.Title,
  Content: PaperDialog.Content,
  Actions: PaperDialog.Actions,
  ScrollArea: PaperDialog.ScrollArea,
  Icon: PaperDialog.Icon,
});
