import { keepFrame, type KeptFrame } from '../body_reader';
import { append, callOriginal } from '../../../protocol/personal_data/builtins';
import { awaitable, toText, weakDeleteOf, weakGetOf, weakSetOf } from '../page_builtins';
import type { MatchedRequest } from '../request_matcher';
import { decidedOf, type Decided, type Hold, type RequestObserver } from '../observer';
import type { PageWindow } from '../page_window';

const OPEN = 1;

/** A frame in line, with its decision where it was asked for before it joined the line. */
interface Waiting {
  frame: KeptFrame;
  hold: Hold | undefined;
}

/** The frames of one socket waiting behind a held one, in the order the page sent them. */
interface Queue {
  frames: Waiting[];
  next: number;
}

/**
 * With "ask first", a frame whose prompt holds personal data waits for the user's decision, and
 * every later frame of its socket waits behind it, so that the server gets them in the page's
 * order. A frame with nothing to ask about, while none waits, goes out within the page's call.
 */
export function hookWebSocket(win: PageWindow, observer: RequestObserver): void {
  const proto = win.WebSocket?.prototype;
  if (!proto) return;
  const originalSend = proto.send;
  const readUrl = Object.getOwnPropertyDescriptor(proto, 'url')?.get;
  const readState = Object.getOwnPropertyDescriptor(proto, 'readyState')?.get;
  if (!readUrl || !readState) return;
  // A socket's address never changes: match it once, not on every frame.
  const matches = new WeakMap<WebSocket, MatchedRequest | null>();
  const queues = new WeakMap<WebSocket, Queue>();

  const matchOf = (socket: WebSocket): MatchedRequest | null => {
    let match = weakGetOf(matches, socket);
    if (match === undefined) {
      const url = toText(callOriginal(readUrl, socket, []));
      match = observer.match({ url, method: 'GET', transport: 'websocket' }) ?? null;
      weakSetOf(matches, socket, match);
    }
    return match;
  };
  const isOpen = (socket: WebSocket) => callOriginal(readState, socket, []) === OPEN;
  const holdOf = (socket: WebSocket, match: MatchedRequest, frame: KeptFrame): Hold => {
    const text = typeof frame.data === 'string' ? frame.data : undefined;
    const resendable = text === undefined ? undefined : { text, params: false };
    // A socket closed by the time the user answers cannot send the frame: the app hears "block".
    const open = () => isOpen(socket);
    if (frame.now) return observer.holdNow(match, frame.pending, resendable, open);
    return { decided: undefined, waiting: observer.decide(match, frame.pending, resendable, open) };
  };
  const deliver = (socket: WebSocket, frame: KeptFrame, { decision, body }: Decided) => {
    // "Don't send" drops the frame and tells the page nothing; a socket closed meanwhile sends nothing.
    if (decision === 'block' || !isOpen(socket)) return;
    try {
      callOriginal(originalSend, socket, [body ?? frame.data]);
    } catch {
      // Never reaches the page.
    }
  };

  // One at a time: each frame's decision is taken when it is first in line, so that it is judged
  // with what the user decided on the frames before it.
  const drain = async (socket: WebSocket, match: MatchedRequest, queue: Queue) => {
    while (queue.next < queue.frames.length && isOpen(socket)) {
      const { frame, hold: asked } = queue.frames[queue.next]!;
      try {
        if (asked || observer.holding) {
          const hold = asked ?? holdOf(socket, match, frame);
          deliver(socket, frame, hold.decided ?? (await awaitable(hold.waiting!)));
        } else {
          deliver(socket, frame, decidedOf('send'));
          observer.observe(match, frame.data);
        }
      } catch {
        // A frame that cannot be judged is not sent; the ones behind it still are.
      }
      queue.next += 1;
    }
    weakDeleteOf(queues, socket);
  };

  const enqueue = (socket: WebSocket, match: MatchedRequest, frame: KeptFrame, hold?: Hold) => {
    const waiting = weakGetOf(queues, socket);
    if (waiting) return append(waiting.frames, { frame, hold });
    const queue: Queue = { frames: [{ frame, hold }], next: 0 };
    weakSetOf(queues, socket, queue);
    void drain(socket, match, queue);
  };

  proto.send = function send(
    this: WebSocket,
    data: string | ArrayBufferLike | Blob | ArrayBufferView,
  ) {
    let match: MatchedRequest | null = null;
    try {
      match = matchOf(this);
      const inLine = match && weakGetOf(queues, this) !== undefined;
      if (match && (observer.holding || inLine) && arguments.length > 0 && isOpen(this)) {
        const frame = keepFrame(data);
        if (inLine || !frame.now) return void enqueue(this, match, frame);
        const hold = holdOf(this, match, frame);
        if (!hold.decided) return void enqueue(this, match, frame, hold);
        // Decided at once: sent within the call, as the page's own send would be.
        return void deliver(this, frame, hold.decided);
      }
    } catch {
      match = null;
    }
    const result = callOriginal(originalSend, this, arguments);
    try {
      if (match) observer.observe(match, data);
    } catch {
      // Never reaches the page.
    }
    return result;
  };
}
