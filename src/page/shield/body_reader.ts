import {
  append,
  callOriginal,
  nullRecord,
  textCodeAt,
  textIncludes,
  textSlice,
  textStartsWith,
  toLowerCase,
} from '../../protocol/personal_data/builtins';
import { awaitable, mapHasOf, mapSetOf, toText } from './page_builtins';
import { formOf, paramsOf } from './form_text';
import type { ResendableBody } from './masked_body';
import type { DecodedBody } from './extract_prompt';
import { utf8ByteLength } from './utf8';

export interface ReadBody extends DecodedBody {
  /** Size of the body as sent; absent for a text body, whose size is its text's in UTF-8. */
  byteLength?: number;
  /** The body was larger than `largestWholeBody`: `text` holds only its first `analysedPart`. */
  truncated?: boolean;
}

// Without a prototype: a body read is the value of a promise, and resolving one with an object
// reads its "then", which the page may have put on Object.prototype to hand over a body of its own.
const readBody = (fields: ReadBody): ReadBody => nullRecord(fields);

/** Reads the body later, from what `snapshotBody` kept when the request was made. */
export type PendingBody = () => Promise<ReadBody>;

/** Bodies up to this size (bytes, or characters of a text) are analysed whole. */
export const largestWholeBody = 8 << 20;
/** Of a larger body, this much is analysed; its size is still counted whole. */
export const analysedPart = 1 << 20;
/** A long text's UTF-8 size is counted this many characters at a time, a task each. */
const countedPerTask = 1 << 20;

// Every body type is recognised by calling one of its own built-in methods or accessors, taken at
// start: they throw for anything else, and a page cannot make them lie the way it can redefine
// `instanceof` (Symbol.hasInstance) or replace a global constructor.
const { getOwnPropertyDescriptor, getPrototypeOf } = Object;
const getter = (proto: object, name: string) => getOwnPropertyDescriptor(proto, name)!.get!;
const typedArrayProto = getPrototypeOf(Uint8Array.prototype) as object;
const builtin = {
  Promise,
  Uint8Array,
  Response,
  setTimeout,
  isView: ArrayBuffer.isView,
  bufferByteLength: getter(ArrayBuffer.prototype, 'byteLength'),
  viewBuffer: getter(typedArrayProto, 'buffer'),
  viewOffset: getter(typedArrayProto, 'byteOffset'),
  viewByteLength: getter(typedArrayProto, 'byteLength'),
  dataViewBuffer: getter(DataView.prototype, 'buffer'),
  dataViewOffset: getter(DataView.prototype, 'byteOffset'),
  dataViewByteLength: getter(DataView.prototype, 'byteLength'),
  paramsText: URLSearchParams.prototype.toString,
  blobSize: getter(Blob.prototype, 'size'),
  blobType: getter(Blob.prototype, 'type'),
  blobSlice: Blob.prototype.slice,
  blobText: Blob.prototype.text,
  formForEach: FormData.prototype.forEach,
  requestBody: getter(Request.prototype, 'body'),
  requestBodyUsed: getter(Request.prototype, 'bodyUsed'),
  requestHeaders: getter(Request.prototype, 'headers'),
  requestClone: Request.prototype.clone,
  requestBlob: Request.prototype.blob,
  headersGet: Headers.prototype.get,
  responseBlob: Response.prototype.blob,
  responseFormData: Response.prototype.formData,
  decode: TextDecoder.prototype.decode,
};
const decoder = new TextDecoder();

/** `method` called on `value`, or undefined when `value` is not of the method's type. */
function ifBrand<T>(method: (...args: never[]) => T, value: unknown): T | undefined {
  try {
    return callOriginal(method, value, []);
  } catch {
    return undefined;
  }
}

/**
 * Keeps what is needed to read a request body without touching the page's own objects again:
 * buffers and forms may be changed or reused by the page right after the call. Only a copy of the
 * bytes is made now; decoding waits until the page's call has returned.
 * Undefined for bodies that cannot be read without disturbing the request (streams, documents).
 */
export function snapshotBody(body: unknown): PendingBody | undefined {
  if (typeof body === 'string') return snapshotText(body);
  if (body === null || (typeof body !== 'object' && typeof body !== 'function')) return undefined;
  const bytes = copyOfBytes(body);
  if (bytes) {
    const [copy, byteLength] = bytes;
    return async () =>
      readBody({
        text: callOriginal(builtin.decode, decoder, [copy]),
        byteLength,
        truncated: byteLength > largestWholeBody,
      });
  }
  const params = ifBrand(builtin.paramsText, body);
  if (params !== undefined) return snapshotText(params, params.length);
  const size = ifBrand(builtin.blobSize, body);
  if (size !== undefined) return () => readBlob(body as Blob, size);
  const entries = formEntries(body);
  if (entries) return snapshotForm(body as FormData, entries);
  return undefined;
}

/** A Request's body, read from a clone made before the request is sent. */
export function snapshotRequest(request: Request): PendingBody | undefined {
  if (callOriginal(builtin.requestBody, request, []) === null) return undefined;
  if (callOriginal(builtin.requestBodyUsed, request, [])) return undefined;
  const copy = callOriginal(builtin.requestClone, request, []);
  return async () => {
    const headers = callOriginal(builtin.requestHeaders, copy, []);
    const contentType = callOriginal(builtin.headersGet, headers, ['content-type']) ?? '';
    const blob = await awaitable(callOriginal(builtin.requestBlob, copy, []));
    const size = callOriginal(builtin.blobSize, blob, []);
    if (!textStartsWith(toLowerCase(contentType), 'multipart/form-data')) {
      return readBlob(blob, size);
    }
    const response = new builtin.Response(blob, { headers: { 'content-type': contentType } });
    const form = await awaitable(callOriginal(builtin.responseFormData, response, []));
    const fields = await awaitable(formFields(formEntries(form) ?? []));
    return readBody({ text: '', byteLength: size, fields });
  };
}

/**
 * The body as the transport can send it again in another version, for a masked body: a text, a
 * URLSearchParams body's text, or a form's entries as they are now. Undefined for anything else.
 */
export function resendableOf(body: unknown): ResendableBody | undefined {
  if (typeof body === 'string') return { text: body, params: false };
  if (body === null || typeof body !== 'object') return undefined;
  const params = ifBrand(builtin.paramsText, body);
  if (params !== undefined) return { text: params, params: true };
  const entries = formEntries(body);
  return entries && { entries };
}

/**
 * `body` as it is now, for a request sent only later: the page may change a form, its parameters
 * or its bytes once its call has returned, and what is sent must be what was judged. Texts and
 * Blobs cannot change and are kept as they are, as is anything else (streams, documents).
 */
export function bodyAsNow(body: unknown): unknown {
  if (body === null || typeof body !== 'object') return body;
  const bytes = copyOfBytes(body, true);
  if (bytes) return bytes[0];
  const params = ifBrand(builtin.paramsText, body);
  if (params !== undefined) return paramsOf(params);
  const entries = formEntries(body);
  return entries ? formOf(entries) : body;
}

/** A WebSocket frame kept to be sent later as it was given, read at once where it can be. */
export interface KeptFrame {
  /** What the socket is given later: the text, a copy of the bytes, or the (unchangeable) Blob. */
  data: unknown;
  read: ReadBody | undefined;
  pending: PendingBody | undefined;
}

/**
 * A frame's data as `send` takes it (a text, bytes or a Blob; anything else converted to text),
 * copied now: the page may change its buffer once `send` has returned. A text or bytes of
 * ordinary size are read at once, anything else later. Throws where the conversion throws.
 */
export function keepFrame(data: unknown): KeptFrame {
  if (typeof data === 'object' && data !== null) {
    const bytes = copyOfBytes(data, true);
    if (bytes) {
      const [copy, byteLength] = bytes;
      const large = byteLength > largestWholeBody;
      const text = large ? undefined : callOriginal(builtin.decode, decoder, [copy]);
      const read = text === undefined ? undefined : readBody({ text, byteLength });
      return { data: copy, read, pending: large ? snapshotBody(copy) : undefined };
    }
    if (ifBrand(builtin.blobSize, data) !== undefined) {
      return { data, read: undefined, pending: snapshotBody(data) };
    }
  }
  const text = toText(data);
  const large = text.length > largestWholeBody;
  const read = large ? undefined : readBody({ text });
  return { data: text, read, pending: large ? snapshotText(text) : undefined };
}

function snapshotText(text: string, byteLength?: number): PendingBody {
  // A string cannot change: a text of ordinary size is counted later, with the rest of the report.
  if (text.length <= largestWholeBody) {
    return async () => readBody({ text, byteLength });
  }
  return async () =>
    readBody({
      text: textSlice(text, 0, analysedPart),
      byteLength: byteLength ?? (await awaitable(countInTasks(text))),
      truncated: true,
    });
}

/**
 * A copy of the bytes of a buffer or view and their size: of a large one only the analysed part,
 * unless `whole`.
 */
function copyOfBytes(body: object, whole = false): [Uint8Array, number] | undefined {
  let buffer: ArrayBuffer;
  let offset = 0;
  let length = ifBrand(builtin.bufferByteLength, body);
  if (length !== undefined) {
    buffer = body as ArrayBuffer;
  } else if (builtin.isView(body)) {
    length = ifBrand(builtin.viewByteLength, body);
    const typed = length !== undefined;
    buffer = callOriginal(typed ? builtin.viewBuffer : builtin.dataViewBuffer, body, []);
    offset = callOriginal(typed ? builtin.viewOffset : builtin.dataViewOffset, body, []);
    length ??= callOriginal(builtin.dataViewByteLength, body, []);
  } else {
    return undefined;
  }
  const kept = length > largestWholeBody && !whole ? analysedPart : length;
  return [new builtin.Uint8Array(new builtin.Uint8Array(buffer, offset, kept)), length];
}

async function readBlob(blob: Blob, size: number): Promise<ReadBody> {
  if (size <= largestWholeBody) {
    return readBody({
      text: await awaitable(callOriginal(builtin.blobText, blob, [])),
      byteLength: size,
    });
  }
  const part = callOriginal(builtin.blobSlice, blob, [0, analysedPart]);
  return readBody({
    text: await awaitable(callOriginal(builtin.blobText, part, [])),
    byteLength: size,
    truncated: true,
  });
}

/** The UTF-8 size of a long text, counted a slice per task so that the page's thread stays free. */
async function countInTasks(text: string): Promise<number> {
  let bytes = 0;
  for (let start = 0; start < text.length;) {
    let end = start + countedPerTask < text.length ? start + countedPerTask : text.length;
    // A surrogate pair is counted in one slice, as the four bytes it encodes to.
    if (end < text.length && isHighSurrogate(textCodeAt(text, end - 1))) end += 1;
    bytes += utf8ByteLength(textSlice(text, start, end));
    start = end;
    await awaitable(
      new builtin.Promise((resolve) => callOriginal(builtin.setTimeout, globalThis, [resolve, 0])),
    );
  }
  return bytes;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

function snapshotForm(form: FormData, entries: [string, FormDataEntryValue][]): PendingBody {
  // Serialising a copy gives the size the browser sends, boundary lines included; as a blob, the
  // files' contents are referenced, not read.
  const serialised = new builtin.Response(form);
  return async () => {
    const fields = await awaitable(formFields(entries));
    const blob = await awaitable(callOriginal(builtin.responseBlob, serialised, []));
    return readBody({ text: '', byteLength: callOriginal(builtin.blobSize, blob, []), fields });
  };
}

function formEntries(form: unknown): [string, FormDataEntryValue][] | undefined {
  const entries: [string, FormDataEntryValue][] = [];
  const visit = (value: FormDataEntryValue, name: string) => append(entries, [name, value]);
  try {
    callOriginal(builtin.formForEach, form, [visit]);
  } catch {
    return undefined;
  }
  return entries;
}

async function formFields(entries: [string, FormDataEntryValue][]): Promise<Map<string, string>> {
  const fields = new Map<string, string>();
  for (let e = 0; e < entries.length; e++) {
    const name = entries[e]![0];
    const value = entries[e]![1];
    if (mapHasOf(fields, name)) continue;
    if (typeof value === 'string') mapSetOf(fields, name, value);
    else if (isTextPart(value))
      mapSetOf(fields, name, await awaitable(callOriginal(builtin.blobText, value, [])));
  }
  return fields;
}

const largestTextPart = 1 << 20;

function isTextPart(part: Blob): boolean {
  const type = callOriginal(builtin.blobType, part, []);
  const textual = type === '' || textStartsWith(type, 'text/') || textIncludes(type, 'json');
  return textual && callOriginal(builtin.blobSize, part, []) <= largestTextPart;
}
