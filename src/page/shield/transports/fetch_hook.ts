import { callOriginal, toUpperCase } from '../../../protocol/personal_data/builtins';
import { awaitable, toText, TypeErrorType } from '../page_builtins';
import {
  bodyAsNow,
  resendableOf,
  snapshotBody,
  snapshotRequest,
  type PendingBody,
} from '../body_reader';
import type { Decided, RequestObserver } from '../observer';
import type { PageWindow } from '../page_window';
import { withTextArguments } from './call_args';

const ProxyType = Proxy;
const reflectGet = Reflect.get;
const createObject = Object.create;

/** What the page's call is made with, and the report to make once it has been made. */
interface Prepared {
  args: ArrayLike<unknown>;
  observe?: () => void;
  /** The user's decision on the prompt, when the request must wait for one. */
  decide?: () => Promise<Decided>;
  /** The call's arguments with the body replaced, for a masked body. */
  withBody?: (body: unknown) => ArrayLike<unknown>;
}

export function hookFetch(win: PageWindow, observer: RequestObserver): void {
  const originalFetch = win.fetch;
  if (typeof originalFetch !== 'function') return;
  const requestProto = win.Request?.prototype;
  const requestGetter = (name: 'url' | 'method') =>
    requestProto && Object.getOwnPropertyDescriptor(requestProto, name)?.get;
  const requestUrl = requestGetter('url');
  const requestMethod = requestGetter('method');

  const urlOfRequest = (input: object): string | undefined => {
    if (!requestUrl) return undefined;
    try {
      return callOriginal(requestUrl, input, []);
    } catch {
      return undefined;
    }
  };

  // The request body must be snapshotted before the original call, which consumes a Request's body.
  const prepare = (args: IArguments): Prepared => {
    const input: unknown = args[0];
    const init: unknown = args[1];
    let callArgs: unknown[] | IArguments = args;
    let url = typeof input === 'string' ? input : undefined;
    let request: Request | undefined;
    if (url === undefined && typeof input === 'object' && input !== null) {
      url = urlOfRequest(input);
      if (url !== undefined) request = input as Request;
    }
    if (url === undefined) {
      // Anything but a Request is an address the browser converts to text: a URL, or any object.
      const converted = withTextArguments(args, 1);
      if (!converted) return { args };
      callArgs = converted;
      url = converted[0]!;
    }
    // The method is read from `init` only for a request the address alone makes a candidate.
    const match = observer.match({ url, method: '*', transport: 'http' });
    if (!match) return { args: callArgs };

    // `init` is read once, here, and the page's call gets the very values the report is made of:
    // a getter (or a method's toString) that answers differently the second time cannot send
    // something else.
    let method: string | undefined;
    let body: unknown;
    if ((typeof init === 'object' || typeof init === 'function') && init !== null) {
      const given: unknown = callOriginal(reflectGet, Reflect, [init, 'method']);
      method = given === undefined ? undefined : toText(given);
      body = callOriginal(reflectGet, Reflect, [init, 'body']);
      callArgs = withInit(callArgs, pinned(init, method, body));
    }
    const methodText = method ?? (request ? callOriginal(requestMethod!, request, []) : 'GET');
    if (toUpperCase(methodText) !== match.method) return { args: callArgs };
    let pending: PendingBody | undefined;
    if (match.query !== undefined) pending = snapshotBody(match.query);
    else if (body !== undefined && body !== null) pending = snapshotBody(body);
    else if (request) pending = snapshotRequest(request);
    if (pending && observer.holding) {
      // Only a body given in `init` can be sent again in another version.
      const given = init as object;
      const hasBody = match.query === undefined && body !== undefined && body !== null;
      const resendable = hasBody ? resendableOf(body) : undefined;
      if (hasBody) callArgs = withInit(callArgs, pinned(given, method, bodyAsNow(body)));
      const withBody = (masked: unknown) => withInit(callArgs, pinned(given, method, masked));
      return {
        args: callArgs,
        decide: () => observer.decide(match, pending, resendable),
        withBody: resendable && withBody,
      };
    }
    return {
      args: callArgs,
      observe: pending && (() => observer.observePending(match, pending)),
    };
  };

  win.fetch = function fetch(this: unknown) {
    let prepared: Prepared;
    try {
      prepared = prepare(arguments);
    } catch {
      prepared = { args: arguments };
    }
    if (prepared.decide) return held(this, prepared);
    const result = callOriginal(originalFetch, this, prepared.args);
    try {
      prepared.observe?.();
    } catch {
      // Reporting must never reach the page.
    }
    return result;
  } as typeof win.fetch;

  // Settles only after the decision: "Don't send" fails as a network failure would.
  const held = async (self: unknown, { args, decide, withBody }: Prepared) => {
    const { decision, body } = await awaitable(decide!());
    if (decision !== 'block') {
      if (body === undefined) return callOriginal(originalFetch, self, args) as Promise<Response>;
      if (withBody) return callOriginal(originalFetch, self, withBody(body)) as Promise<Response>;
    }
    throw new TypeErrorType('Failed to fetch');
  };
}

/** `init` as the browser reads it, with `method` and `body` fixed to the values read already. */
function pinned(init: object, method: unknown, body: unknown): object {
  // No prototype: a trap the page puts on Object.prototype is never found.
  const handler = createObject(null) as ProxyHandler<object>;
  handler.get = (target, key) => {
    if (key === 'method') return method;
    if (key === 'body') return body;
    return callOriginal(reflectGet, Reflect, [target, key]);
  };
  return new ProxyType(init, handler);
}

function withInit(args: ArrayLike<unknown>, init: object): unknown[] {
  const copy: unknown[] = [args[0], init];
  for (let index = 2; index < args.length; index++) copy[index] = args[index];
  return copy;
}
