import { AppState, type AppStateStatus } from 'react-native';

import { logFailure } from '../core/log_failure';
import { sessionOf, serializeSession, type SessionStore } from './session_store';
import type { TabService } from './tab_service';

/** The least time between two saves of the session while tabs change. */
export const SESSION_SAVE_INTERVAL_MS = 1000;

export type AppStateSource = Pick<typeof AppState, 'addEventListener'>;

/**
 * Saves the tabs after each change: at most once per interval while they change (a page load
 * changes its tab many times), and at once when the app goes to the background, where the
 * system may end it without warning. A change that leaves the saved form as it was writes nothing.
 */
export class SessionSaver {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastText: string;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly tabs: TabService,
    private readonly store: SessionStore,
    private readonly appState: AppStateSource = AppState,
  ) {
    this.lastText = serializeSession(sessionOf(tabs));
  }

  /** Starts listening; the returned step stops. */
  start(): () => void {
    const unsubscribe = this.tabs.subscribe(this.onTabsChanged);
    const appStateListener = this.appState.addEventListener('change', this.onAppState);
    return () => {
      unsubscribe();
      appStateListener.remove();
      this.cancelTimer();
    };
  }

  /** Writes the session now if it changed since the last write; resolves when written. */
  flush(): Promise<void> {
    this.cancelTimer();
    const text = serializeSession(sessionOf(this.tabs));
    if (text !== this.lastText) {
      this.lastText = text;
      // One write after another, so a slow write never lands after a newer one.
      this.writing = this.writing.then(() =>
        this.store.save(text).catch(logFailure('Saving the open tabs')),
      );
    }
    return this.writing;
  }

  private readonly onTabsChanged = () => {
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, SESSION_SAVE_INTERVAL_MS);
  };

  private readonly onAppState = (status: AppStateStatus) => {
    if (status === 'background' || status === 'inactive') void this.flush();
  };

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
