/*
 * Turns a body kept at the page's call into a `ReadBody`: plain text for texts, bytes and blobs,
 * named fields for multipart forms. Both entry points choose by `kind`; a kept request is first
 * turned into a blob, then goes the blob or the form way. Text above `largestWholeBody` is cut to
 * its first part, while the size reported stays that of the whole body.
 */
import {
  callOriginal,
  textIncludes,
  textSlice,
  textStartsWith,
} from '../../protocol/personal_data/builtins';
import {
  analysedPart,
  bodyBuiltins as builtin,
  countInTasks,
  formEntries,
  isMultipart,
  largestWholeBody,
  readBody,
  requestParts,
  type FormEntries,
  type PendingBody,
  type ReadBody,
} from './body_reader';
import { awaitable, mapHasOf, mapSetOf } from './page_builtins';

/** A kept body's content, read once the page's call has returned. */
export async function readContent(body: PendingBody): Promise<ReadBody> {
  switch (body.kind) {
    case 'text': {
      const { text, byteLength } = body;
      // The limit counts characters here, so 8,388,608 two-byte letters are still read whole,
      // though they take 16 MiB as sent.
      if (text.length <= largestWholeBody) return readBody({ text, byteLength });
      return readBody({
        text: textSlice(text, 0, analysedPart),
        byteLength: byteLength ?? (await awaitable(countInTasks(text))),
        truncated: true,
      });
    }
    case 'bytes':
      return decoded(body.copy, body.byteLength);
    case 'blob':
      return readBlob(body.blob, body.size);
    case 'form': {
      const fields = await awaitable(formFields(body.entries));
      // This uses up `serialised`: a form kept once can be read or measured once, not both.
      const blob = await awaitable(callOriginal(builtin.responseBlob, body.serialised, []));
      return readBody({ text: '', byteLength: callOriginal(builtin.blobSize, blob, []), fields });
    }
    case 'request':
      return readRequest(body.copy);
  }
}

/**
 * The content of a text or bytes of ordinary size, read within the page's call; undefined for
 * any other body, which is read only later.
 */
export function readContentNow(body: PendingBody): ReadBody | undefined {
  if (body.kind === 'text' && body.text.length <= largestWholeBody) {
    return readBody({ text: body.text, byteLength: body.byteLength });
  }
  if (body.kind === 'bytes' && body.byteLength <= largestWholeBody) {
    return decoded(body.copy, body.byteLength);
  }
  return undefined;
}

/**
 * `copy` was already cut when the body was kept, so `truncated` must come from the original size.
 * Malformed UTF-8 becomes replacement characters instead of throwing.
 */
const decoded = (copy: Uint8Array, byteLength: number): ReadBody =>
  readBody({
    text: callOriginal(builtin.decode, builtin.decoder, [copy]),
    byteLength,
    truncated: byteLength > largestWholeBody,
  });

async function readRequest(copy: Request): Promise<ReadBody> {
  const [contentType, blob] = await awaitable(requestParts(copy));
  const size = callOriginal(builtin.blobSize, blob, []);
  if (!isMultipart(contentType)) return readBlob(blob, size);
  // Parsing the form needs the boundary, which only the content type carries.
  const response = new builtin.Response(blob, { headers: { 'content-type': contentType } });
  const form = await awaitable(callOriginal(builtin.responseFormData, response, []));
  const fields = await awaitable(formFields(formEntries(form) ?? []));
  return readBody({ text: '', byteLength: size, fields });
}

async function readBlob(blob: Blob, size: number): Promise<ReadBody> {
  if (size <= largestWholeBody) {
    return readBody({
      text: await awaitable(callOriginal(builtin.blobText, blob, [])),
      byteLength: size,
    });
  }
  // The cut is in bytes and may split a character, which then decodes to a replacement character.
  const part = callOriginal(builtin.blobSlice, blob, [0, analysedPart]);
  return readBody({
    text: await awaitable(callOriginal(builtin.blobText, part, [])),
    byteLength: size,
    truncated: true,
  });
}

async function formFields(entries: FormEntries): Promise<Map<string, string>> {
  const fields = new Map<string, string>();
  for (let e = 0; e < entries.length; e++) {
    const name = entries[e]![0];
    const value = entries[e]![1];
    // The first readable value of a name wins. A skipped file doesn't claim its name: an image `a`
    // followed by the text `a` yields the text.
    if (mapHasOf(fields, name)) continue;
    if (typeof value === 'string') mapSetOf(fields, name, value);
    else if (isTextPart(value))
      mapSetOf(fields, name, await awaitable(callOriginal(builtin.blobText, value, [])));
  }
  return fields;
}

const largestTextPart = 1 << 20;

/**
 * A part without a type counts as text; one over 1 MiB is left out whole, not cut.
 */
function isTextPart(part: Blob): boolean {
  const type = callOriginal(builtin.blobType, part, []);
  const textual = type === '' || textStartsWith(type, 'text/') || textIncludes(type, 'json');
  return textual && callOriginal(builtin.blobSize, part, []) <= largestTextPart;
}
