import type { DecodedBody } from './request_matcher';

export interface ReadBody extends DecodedBody {
  /** Size of the body as sent; absent for a text body, whose size is its text's in UTF-8. */
  byteLength?: number;
}

/** Reads the body later, from what `snapshotBody` kept when the request was made. */
export type PendingBody = () => Promise<ReadBody>;

const decoder = new TextDecoder();

/**
 * Keeps what is needed to read a request body without touching the page's own objects again:
 * buffers and forms may be changed or reused by the page right after the call.
 * Undefined for bodies that cannot be read without disturbing the request (streams, documents).
 */
export function snapshotBody(body: unknown): PendingBody | undefined {
  if (typeof body === 'string') {
    // A string cannot change: its size is counted later, with the rest of the report.
    return resolved({ text: body });
  }
  if (body instanceof URLSearchParams) {
    const text = body.toString();
    return resolved({ text, byteLength: text.length });
  }
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) {
    const bytes =
      body instanceof ArrayBuffer
        ? new Uint8Array(body)
        : new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
    return resolved({ text: decoder.decode(bytes), byteLength: bytes.byteLength });
  }
  if (body instanceof Blob) {
    return async () => ({ text: await body.text(), byteLength: body.size });
  }
  if (body instanceof FormData) return snapshotForm(body);
  return undefined;
}

/** A Request's body, read from a clone made before the request is sent. */
export function snapshotRequest(request: Request): PendingBody | undefined {
  if (request.body === null || request.bodyUsed) return undefined;
  const copy = request.clone();
  return async () => {
    const buffer = await copy.arrayBuffer();
    const contentType = copy.headers.get('content-type') ?? '';
    const text = decoder.decode(buffer);
    if (!contentType.toLowerCase().startsWith('multipart/form-data')) {
      return { text, byteLength: buffer.byteLength };
    }
    const response = new Response(buffer, { headers: { 'content-type': contentType } });
    const form = (await response.formData()) as unknown as FormEntries;
    return { text, byteLength: buffer.byteLength, fields: await formFields(formEntries(form)) };
  };
}

function snapshotForm(form: FormEntries): PendingBody {
  const entries = formEntries(form);
  // Serialising a copy gives the size the browser sends, boundary lines included.
  const serialised = new Response(form as unknown as BodyInit);
  return async () => {
    const fields = await formFields(entries);
    const byteLength = (await serialised.arrayBuffer()).byteLength;
    return { text: '', byteLength, fields };
  };
}

// React Native's typings declare a FormData of their own beside the DOM's: only forEach is needed.
interface FormEntries {
  forEach(visit: (value: FormDataEntryValue, name: string) => void): void;
}

function formEntries(form: FormEntries): [string, FormDataEntryValue][] {
  const entries: [string, FormDataEntryValue][] = [];
  form.forEach((value, name) => entries.push([name, value]));
  return entries;
}

async function formFields(entries: [string, FormDataEntryValue][]): Promise<Map<string, string>> {
  const fields = new Map<string, string>();
  for (const [name, value] of entries) {
    if (fields.has(name)) continue;
    if (typeof value === 'string') fields.set(name, value);
    else if (isTextPart(value)) fields.set(name, await value.text());
  }
  return fields;
}

const largestTextPart = 1 << 20;

function isTextPart(part: Blob): boolean {
  const { type } = part;
  const textual = type === '' || type.startsWith('text/') || type.includes('json');
  return textual && part.size <= largestTextPart;
}

function resolved(body: ReadBody): PendingBody {
  return () => Promise.resolve(body);
}
