import { rewritePath } from './body_paths';
import { textIndexOf, textSlice } from '../../protocol/personal_data/builtins';
import { encodeComponent, jsonText, parseJson } from './page_builtins';
import { formDecoded, formEncoded, formOf, paramsOf } from './form_text';
import { maskPII, newMaskNumbering } from '../../protocol/personal_data/pii_mask';
import type { ShapedRequest } from './shaped_request';

/** One text of a prompt field as it is to be sent: the found values replaced, or as it was. */
export type TextMask = (text: string) => string;

/**
 * A body the transport can send again in another version: a text (a URLSearchParams body as its
 * text, sent again as URLSearchParams, so that its content type stays), or a form's entries.
 */
export type ResendableBody =
  | { text: string; params: boolean; entries?: undefined }
  | { entries: [string, FormDataEntryValue][]; text?: undefined };

/** A body with its prompt fields masked, and whether anything in it changed. */
export interface MaskedBody {
  body: string | URLSearchParams | FormData;
  changed: boolean;
}

/**
 * `body` with each text of its prompt fields passed through `mask`, in the format it came in:
 * JSON, a url-encoded form, a form's text entries, and JSON texts inside either. Only the found
 * values change: field order, the other fields and their encoding stay as they were, byte for
 * byte. Undefined where that cannot be promised (a JSON text that would not serialise back to
 * exactly itself, a form value encoded in a way of its own, a prompt in a file part).
 */
export function maskedBody(
  match: ShapedRequest,
  body: ResendableBody,
  mask: TextMask,
): MaskedBody | undefined {
  const { request } = match;
  let changed = false;
  const noting: TextMask = (text) => {
    const masked = mask(text);
    if (masked !== text) changed = true;
    return masked;
  };
  const json = (text: string) => maskedJson(request.prompt, text, noting);
  let masked: MaskedBody['body'] | undefined;
  if (request.body === 'json') {
    masked = body.text === undefined || body.params ? undefined : json(body.text);
  } else if (body.text !== undefined) {
    const text = maskedFormText(body.text, request.body.field, json);
    masked = text === undefined || !body.params ? text : paramsOf(text);
  } else {
    masked = maskedForm(body.entries, request.body.field, json);
  }
  return masked === undefined ? undefined : { body: masked, changed };
}

/**
 * The JSON body `text` masked with one numbering for the whole prompt, or undefined where it
 * cannot be masked safely.
 */
export function maskedJsonBody(match: ShapedRequest, text: string): string | undefined {
  const numbering = newMaskNumbering();
  const masked = maskedBody(
    match,
    { text, params: false },
    (value) => maskPII(value, numbering).text,
  );
  return masked && (masked.body as string);
}

function maskedJson(paths: string[], text: string, mask: TextMask): string | undefined {
  let root: unknown;
  try {
    root = parseJson(text);
  } catch {
    return undefined;
  }
  if (jsonText(root) !== text) return undefined;
  for (let p = 0; p < paths.length; p++) {
    if (!rewritePath(root, paths[p]!, mask)) return undefined;
  }
  return jsonText(root);
}

/**
 * The url-encoded form `text` with the value of its first field named `field` (the one the
 * prompt is read from) rewritten, encoded again as it was: as a form encodes it, or as
 * encodeURIComponent does. The form unchanged where it has no such field.
 */
function maskedFormText(
  text: string,
  field: string,
  rewrite: (value: string) => string | undefined,
): string | undefined {
  for (let from = 0; from <= text.length;) {
    let end = textIndexOf(text, '&', from);
    if (end < 0) end = text.length;
    const equals = textIndexOf(text, '=', from);
    const nameEnd = equals >= 0 && equals < end ? equals : end;
    if (nameEnd > from && formDecoded(textSlice(text, from, nameEnd)) === field) {
      if (nameEnd === end) return text;
      const raw = textSlice(text, nameEnd + 1, end);
      const value = formDecoded(raw);
      const encode = encoderOf(value, raw);
      const rewritten = encode && rewrite(value);
      if (rewritten === undefined) return undefined;
      return textSlice(text, 0, nameEnd + 1) + encode!(rewritten) + textSlice(text, end);
    }
    from = end + 1;
  }
  return text;
}

function encoderOf(value: string, raw: string): ((text: string) => string) | undefined {
  try {
    if (formEncoded(value) === raw) return formEncoded;
    if (encodeComponent(value) === raw) return encodeComponent;
  } catch {
    // A lone surrogate: no encoding gives the text back.
  }
  return undefined;
}

/** A new form of the same entries, its first entry named `field` rewritten; only a text entry can be. */
function maskedForm(
  entries: [string, FormDataEntryValue][],
  field: string,
  rewrite: (value: string) => string | undefined,
): FormData | undefined {
  const copy: [string, FormDataEntryValue][] = [];
  let found = false;
  for (let e = 0; e < entries.length; e++) {
    const name = entries[e]![0];
    const value = entries[e]![1];
    if (found || name !== field) {
      copy[e] = [name, value];
      continue;
    }
    found = true;
    const rewritten = typeof value === 'string' ? rewrite(value) : undefined;
    if (rewritten === undefined) return undefined;
    copy[e] = [name, rewritten];
  }
  return formOf(copy);
}
