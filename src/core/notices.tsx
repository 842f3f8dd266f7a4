import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { ChangeNotifier } from './change_notifier';
import { targetStyles } from './touch_target';

export interface Notice {
  id: number;
  text: string;
  durationMs: number;
  /** Floating notices hover above the bottom edge; the others span the bottom of the screen. */
  floating: boolean;
  action?: NoticeAction;
}

/** A button on the notice, such as Undo; choosing it also dismisses the notice. */
export interface NoticeAction {
  label: string;
  onPress: () => void;
}

/** The application-wide notice area: one transient notice at a time, the newest replacing the last. */
export class NoticeCenter extends ChangeNotifier {
  private nextId = 0;
  private _current: Notice | null = null;

  get current(): Notice | null {
    return this._current;
  }

  show(
    text: string,
    durationMs: number,
    { floating = false, action }: { floating?: boolean; action?: NoticeAction } = {},
  ): void {
    this._current = { id: this.nextId++, text, durationMs, floating, action };
    this.notifyListeners();
  }

  dismiss(id: number): void {
    if (this._current?.id !== id) return;
    this._current = null;
    this.notifyListeners();
  }
}

const NoticeContext = createContext<NoticeCenter | null>(null);

export function useNotices(): NoticeCenter {
  const center = useContext(NoticeContext);
  if (!center) throw new Error('useNotices must be used inside a NoticeProvider');
  return center;
}

function NoticeArea({ center }: { center: NoticeCenter }) {
  useSyncExternalStore(center.subscribe, center.getVersion, center.getVersion);
  const notice = center.current;
  if (!notice) return null;
  return (
    <Snackbar
      key={notice.id}
      visible
      duration={notice.durationMs}
      onDismiss={() => center.dismiss(notice.id)}
      wrapperStyle={notice.floating ? undefined : styles.fixedWrapper}
      style={notice.floating ? undefined : styles.fixed}
      action={
        notice.action && {
          label: notice.action.label,
          onPress: notice.action.onPress,
          contentStyle: targetStyles.buttonContent,
        }
      }
    >
      {notice.text}
    </Snackbar>
  );
}

/** Provides the notice area to everything beneath it and draws it over all screens. */
export function NoticeProvider({
  children,
  center: given,
}: {
  children: ReactNode;
  center?: NoticeCenter;
}) {
  const [center] = useState(() => given ?? new NoticeCenter());
  return (
    <NoticeContext.Provider value={center}>
      {children}
      <NoticeArea center={center} />
    </NoticeContext.Provider>
  );
}

const styles = StyleSheet.create({
  fixedWrapper: { left: 0, right: 0, bottom: 0 },
  fixed: { margin: 0, borderRadius: 0 },
});
