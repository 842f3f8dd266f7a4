import { promptPaths, selectPath, textsAt } from './body_paths';
import { hasShape } from './body_shapes';
import { jsonFrame } from './json_frame';
import { mapGetOf, mapHasOf, mapSetOf, parseJson } from './page_builtins';
import { bodyOf, type PromptBody } from './prompt_bodies';
import type { MatchedRequest } from './request_matcher';
import { keysOf, nullRecord, regExpTest, textSlice } from '../../protocol/personal_data/builtins';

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
export function extractPrompt(match: MatchedRequest, body: DecodedBody): Prompt | undefined {
  const request = bodyOf(match);
  if (!request) return undefined;
  const root = decodeRoot(request, body);
  if (root === undefined) return undefined;
  if (request.when && !conditionsHold(root, request.when)) return undefined;
  if (request.shape && !hasShape(request.shape, root)) return undefined;
  const texts = textsAt(root, promptPaths(request, root));
  if (texts.length === 0) return undefined;
  let text = texts[0]!;
  for (let t = 1; t < texts.length; t++) text += `\n${texts[t]}`;
  return { text, model: findModel(match, root) };
}

/**
 * The prompt of a body too large to be decoded whole: its first part as it is, since a part of a
 * JSON text or form cannot be parsed; the model only where the path names it.
 */
export function promptOfTruncated(match: MatchedRequest, part: string): Prompt | undefined {
  if (part === '') return undefined;
  return { text: part, model: findModel(match, undefined) };
}

function decodeRoot(request: PromptBody, body: DecodedBody): unknown {
  const kind = request.body;
  if (kind === 'query') return queryFields(body.text);
  let source: string | undefined;
  if (kind === 'json') source = body.text;
  else if (kind === 'framed') {
    const frame = jsonFrame(body.text);
    source = frame && textSlice(body.text, frame.start, frame.end);
  } else source = mapGetOf(formFields(body), kind.field);
  if (source === undefined) return undefined;
  try {
    return parseJson(source);
  } catch {
    return undefined;
  }
}

/** A query's parameters as an object without a prototype, the first of each name. */
function queryFields(query: string): Record<string, string> {
  const fields: Record<string, string> = nullRecord({});
  try {
    new URLSearchParams(query).forEach((value, name) => {
      if (!(name in fields)) fields[name] = value;
    });
  } catch {
    // Not a query: no fields.
  }
  return fields;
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
  const paths = keysOf(when);
  for (let p = 0; p < paths.length; p++) {
    const expected = when[paths[p]!]!;
    const value = selectPath(root, paths[p]!)[0];
    if (typeof value !== 'string') return false;
    if (typeof expected === 'string' ? value !== expected : !regExpTest(expected, value)) {
      return false;
    }
  }
  return true;
}

function findModel(match: MatchedRequest, root: unknown): string | undefined {
  const request = bodyOf(match);
  if (!request) return undefined;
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
