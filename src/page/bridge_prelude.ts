/**
 * The bridge prelude, injected into a web view's main frame ahead of every other script. It
 * defines `window.korvendBridge.callHandler(name, ...args)`, which posts an envelope
 * `{"handler": name, "args": [...], "token": T}` to the app, and tells the app of the new
 * document with a call of PAGE_STARTED_HANDLER. On Android every frame of every origin can post
 * to the app, so the token, known only to this closure and to the app, is what tells the
 * main-frame prelude from anyone else.
 *
 * Every built-in it calls is taken when it installs, ahead of the page's scripts, and the
 * envelope is written as text with the token appended as a constant: no function the page can
 * replace later (JSON.stringify, an Object.prototype.toJSON, ReactNativeWebView.postMessage) is
 * ever handed a value that holds the token.
 */
import { PAGE_STARTED_HANDLER } from '../protocol/handler_names';

/**
 * The end of every envelope, `],"token":"…"}`, with the web view's token: passed in by the app,
 * which wraps the script in a function of this parameter.
 */
declare const korvendEnvelopeTail: string;

type MessageReceiver = { postMessage(text: string): void };

type PreludeWindow = typeof globalThis & {
  webkit?: { messageHandlers?: { ReactNativeWebView?: MessageReceiver } };
  ReactNativeWebView?: MessageReceiver;
};

function installBridge(win: PreludeWindow, tail: string): void {
  const apply = Reflect.apply;
  const stringify = JSON.stringify;
  const toText = String;
  const PromiseType = Promise;
  const resolve = Promise.resolve;
  const defineProperty = Object.defineProperty;
  const freeze = Object.freeze;
  // On iOS, ReactNativeWebView.postMessage looks up window.webkit and String on every call: the
  // message handler it forwards to is taken instead.
  const handlers = win.webkit && win.webkit.messageHandlers;
  const receiver = (handlers && handlers.ReactNativeWebView) || win.ReactNativeWebView;
  const post = receiver && receiver.postMessage;

  function callHandler(name: unknown): Promise<undefined> {
    try {
      let text = '{"handler":' + stringify(toText(name)) + ',"args":[';
      for (let index = 1; index < arguments.length; index++) {
        const arg: string | undefined = stringify(arguments[index]);
        text += (index > 1 ? ',' : '') + (arg === undefined ? 'null' : arg);
      }
      apply(post as MessageReceiver['postMessage'], receiver, [text + tail]);
    } catch {
      // No app to post to, or an argument JSON cannot write: the page goes on either way.
    }
    return apply(resolve, PromiseType, [undefined]) as Promise<undefined>;
  }

  const bridge = {};
  defineProperty(bridge, 'callHandler', {
    value: callHandler,
    writable: false,
    configurable: false,
    enumerable: true,
  });
  freeze(bridge);
  defineProperty(win, 'korvendBridge', {
    value: bridge,
    writable: false,
    configurable: false,
    enumerable: false,
  });
  callHandler(PAGE_STARTED_HANDLER);
}

// A second run (the document-end injection) leaves the first bridge as it is. The check calls
// nothing: by then the page may have replaced every built-in, and a check through one of them
// could be made to fail and hand the page a bridge built from its own functions.
if (!('korvendBridge' in window)) installBridge(window as PreludeWindow, korvendEnvelopeTail);
