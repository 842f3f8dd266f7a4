import { collectText, selectPath } from './body_paths';
import { mapGetOf, mapHasOf, mapSetOf, parseJson } from './page_builtins';
import type { PromptRequest } from './platforms';
import type { ShapedRequest } from './shaped_request';

export interface Prompt {
  text: string;
  model?: string;
}

/** What a recognised body decodes to: its text, and its form fields when it was a form. */
export interface DecodedBody {
  text: string;
  fields?: Map<string, string>;
}

/** The prompt inside a matched request's body; undefined when the body carries none. */
export function extractPrompt(match: ShapedRequest, body: DecodedBody): Prompt | undefined {
  const { request } = match;
  const root = decodeRoot(request, body);
  if (root === undefined) return undefined;
  if (request.when && !conditionsHold(root, request.when)) return undefined;
  const texts: string[] = [];
  for (let p = 0; p < request.prompt.length; p++) {
    collectText(selectPath(root, request.prompt[p]!), texts);
  }
  if (texts.length === 0) return undefined;
  let text = texts[0]!;
  for (let t = 1; t < texts.length; t++) text += `\n${texts[t]}`;
  return { text, model: findModel(match, root) };
}

/**
 * The prompt of a body too large to be decoded whole: its first part as it is, since a part of a
 * JSON text or form cannot be parsed; the model only where the path names it.
 */
export function promptOfTruncated(match: ShapedRequest, part: string): Prompt | undefined {
  if (part === '') return undefined;
  return { text: part, model: findModel(match, undefined) };
}

function decodeRoot(request: PromptRequest, body: DecodedBody): unknown {
  const source =
    request.body === 'json' ? body.text : mapGetOf(formFields(body), request.body.field);
  if (source === undefined) return undefined;
  try {
    return parseJson(source);
  } catch {
    return undefined;
  }
}

function formFields(body: DecodedBody): Map<string, string> {
  if (body.fields) return body.fields;
  const fields = new Map<string, string>();
  try {
    new URLSearchParams(body.text).forEach((value, name) => {
      if (!mapHasOf(fields, name)) mapSetOf(fields, name, value);
    });
  } catch {
    // Not a form body: no fields.
  }
  return fields;
}

function conditionsHold(root: unknown, when: Record<string, string | RegExp>): boolean {
  return Object.keys(when).every((path) => {
    const expected = when[path];
    const value = selectPath(root, path)[0];
    if (typeof value !== 'string') return false;
    return typeof expected === 'string' ? value === expected : !!expected?.test(value);
  });
}

function findModel(match: ShapedRequest, root: unknown): string | undefined {
  const { request } = match;
  if (request.modelInPath) {
    const named = request.modelInPath.exec(match.path)?.[1];
    if (named) return safeDecodeURIComponent(named);
  }
  if (request.model) {
    const named = selectPath(root, request.model)[0];
    if (typeof named === 'string' && named !== '') return named;
  }
  return undefined;
}

function safeDecodeURIComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
