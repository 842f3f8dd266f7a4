import { collectText, selectPath } from './body_paths';
import { regExpTest, toUpperCase } from '../../protocol/personal_data/builtins';
import { mapGetOf, mapHasOf, mapSetOf, parseJson, type AddressParts } from './page_builtins';
import { platforms, type Platform, type PromptRequest, type Transport } from './platforms';

export interface MatchedRequest {
  platform: string;
  request: PromptRequest;
  /** Path of the request URL, for rules that read the model from it. */
  path: string;
}

export interface Prompt {
  text: string;
  model?: string;
}

/** What a recognised body decodes to: its text, and its form fields when it was a form. */
export interface DecodedBody {
  text: string;
  fields?: Map<string, string>;
}

const platformsByHost = new Map<string, Platform>();
for (const platform of platforms) {
  for (const host of platform.hosts) platformsByHost.set(host, platform);
}

const secureSchemes: Record<Transport, string> = { http: 'https:', websocket: 'wss:' };
const plainSchemes: Record<Transport, string> = { http: 'http:', websocket: 'ws:' };

/**
 * The prompt-submitting request that `url` and `method` name, if any. Cheap: no body is read.
 * It runs on the page's thread for every request, so it calls only built-ins taken at start.
 */
export function matchRequest(
  url: AddressParts,
  method: string,
  transport: Transport,
): MatchedRequest | undefined {
  const { protocol, pathname } = url;
  if (protocol !== secureSchemes[transport] && protocol !== plainSchemes[transport]) {
    return undefined;
  }
  if (transport === 'http' && toUpperCase(method) !== 'POST') return undefined;
  const platform = mapGetOf(platformsByHost, url.hostname);
  if (!platform) return undefined;
  const { requests } = platform;
  for (let index = 0; index < requests.length; index++) {
    const request = requests[index]!;
    if ((request.transport ?? 'http') !== transport) continue;
    if (regExpTest(request.path, pathname))
      return { platform: platform.id, request, path: pathname };
  }
  return undefined;
}

/** The prompt inside a matched request's body; undefined when the body carries none. */
export function extractPrompt(match: MatchedRequest, body: DecodedBody): Prompt | undefined {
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
export function promptOfTruncated(match: MatchedRequest, part: string): Prompt | undefined {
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

function findModel(match: MatchedRequest, root: unknown): string | undefined {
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
