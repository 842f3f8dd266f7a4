/**
 * The page-to-app call path of one web view. The bridge prelude (src/page/bridge_prelude.ts),
 * injected ahead of every other script, defines `window.korvendBridge.callHandler(name, ...args)`,
 * which posts an envelope `{"handler": name, "args": [...], "token": T}` through
 * `window.ReactNativeWebView.postMessage`. On Android every frame of every origin can post to the
 * app, so the token, known only to the prelude's closure and to this channel, is what tells the
 * main-frame prelude from anyone else.
 */
import { PAGE_STARTED_HANDLER } from '../protocol/handler_names';
import { bridgePrelude } from './page_scripts';

/** Who sent a page message, as the native web view tells it: the page cannot change this. */
export interface PageSender {
  /** The sending page's address (Android's message listener gives only its origin). */
  url: string;
}

/** Receives the argument list of one page call and who sent it. */
export type PageHandler = (args: unknown[], sender: PageSender) => void | Promise<void>;

/**
 * The longest message read, in UTF-16 code units (1 MB of text): a longer one is dropped before
 * it is parsed, so a page cannot make the app decode texts of any size.
 */
export const MAX_ENVELOPE_LENGTH = 1024 * 1024;

const TOKEN_BYTES = 16;

type RandomSource = {
  crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array };
  expo?: { uuidv4?: () => string };
};

/**
 * A fresh unguessable token. Node and browsers have `crypto.getRandomValues`; Hermes has no Web
 * Crypto, but the Expo runtime exposes a native UUID v4 generator backed by the platform's secure
 * random source.
 */
export function createBridgeToken(source: RandomSource = globalThis as RandomSource): string {
  const getRandomValues = source.crypto?.getRandomValues;
  if (getRandomValues) {
    const bytes = getRandomValues.call(source.crypto, new Uint8Array(TOKEN_BYTES));
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  }
  const uuidv4 = source.expo?.uuidv4;
  if (uuidv4) return uuidv4().replace(/-/g, '') + uuidv4().replace(/-/g, '');
  throw new Error('No secure random source is available for the page bridge token');
}

type Envelope = { handler: string; args: unknown[]; token: string };

function readEnvelope(data: string): Envelope | undefined {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { handler, args, token } = value as Record<string, unknown>;
  if (typeof handler !== 'string' || !Array.isArray(args) || typeof token !== 'string') {
    return undefined;
  }
  return { handler, args, token };
}

export class PageHandlerChannel {
  readonly prelude: string;
  private readonly handlers = new Map<string, PageHandler>();

  constructor(readonly token: string = createBridgeToken()) {
    this.prelude = bridgePrelude(token);
  }

  /** Registers `handler` under `name`, replacing an earlier one of that name. */
  addHandler(name: string, handler: PageHandler): void {
    this.handlers.set(name, handler);
  }

  /**
   * Hands one message posted by the page at `senderUrl` to its handler. Returns whether it was
   * dispatched; everything else is dropped with a debug line that names only the reason, never
   * what the page sent.
   */
  dispatch(data: string, senderUrl: string): boolean {
    if (data.length > MAX_ENVELOPE_LENGTH) return drop('longer than 1 MB');
    const envelope = readEnvelope(data);
    if (!envelope) return drop('not a bridge envelope');
    if (envelope.token !== this.token) return drop('wrong token');
    const handler = this.handlers.get(envelope.handler);
    // Every document starts with this call, heard only where something waits on a page.
    if (!handler && envelope.handler === PAGE_STARTED_HANDLER) return false;
    if (!handler) return drop('no handler of that name');
    try {
      const result = handler(envelope.args, { url: senderUrl });
      if (result instanceof Promise) result.catch(() => reportHandlerFailure());
    } catch {
      reportHandlerFailure();
    }
    return true;
  }
}

function drop(reason: string): false {
  console.debug(`Page message dropped: ${reason}`);
  return false;
}

// The failure's message may quote what the page sent, so only the fact is logged.
function reportHandlerFailure(): void {
  console.debug('Page handler failed');
}
