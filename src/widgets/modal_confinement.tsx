import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ChangeNotifier } from '../core/change_notifier';

/** How many dialogs, sheets and menus are open over the screens. */
export class OpenModals extends ChangeNotifier {
  private count = 0;

  get anyOpen(): boolean {
    return this.count > 0;
  }

  /** Counts one more open modal; the function returned counts it closed, once. */
  open(): () => void {
    this.count += 1;
    this.notifyListeners();
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this.count -= 1;
      this.notifyListeners();
    };
  }
}

const OpenModalsContext = createContext<OpenModals | null>(null);

function useOpenModals(): OpenModals {
  const modals = useContext(OpenModalsContext);
  if (!modals) throw new Error('Modals must be placed inside a ModalConfinementProvider');
  return modals;
}

/** Goes around the Paper provider, whose portals draw the modals outside the screens. */
export function ModalConfinementProvider({ children }: { children: ReactNode }) {
  const [modals] = useState(() => new OpenModals());
  return <OpenModalsContext.Provider value={modals}>{children}</OpenModalsContext.Provider>;
}

/** While `open`, the screens beneath are out of the phones' screen readers' reach. */
export function useConfinesScreenReader(open: boolean): void {
  const modals = useOpenModals();
  useEffect(() => (open ? modals.open() : undefined), [modals, open]);
}

/**
 * The screens, hidden from the phones' screen readers while a modal is open over them: Android
 * has no modal flag of its own, and iOS confines only to a modal's siblings, which a modal drawn
 * in a portal does not have. On web the dialog holds the focus and is marked modal instead.
 */
export function BeneathModals({ children }: { children: ReactNode }) {
  const modals = useOpenModals();
  const anyOpen = useSyncExternalStore(
    modals.subscribe,
    () => modals.anyOpen,
    () => modals.anyOpen,
  );
  const hidden = anyOpen && Platform.OS !== 'web';
  return (
    <View
      style={styles.fill}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
