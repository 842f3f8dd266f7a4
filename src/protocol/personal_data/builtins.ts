import { callOriginal } from './call_original';

// Taken when the detector's modules load. In a page that is when the page script starts, before
// the page's own code runs again: a page that later replaces one of these globals or prototype
// methods changes what it calls, never what the detector calls. The app runs the detector too, so
// only the language's own built-ins are taken here, none that only a browser has; the page
// script's others are in page/shield/page_builtins.ts.
const upperCase = String.prototype.toUpperCase;
const regExpExec = RegExp.prototype.exec;
const { charCodeAt, charAt, slice, indexOf, lastIndexOf, startsWith, endsWith, includes } =
  String.prototype;
const lowerCase = String.prototype.toLowerCase;
const { create, assign } = Object;

export { callOriginal };

/**
 * String.prototype.charCodeAt itself, for the hot loops that call it at each place with a call of
 * their own: each place then keeps its own record of the texts it reads, as a method call does.
 */
export { charCodeAt as stringCharCodeAt };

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

/** A table of `length` bytes, each `valueAt` its index: filled here, not by the array's own `map`. */
export function byteTable(length: number, valueAt: (index: number) => number): Uint8Array {
  const table = new typedArrays.Uint8Array(length);
  for (let index = 0; index < length; index++) table[index] = valueAt(index);
  return table;
}

export const { isArray } = Array;
export const { keys: keysOf } = Object;
export const hasOwn = Object.prototype.hasOwnProperty;

/** `fields` in an object without a prototype: a missing key reads undefined, whatever the page defined. */
export const nullRecord = <T extends object>(fields: T): T => assign(create(null) as T, fields);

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
export const typedArrays = nullRecord({ Float64Array, Uint8Array, Uint32Array });

// For the guardrail; `normalize` may be missing where an engine has no Unicode data.
export const normalizeMethod = String.prototype.normalize as
  ((this: string, form: string) => string) | undefined;
export const charFromCode = String.fromCharCode;
