import { callOriginal } from './call_original';

// Taken when the script starts, before the page's own code runs again: a page that later replaces
// one of these globals or prototype methods changes what it calls, never what the script calls.
const { stringify, parse } = JSON;
const { getOwnPropertyDescriptor } = Object;
const dateNow = Date.now;
const toText = String;
const numberText = Number.prototype.toString;
const upperCase = String.prototype.toUpperCase;
const regExpExec = RegExp.prototype.exec;
const { get: mapGet, set: mapSet, has: mapHas, delete: mapDelete } = Map.prototype;
const startTimer = setTimeout;
const stopTimer = clearTimeout;
const cryptoObject = crypto;
const randomValues = crypto.getRandomValues;
const PromiseType = Promise;
const ByteArray = Uint8Array;
const TypeErrorType = TypeError;
const { get: weakGet, set: weakSet, delete: weakDelete } = WeakMap.prototype;
const { charCodeAt, charAt, slice, indexOf, lastIndexOf, startsWith, endsWith, includes } =
  String.prototype;
const lowerCase = String.prototype.toLowerCase;
const { create, assign } = Object;
const URLType = URL;
const urlGetter = (name: 'protocol' | 'hostname' | 'pathname') =>
  getOwnPropertyDescriptor(URL.prototype, name)!.get!;
const urlProtocol = urlGetter('protocol');
const urlHostname = urlGetter('hostname');
const urlPathname = urlGetter('pathname');

export {
  callOriginal,
  stringify as jsonText,
  parse as parseJson,
  toText,
  PromiseType,
  TypeErrorType,
};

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

export const toUpperCase = (text: string): string => callOriginal(upperCase, text, []);

export const regExpTest = (pattern: RegExp, text: string): boolean =>
  callOriginal(regExpExec, pattern, [text]) !== null;
export const regExpMatch = (pattern: RegExp, text: string): RegExpExecArray | null =>
  callOriginal(regExpExec, pattern, [text]);

// The text methods the detectors use, with the text first: `textSlice(text, 1, 3)` for
// `text.slice(1, 3)`.
export const textCodeAt = (text: string, index: number): number =>
  callOriginal(charCodeAt, text, [index]);
export const textCharAt = (text: string, index: number): string =>
  callOriginal(charAt, text, [index]);
export const textSlice = (text: string, start: number, end?: number): string =>
  callOriginal(slice, text, [start, end]);
export const textIndexOf = (text: string, search: string, from = 0): number =>
  callOriginal(indexOf, text, [search, from]);
export const textLastIndexOf = (text: string, search: string, from = Infinity): number =>
  callOriginal(lastIndexOf, text, [search, from]);
export const textStartsWith = (text: string, search: string, at = 0): boolean =>
  callOriginal(startsWith, text, [search, at]);
export const textEndsWith = (text: string, search: string): boolean =>
  callOriginal(endsWith, text, [search]);
export const textIncludes = (text: string, search: string): boolean =>
  callOriginal(includes, text, [search]);
export const toLowerCase = (text: string): string => callOriginal(lowerCase, text, []);

const arraySort = Array.prototype.sort;
export const sortList = <T>(list: T[], compare: (a: T, b: T) => number): void =>
  void callOriginal(arraySort, list, [compare]);

/** Adds `value` at the end of `list` without the page's Array.prototype.push. */
export function append<T>(list: T[], value: T): void {
  list[list.length] = value;
}

/** `fields` in an object without a prototype: a missing key reads undefined, whatever the page defined. */
export const nullRecord = <T extends object>(fields: T): T => assign(create(null) as T, fields);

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

// A plain object: its own properties are read without the prototype, and its shape stays fast.
export const math = {
  max: Math.max,
  min: Math.min,
  round: Math.round,
  ceil: Math.ceil,
  imul: Math.imul,
};
export const toNumber = Number;
export const decodeComponent = decodeURIComponent;
export const encodeComponent = encodeURIComponent;
export const typedArrays = nullRecord({ Float64Array, Uint8Array, Uint32Array });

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
  };
}
