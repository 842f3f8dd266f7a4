import { callOriginal, textSlice } from '../../protocol/personal_data/builtins';

// Forms built again for a masked body: the same built-ins the browser's own forms are.
const URLSearchParamsType = URLSearchParams;
const { append: paramsAppend, get: paramsGet, toString: paramsText } = URLSearchParams.prototype;
const FormDataType = FormData;
const formAppend = FormData.prototype.append;

/** `text` as a form encodes a value (spaces as "+", every other byte but [*-._0-9A-Za-z] as %XX). */
export function formEncoded(text: string): string {
  const params = new URLSearchParamsType();
  callOriginal(paramsAppend, params, ['v', text]);
  return textSlice(callOriginal(paramsText, params, []), 2);
}

/** The value a form's encoded `text` stands for, as the browser decodes it. */
export function formDecoded(text: string): string {
  return callOriginal(paramsGet, new URLSearchParamsType(`v=${text}`), ['v']) ?? '';
}

/** Form parameters read from `text`, as a URLSearchParams body. */
export const paramsOf = (text: string): URLSearchParams => new URLSearchParamsType(text);

/** A new form holding `entries`, in their order. */
export function formOf(entries: [string, FormDataEntryValue][]): FormData {
  const form = new FormDataType();
  for (let e = 0; e < entries.length; e++) callOriginal(formAppend, form, entries[e]!);
  return form;
}
