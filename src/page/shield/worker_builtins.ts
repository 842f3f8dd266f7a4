import type { PageWindow } from './page_window';

/** The built-ins a report worker is started and spoken to with. */
export interface WorkerBuiltins {
  Worker: typeof Worker;
  Blob: typeof Blob;
  URL: typeof URL;
  createObjectURL: (blob: Blob) => string;
  postMessage: Worker['postMessage'];
  terminate: Worker['terminate'];
  addEventListener: EventTarget['addEventListener'];
  messageData: (this: MessageEvent) => unknown;
  setTimeout: typeof setTimeout;
  clearTimeout: typeof clearTimeout;
  /** The page's window, which listens for the page being left. */
  win: PageWindow;
}

/**
 * Taken when the script installs, before the page's own scripts run, so that the page cannot
 * redirect them: the worker itself starts only with the first report. Undefined where one of them
 * is missing, and the reports are made on the page's thread.
 */
export function takeWorkerBuiltins(win: PageWindow): WorkerBuiltins | undefined {
  const { Worker: WorkerType, Blob: BlobType, URL: URLType, setTimeout, clearTimeout } = win;
  const createObjectURL = URLType?.createObjectURL;
  const postMessage = WorkerType?.prototype.postMessage;
  const terminate = WorkerType?.prototype.terminate;
  const addEventListener = win.EventTarget?.prototype.addEventListener;
  const messageData = win.MessageEvent
    ? Object.getOwnPropertyDescriptor(win.MessageEvent.prototype, 'data')?.get
    : undefined;
  const captured: unknown[] = [WorkerType, BlobType, createObjectURL, postMessage, terminate];
  captured.push(addEventListener, messageData, setTimeout, clearTimeout);
  if (!captured.every((value) => typeof value === 'function')) return undefined;
  return {
    Worker: WorkerType,
    Blob: BlobType,
    URL: URLType,
    createObjectURL,
    postMessage,
    terminate,
    addEventListener,
    messageData: messageData!,
    setTimeout,
    clearTimeout,
    win,
  };
}
