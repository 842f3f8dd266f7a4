import {
  append,
  callOriginal,
  nullRecord,
  textCodeAt,
  textSlice,
  textStartsWith,
  toLowerCase,
} from '../../protocol/personal_data/builtins';
import { awaitable, toText } from './page_builtins';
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

/**
 * A body as it was at the page's call, kept to be read once the call has returned: by the
 * analysis (body_content.ts), or only measured where the analysis never comes.
 */
export type PendingBody =
  | { kind: 'text'; text: string; byteLength: number | undefined }
  | { kind: 'bytes'; copy: Uint8Array; byteLength: number }
  | { kind: 'blob'; blob: Blob; size: number }
  | { kind: 'form'; entries: FormEntries; serialised: Response }
  | { kind: 'request'; copy: Request };

export type FormEntries = [string, FormDataEntryValue][];

// Without a prototype: a body read is the value of a promise, and resolving one with an object
// reads its "then", which the page may have put on Object.prototype to hand over a body of its own.
export const readBody = (fields: ReadBody): ReadBody => nullRecord(fields);
const pendingBody = (fields: PendingBody): PendingBody => nullRecord(fields);

/** Bodies up to this size (bytes, or characters of a text) are analysed whole. */
export const largestWholeBody = 8 << 20;
/** Of a larger body, this much is analysed; its size is still counted whole. */
export const analysedPart = 1 << 20;
/** A long text's UTF-8 size is counted this many characters at a time, a task each. */
const countedPerTask = 1 << 20;

// Every body type is recognised by calling one of its own built-in methods or accessors, taken at
// start: they throw for anything else, and a page cannot make them lie the way it can redefine
// `instanceof` (Symbol.hasInstance) or replace a global constructor. The analysis reads bodies
// with the same ones.
const { getOwnPropertyDescriptor, getPrototypeOf } = Object;
const getter = (proto: object, name: string) => getOwnPropertyDescriptor(proto, name)!.get!;
const typedArrayProto = getPrototypeOf(Uint8Array.prototype) as object;
const PromiseType = Promise;
const ByteArray = Uint8Array;
const startTimer = setTimeout;
const { isView } = ArrayBuffer;
const bufferByteLength = getter(ArrayBuffer.prototype, 'byteLength');
const viewBuffer = getter(typedArrayProto, 'buffer');
const viewOffset = getter(typedArrayProto, 'byteOffset');
const viewByteLength = getter(typedArrayProto, 'byteLength');
const dataViewBuffer = getter(DataView.prototype, 'buffer');
const dataViewOffset = getter(DataView.prototype, 'byteOffset');
const dataViewByteLength = getter(DataView.prototype, 'byteLength');
const paramsText = URLSearchParams.prototype.toString;
const formForEach = FormData.prototype.forEach;
const requestBody = getter(Request.prototype, 'body');
const requestBodyUsed = getter(Request.prototype, 'bodyUsed');
const requestHeaders = getter(Request.prototype, 'headers');
const requestClone = Request.prototype.clone;
const requestBlob = Request.prototype.blob;
const headersGet = Headers.prototype.get;
/** What the analysis reads bodies with besides. */
export const bodyBuiltins = nullRecord({
  Response,
  blobSize: getter(Blob.prototype, 'size'),
  blobType: getter(Blob.prototype, 'type'),
  blobSlice: Blob.prototype.slice,
  blobText: Blob.prototype.text,
  responseBlob: Response.prototype.blob,
  responseFormData: Response.prototype.formData,
  decode: TextDecoder.prototype.decode,
  decoder: new TextDecoder(),
});
const { Response: ResponseType, blobSize, responseBlob } = bodyBuiltins;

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
  if (bytes) return pendingBody({ kind: 'bytes', copy: bytes[0], byteLength: bytes[1] });
  const params = ifBrand(paramsText, body);
  if (params !== undefined) return snapshotText(params, params.length);
  const size = ifBrand(blobSize, body);
  if (size !== undefined) return pendingBody({ kind: 'blob', blob: body as Blob, size });
  const entries = formEntries(body);
  // Serialising a copy gives the size the browser sends, boundary lines included; as a blob, the
  // files' contents are referenced, not read.
  if (entries) {
    const serialised = new ResponseType(body as FormData);
    return pendingBody({ kind: 'form', entries, serialised });
  }
  return undefined;
}

/** A Request's body, read from a clone made before the request is sent. */
export function snapshotRequest(request: Request): PendingBody | undefined {
  if (callOriginal(requestBody, request, []) === null) return undefined;
  if (callOriginal(requestBodyUsed, request, [])) return undefined;
  return pendingBody({ kind: 'request', copy: callOriginal(requestClone, request, []) });
}

/** A kept Request's content type and its body as a Blob. */
export async function requestParts(copy: Request): Promise<[string, Blob]> {
  const headers = callOriginal(requestHeaders, copy, []);
  const contentType = callOriginal(headersGet, headers, ['content-type']) ?? '';
  return [contentType, await awaitable(callOriginal(requestBlob, copy, []))];
}

export const isMultipart = (contentType: string): boolean =>
  textStartsWith(toLowerCase(contentType), 'multipart/form-data');

/**
 * What is reported of a body whose content is never read (the analysis never came): its size as
 * sent, and whether it is over the size analysed whole, as reading it would have found.
 */
export async function sizeOf(body: PendingBody): Promise<[number, boolean]> {
  switch (body.kind) {
    case 'text': {
      const { text, byteLength } = body;
      if (text.length <= largestWholeBody) return [byteLength ?? utf8ByteLength(text), false];
      return [byteLength ?? (await awaitable(countInTasks(text))), true];
    }
    case 'bytes':
      return [body.byteLength, body.byteLength > largestWholeBody];
    case 'blob':
      return [body.size, body.size > largestWholeBody];
    case 'form': {
      const blob = await awaitable(callOriginal(responseBlob, body.serialised, []));
      return [callOriginal(blobSize, blob, []), false];
    }
    case 'request': {
      const [contentType, blob] = await awaitable(requestParts(body.copy));
      const size = callOriginal(blobSize, blob, []);
      return [size, !isMultipart(contentType) && size > largestWholeBody];
    }
  }
}

/**
 * The body as the transport can send it again in another version, for a masked body: a text, a
 * URLSearchParams body's text, or a form's entries as they are now. Undefined for anything else.
 */
export function resendableOf(body: unknown): ResendableBody | undefined {
  if (typeof body === 'string') return { text: body, params: false };
  if (body === null || typeof body !== 'object') return undefined;
  const params = ifBrand(paramsText, body);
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
  const params = ifBrand(paramsText, body);
  if (params !== undefined) return paramsOf(params);
  const entries = formEntries(body);
  return entries ? formOf(entries) : body;
}

/** A WebSocket frame kept to be sent later as it was given. */
export interface KeptFrame {
  /** What the socket is given later: the text, a copy of the bytes, or the (unchangeable) Blob. */
  data: unknown;
  pending: PendingBody;
  /** Whether the analysis reads it within the call (a text or bytes of ordinary size). */
  now: boolean;
}

/**
 * A frame's data as `send` takes it (a text, bytes or a Blob; anything else converted to text),
 * copied now: the page may change its buffer once `send` has returned. Throws where the
 * conversion throws.
 */
export function keepFrame(data: unknown): KeptFrame {
  if (typeof data === 'object' && data !== null) {
    const bytes = copyOfBytes(data, true);
    if (bytes) {
      const [copy, byteLength] = bytes;
      const now = byteLength <= largestWholeBody;
      const pending = now ? pendingBody({ kind: 'bytes', copy, byteLength }) : snapshotBody(copy)!;
      return { data: copy, pending, now };
    }
    const size = ifBrand(blobSize, data);
    if (size !== undefined) {
      return { data, pending: pendingBody({ kind: 'blob', blob: data as Blob, size }), now: false };
    }
  }
  const text = toText(data);
  return { data: text, pending: snapshotText(text), now: text.length <= largestWholeBody };
}

// A string cannot change: it is counted later, with the rest of the report.
const snapshotText = (text: string, byteLength?: number): PendingBody =>
  pendingBody({ kind: 'text', text, byteLength });

/**
 * A copy of the bytes of a buffer or view and their size: of a large one only the analysed part,
 * unless `whole`.
 */
function copyOfBytes(body: object, whole = false): [Uint8Array, number] | undefined {
  let buffer: ArrayBuffer;
  let offset = 0;
  let length = ifBrand(bufferByteLength, body);
  if (length !== undefined) {
    buffer = body as ArrayBuffer;
  } else if (isView(body)) {
    length = ifBrand(viewByteLength, body);
    const typed = length !== undefined;
    buffer = callOriginal(typed ? viewBuffer : dataViewBuffer, body, []);
    offset = callOriginal(typed ? viewOffset : dataViewOffset, body, []);
    length ??= callOriginal(dataViewByteLength, body, []);
  } else {
    return undefined;
  }
  const kept = length > largestWholeBody && !whole ? analysedPart : length;
  return [new ByteArray(new ByteArray(buffer, offset, kept)), length];
}

/** The UTF-8 size of a long text, counted a slice per task so that the page's thread stays free. */
export async function countInTasks(text: string): Promise<number> {
  let bytes = 0;
  for (let start = 0; start < text.length;) {
    let end = start + countedPerTask < text.length ? start + countedPerTask : text.length;
    // A surrogate pair is counted in one slice, as the four bytes it encodes to.
    if (end < text.length && isHighSurrogate(textCodeAt(text, end - 1))) end += 1;
    bytes += utf8ByteLength(textSlice(text, start, end));
    start = end;
    await awaitable(
      new PromiseType((resolve) => callOriginal(startTimer, globalThis, [resolve, 0])),
    );
  }
  return bytes;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

export function formEntries(form: unknown): FormEntries | undefined {
  const entries: FormEntries = [];
  const visit = (value: FormDataEntryValue, name: string) => append(entries, [name, value]);
  try {
    callOriginal(formForEach, form, [visit]);
  } catch {
    return undefined;
  }
  return entries;
}
