import { callOriginal, nullRecord } from '../../protocol/personal_data/builtins';

// Taken when the script starts, before the page's own code runs again: a page that later replaces
// one of these globals or prototype methods changes what it calls, never what the script calls.
// These are the page script's own; what the personal-data detector calls, which runs in the app
// too, is in protocol/personal_data/builtins.ts.
const { stringify, parse } = JSON;
const { getOwnPropertyDescriptor } = Object;
const dateNow = Date.now;
const toText = String;
const numberText = Number.prototype.toString;
const { get: mapGet, set: mapSet, has: mapHas, delete: mapDelete } = Map.prototype;
const startTimer = setTimeout;
const stopTimer = clearTimeout;
const cryptoObject = crypto;
const randomValues = crypto.getRandomValues;
const PromiseType = Promise;
const ByteArray = Uint8Array;
const TypeErrorType = TypeError;
const { get: weakGet, set: weakSet, delete: weakDelete } = WeakMap.prototype;
const URLType = URL;
const urlGetter = (name: 'protocol' | 'hostname' | 'pathname' | 'search') =>
  getOwnPropertyDescriptor(URL.prototype, name)!.get!;
const urlProtocol = urlGetter('protocol');
const urlHostname = urlGetter('hostname');
const urlPathname = urlGetter('pathname');
const urlSearch = urlGetter('search');

export { stringify as jsonText, parse as parseJson, toText, PromiseType, TypeErrorType };

export const startTimeout = (run: () => void, ms: number): ReturnType<typeof setTimeout> =>
  callOriginal(startTimer, globalThis, [run, ms]);
export const stopTimeout = (timer: ReturnType<typeof setTimeout>): void =>
  void callOriginal(stopTimer, globalThis, [timer]);

/** `bytes` random bytes from the platform's secure source, as hexadecimal text. */
export function randomHex(bytes: number): string {
  const values = callOriginal(randomValues, cryptoObject, [new ByteArray(bytes)]) as Uint8Array;
  let text = '';
  // Counted by `bytes`: a typed array's length is an accessor the page can replace.
  for (let index = 0; index < bytes; index++) {
    const value = values[index]!;
    text += (value < 16 ? '0' : '') + callOriginal(numberText, value, [16]);
  }
  return text;
}

export const now = (): number => callOriginal(dateNow, Date, []);

const defineOwn = Object.defineProperty;

/**
 * `promise`, made safe to await. Awaiting a promise reads its "constructor", and one that is not
 * Promise (the page may replace Promise.prototype.constructor) is awaited through its "then",
 * which the page may have replaced too, to hand over a value of its own.
 */
export function awaitable<T>(promise: Promise<T>): Promise<T> {
  defineOwn(promise, 'constructor', nullRecord({ value: PromiseType }));
  return promise;
}

export const encodeComponent = encodeURIComponent;

export const mapGetOf = <K, V>(map: Map<K, V>, key: K): V | undefined =>
  callOriginal(mapGet, map, [key]) as V | undefined;
export const mapSetOf = <K, V>(map: Map<K, V>, key: K, value: V): void =>
  void callOriginal(mapSet, map, [key, value]);
export const mapHasOf = <K, V>(map: Map<K, V>, key: K): boolean => callOriginal(mapHas, map, [key]);
export const mapDeleteOf = <K, V>(map: Map<K, V>, key: K): void =>
  void callOriginal(mapDelete, map, [key]);

export const weakGetOf = <K extends object, V>(map: WeakMap<K, V>, key: K): V | undefined =>
  callOriginal(weakGet, map, [key]) as V | undefined;
export const weakSetOf = <K extends object, V>(map: WeakMap<K, V>, key: K, value: V): void =>
  void callOriginal(weakSet, map, [key, value]);
export const weakDeleteOf = <K extends object, V>(map: WeakMap<K, V>, key: K): void =>
  void callOriginal(weakDelete, map, [key]);

/** The parts of an address the matcher reads. */
export interface AddressParts {
  protocol: string;
  hostname: string;
  pathname: string;
  /** The query with its "?", where the matcher may read a prompt from it. */
  search?: string;
}

/** `text` resolved against `base`, or undefined when it is not an address. */
export function parseAddress(text: string, base: string): AddressParts | undefined {
  let url: URL;
  try {
    url = new URLType(text, base);
  } catch {
    return undefined;
  }
  return {
    protocol: callOriginal(urlProtocol, url, []),
    hostname: callOriginal(urlHostname, url, []),
    pathname: callOriginal(urlPathname, url, []),
    search: callOriginal(urlSearch, url, []),
  };
}
