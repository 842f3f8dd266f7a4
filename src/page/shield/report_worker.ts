import { append } from '../../protocol/personal_data/builtins';
import { callOriginal } from '../../protocol/personal_data/call_original';
import { reportText, type ReportInput } from './report';
import type { WorkerBuiltins } from './worker_builtins';

/** The text of the bundled report_worker_main.ts, put in by the build. */
declare const INTERCEPTOR_REPORT_WORKER: string;

export type SendReport = (text: string) => void;
export type MakeReport = (input: ReportInput) => void;

// Long enough for a worker's start on a slow device, and more for a longer input, so that a large
// prompt is not mistaken for a worker that has stopped: a megabyte dense with personal data takes
// about half a second on a desktop core, several times that on a low-end phone.
const answerTimeoutMs = 2000;
const timeoutPerMillionChars = 5000;
// Failures in a row, with no answer in between, before the worker is given up for the page's life.
const failuresBeforeGivingUp = 3;

function answerTimeoutFor({ body, prompt }: ReportInput): number {
  const chars = prompt.text.length + (typeof body === 'string' ? body.length : 0);
  return answerTimeoutMs + (chars / 1e6) * timeoutPerMillionChars;
}

/**
 * Makes each report in a dedicated worker, started by the first one, so that the page's thread
 * only hands over the input and passes the answer on to `send`. Where the worker fails or stops
 * answering, the reports still waiting are made on the page's thread and a new worker takes the
 * next one; where it cannot be made at all (no Worker, a Content Security Policy without blob:
 * workers: failures in a row with no answer), all later reports are made on the page's thread.
 * Either way each input gives one report, and the reports go out in the order of their inputs.
 */
export function reportMaker(taken: WorkerBuiltins | undefined, send: SendReport): MakeReport {
  const onThread: MakeReport = (input) => {
    try {
      send(reportText(input));
    } catch {
      // No report of an input that cannot make one, as in the worker.
    }
  };
  if (!taken) return onThread;
  const { Worker: WorkerType, Blob: BlobType, URL: URLType, createObjectURL, win } = taken;
  const { postMessage, terminate, addEventListener, messageData, setTimeout, clearTimeout } = taken;

  let worker: Worker | undefined;
  let failed = false;
  let failuresInRow = 0;
  let nextId = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The inputs sent and not yet answered, from `waiting[first]` on: a queue kept without the
  // page's Array.prototype methods.
  let waiting: [number, ReportInput][] = [];
  let first = 0;
  const takeFirst = () => {
    first += 1;
    if (first === waiting.length) {
      waiting = [];
      first = 0;
    }
  };

  const makeWaitingOnThread = () => {
    const held = waiting;
    const from = first;
    waiting = [];
    first = 0;
    for (let i = from; i < held.length; i++) onThread(held[i]![1]);
  };
  const stopTimer = () => {
    if (timer !== undefined) callOriginal(clearTimeout, win, [timer]);
    timer = undefined;
  };
  // Measured from the last sign of progress: answers come in the order of their inputs.
  const awaitAnswer = () => {
    stopTimer();
    const next = waiting[first];
    if (next) timer = callOriginal(setTimeout, win, [giveUp, answerTimeoutFor(next[1])]);
  };
  const giveUp = () => {
    stopTimer();
    try {
      if (worker) callOriginal(terminate, worker, []);
    } catch {
      // Stopped already.
    }
    worker = undefined;
    failuresInRow += 1;
    if (failuresInRow >= failuresBeforeGivingUp) failed = true;
    makeWaitingOnThread();
  };
  const answered = (event: MessageEvent) => {
    try {
      const answer = callOriginal(messageData, event, []) as [number, string?];
      const id = answer[0];
      const text = answer[1];
      if (waiting[first]?.[0] !== id) return;
      takeFirst();
      failuresInRow = 0;
      awaitAnswer();
      if (text !== undefined) send(text);
    } catch {
      giveUp();
    }
  };
  // A page being left takes its worker's unanswered reports with it; a page that sends once more
  // as it goes (a beacon in its own pagehide listener, which runs after this one) is reported here.
  let hidden = false;
  const whenHidden = () => {
    hidden = true;
    stopTimer();
    makeWaitingOnThread();
  };
  callOriginal(addEventListener, win, ['pagehide', whenHidden]);
  callOriginal(addEventListener, win, ['pageshow', () => (hidden = false)]);

  const start = (): Worker => {
    const source = new BlobType([INTERCEPTOR_REPORT_WORKER], { type: 'text/javascript' });
    const started = new WorkerType(callOriginal(createObjectURL, URLType, [source]));
    // A worker given up on may still have events queued: they are not this worker's business.
    const current = (listener: (event: MessageEvent) => void) => (event: MessageEvent) => {
      if (started === worker) listener(event);
    };
    callOriginal(addEventListener, started, ['message', current(answered)]);
    callOriginal(addEventListener, started, ['error', current(giveUp)]);
    callOriginal(addEventListener, started, ['messageerror', current(giveUp)]);
    return started;
  };

  return (input) => {
    if (failed || hidden) {
      onThread(input);
      return;
    }
    try {
      const id = nextId++;
      // Waiting before the worker is started and the input posted: should either fail, giving up
      // makes its report here.
      append(waiting, [id, input]);
      worker ??= start();
      callOriginal(postMessage, worker, [[id, input]]);
      if (timer === undefined) awaitAnswer();
    } catch {
      giveUp();
    }
  };
}
