/*
 * Exercises the page bridge from both ends. `runPrelude` runs the generated prelude in a separate
 * VM context and collects the texts it posts, and the dispatch tests feed such texts, or hand-made
 * envelopes, to a `PageHandlerChannel`. The prelude and the channel must agree on the token and
 * the envelope shape, so one test passes a posted text straight into `dispatch`. The dispatch
 * tests share one channel and its recording arrays, which are emptied before each test.
 */
import { runInNewContext } from 'node:vm';

import { PAGE_STARTED_HANDLER } from '../protocol/handler_names';
import {
  createBridgeToken,
  MAX_ENVELOPE_LENGTH,
  PageHandlerChannel,
  type PageSender,
} from './page_handler_channel';
import { bridgePrelude } from './page_scripts';

/** Runs the prelude in a bare global that stands in for a page, collecting what it posts. */
function runPrelude(prelude: string, page: Record<string, unknown> = {}) {
  const posted: string[] = [];
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    ...page,
  };
  // The object becomes the script's global, and page code reaches it as `window`; without this
  // self-reference that name would be undefined in the context.
  window.window = window;
  runInNewContext(prelude, window);
  return { window, posted };
}

describe('createBridgeToken', () => {
  it('makes distinct 32-digit hex tokens from crypto.getRandomValues', () => {
    const first = createBridgeToken();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(createBridgeToken()).not.toBe(first);
  });

  it('falls back to the native UUID generator where Web Crypto is missing', () => {
    // The counter makes the two UUIDs differ. With the dashes removed each gives 32 digits, so the
    // expected token has 64, the first half from n = 0 and the second from n = 1.
    let n = 0;
    const token = createBridgeToken({
      expo: { uuidv4: () => `0000000${n++}-0000-4000-8000-000000000000` },
    });
    expect(token).toBe('00000000000040008000000000000000' + '00000001000040008000000000000000');
  });

  it('refuses to make a token without a secure source', () => {
    // The empty object replaces the default `globalThis`, so neither generator is found even
    // though Node has one.
    expect(() => createBridgeToken({})).toThrow('No secure random source');
  });
});

describe('bridge prelude', () => {
  it('tells of the new document as it installs, then posts one envelope per call and resolves to undefined', async () => {
    const { window, posted } = runPrelude(bridgePrelude('t0k'));
    const bridge = window.korvendBridge as {
      callHandler: (...args: unknown[]) => Promise<unknown>;
    };

    await expect(bridge.callHandler('onAIInteraction', '{"a":1}', 2)).resolves.toBeUndefined();
    expect(posted.map((text) => JSON.parse(text))).toEqual([
      { handler: PAGE_STARTED_HANDLER, args: [], token: 't0k' },
      { handler: 'onAIInteraction', args: ['{"a":1}', 2], token: 't0k' },
    ]);
  });

  it('cannot be replaced or rewired by the page, and a second run keeps the first token', () => {
    const { window, posted } = runPrelude(bridgePrelude('first'));
    runInNewContext(bridgePrelude('second'), window);
    // The assignments sit in try blocks because a refused write may throw or be ignored; the plain
    // call after them shows which bridge is still in place.
    runInNewContext(
      `try { window.korvendBridge = { callHandler: function () {} }; } catch (e) {}
       try { window.korvendBridge.callHandler = function () {}; } catch (e) {}
       window.korvendBridge.callHandler('h');`,
      window,
    );
    expect(posted.map((text) => JSON.parse(text))).toEqual([
      { handler: PAGE_STARTED_HANDLER, args: [], token: 'first' },
      { handler: 'h', args: [], token: 'first' },
    ]);
  });

  it('runs again without calling a built-in, so a page that replaced them all is handed nothing', () => {
    const { window, posted } = runPrelude(bridgePrelude('t0k'));
    // The replacements run inside the context, so they change that context's built-ins and leave
    // the test's own `JSON` alone. Each one records its name before it answers, which makes even a
    // single call visible in `called`.
    runInNewContext(
      `var called = (window.called = []);
       var replace = function (owner, key, name, result) {
         owner[key] = function () { called.push(name); return result(arguments); };
       };
       replace(Reflect, 'apply', 'Reflect.apply', function () { return false; });
       replace(Object.prototype, 'hasOwnProperty', 'hasOwnProperty', function () { return false; });
       replace(Object, 'defineProperty', 'Object.defineProperty', function (args) { return args[0]; });
       replace(Object, 'freeze', 'Object.freeze', function (args) { return args[0]; });
       replace(JSON, 'stringify', 'JSON.stringify', function () { return '0'; });
       replace(window, 'String', 'String', function () { return ''; });`,
      window,
    );
    runInNewContext(bridgePrelude('t0k'), window);
    expect(window.called).toEqual([]);
    // The one message is the start call of the first run; the second run installs nothing and
    // posts nothing.
    expect(posted).toHaveLength(1);
  });

  it("posts to iOS's message handler itself, so that a page replacing window.webkit later changes nothing", () => {
    const posted: string[] = [];
    const handler = { postMessage: (text: string) => posted.push(text) };
    // Both objects are present when the prelude installs, so the test also shows which one it
    // picks: the wrapper would leave its own marker text in `posted`.
    const { window } = runPrelude(bridgePrelude('t0k'), {
      webkit: { messageHandlers: { ReactNativeWebView: handler } },
      ReactNativeWebView: { postMessage: () => posted.push('through the wrapper') },
    });
    runInNewContext(
      `window.webkit = { messageHandlers: { ReactNativeWebView: { postMessage: function () {} } } };
       window.korvendBridge.callHandler('h', 'report');`,
      window,
    );
    expect(posted.map((text) => JSON.parse(text)).at(-1)).toEqual({
      handler: 'h',
      args: ['report'],
      token: 't0k',
    });
    expect(posted).not.toContain('through the wrapper');
  });

  it('keeps the page working when there is no app to post to', async () => {
    // The spread in `runPrelude` lets this undefined value override the default `postMessage`
    // object.
    const { window } = runPrelude(bridgePrelude('t'), { ReactNativeWebView: undefined });
    const bridge = window.korvendBridge as {
      callHandler: (...args: unknown[]) => Promise<unknown>;
    };
    await expect(bridge.callHandler('h', 1)).resolves.toBeUndefined();
  });
});

describe('PageHandlerChannel.dispatch', () => {
  // The channel and its handler live for the whole block. The handler closes over these two
  // arrays, so they are cleared by setting their length, not by assigning new ones.
  const channel = new PageHandlerChannel('secret');
  const received: unknown[][] = [];
  const senders: PageSender[] = [];
  channel.addHandler('onAIInteraction', (args, sender) => {
    received.push(args);
    senders.push(sender);
  });
  const SENDER = 'https://chatgpt.com/c/1';
  // `fields` is spread last, so a case overrides just the part it tests and the rest stays valid.
  const envelope = (fields: Record<string, unknown>) =>
    JSON.stringify({ handler: 'onAIInteraction', args: ['x'], token: 'secret', ...fields });

  beforeEach(() => {
    received.length = 0;
    senders.length = 0;
    // A new spy for each test keeps the output quiet and starts the call count at zero, which the
    // checks for exactly one line or none rely on.
    jest.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('hands a matching envelope to its handler, with the sender the view reported', () => {
    expect(channel.dispatch(envelope({ args: ['{"p":1}', 3] }), SENDER)).toBe(true);
    expect(received).toEqual([['{"p":1}', 3]]);
    expect(senders).toEqual([{ url: SENDER }]);
  });

  it('hands over what the prelude posts', () => {
    const { window, posted } = runPrelude(channel.prelude);
    (window.korvendBridge as { callHandler: (...args: unknown[]) => void }).callHandler(
      'onAIInteraction',
      'report',
    );
    // The last text is the call made here; the first is the start message the prelude posts as it
    // installs.
    expect(channel.dispatch(posted.at(-1)!, SENDER)).toBe(true);
    expect(received).toEqual([['report']]);
  });

  it('drops the start of a document silently where no handler waits for it', () => {
    const { posted } = runPrelude(channel.prelude);
    expect(channel.dispatch(posted[0]!, SENDER)).toBe(false);
    expect(console.debug).not.toHaveBeenCalled();
  });

  // Each row breaks one condition of `dispatch`. In the last, the padded string alone is 1,048,576
  // units long, so the JSON around it takes the message past the limit.
  it.each([
    ['plain text', 'hello <secret prompt>'],
    ['JSON that is no envelope', '[1,2]'],
    ['an envelope without a token', JSON.stringify({ handler: 'onAIInteraction', args: [] })],
    ['a wrong token', envelope({ token: 'guess' })],
    ['an unknown handler', envelope({ handler: 'other' })],
    ['args that are not a list', envelope({ args: 'x' })],
    ['an envelope over 1 MB', envelope({ args: ['hello'.padEnd(MAX_ENVELOPE_LENGTH, ' ')] })],
  ])('drops %s with one debug line that quotes nothing of it', (_case, data) => {
    const parse = jest.spyOn(JSON, 'parse');
    expect(channel.dispatch(data, SENDER)).toBe(false);
    // The length check must come before parsing, or an oversized text would be decoded just to be
    // dropped.
    if (data.length > MAX_ENVELOPE_LENGTH) expect(parse).not.toHaveBeenCalled();
    expect(received).toEqual([]);
    expect(console.debug).toHaveBeenCalledTimes(1);
    const line = String(jest.mocked(console.debug).mock.calls[0]![0]);
    // These words occur in the inputs above, so a match would mean the log line quotes the page.
    expect(line).not.toMatch(/secret|guess|other|hello/);
  });

  it('contains a handler that throws or rejects', async () => {
    const failing = new PageHandlerChannel('t');
    failing.addHandler('sync', () => {
      throw new Error('page text');
    });
    failing.addHandler('async', () => Promise.reject(new Error('page text')));
    const call = (handler: string) =>
      failing.dispatch(JSON.stringify({ handler, args: [], token: 't' }), SENDER);
    // True means that a handler was found and called, not that it succeeded.
    expect(call('sync')).toBe(true);
    expect(call('async')).toBe(true);
    // The rejection is reported from a `catch` callback, which runs as a microtask; this await
    // lets it run before the log is read.
    await Promise.resolve();
    expect(jest.mocked(console.debug).mock.calls).toEqual([
      ['Page handler failed'],
      ['Page handler failed'],
    ]);
  });
});
