import { collectText, selectPath } from './body_paths';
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

const schemesByTransport: Record<Transport, string[]> = {
  http: ['https:', 'http:'],
  websocket: ['wss:', 'ws:'],
};

/** The prompt-submitting request that `url` and `method` name, if any. Cheap: no body is read. */
export function matchRequest(
  url: URL,
  method: string,
  transport: Transport,
): MatchedRequest | undefined {
  if (!schemesByTransport[transport].includes(url.protocol)) return undefined;
  if (transport === 'http' && method.toUpperCase() !== 'POST') return undefined;
  const platform = platformsByHost.get(url.hostname);
  if (!platform) return undefined;
  const request = platform.requests.find(
    (candidate) =>
      (candidate.transport ?? 'http') === transport && candidate.path.test(url.pathname),
  );
  return request && { platform: platform.id, request, path: url.pathname };
}

/** The prompt inside a matched request's body; undefined when the body carries none. */
export function extractPrompt(match: MatchedRequest, body: DecodedBody): Prompt | undefined {
  const { request } = match;
  const root = decodeRoot(request, body);
  if (root === undefined) return undefined;
  if (request.when && !conditionsHold(root, request.when)) return undefined;
  const texts: string[] = [];
  for (const path of request.prompt) collectText(selectPath(root, path), texts);
  if (texts.length === 0) return undefined;
  return { text: texts.join('\n'), model: findModel(match, root) };
}

function decodeRoot(request: PromptRequest, body: DecodedBody): unknown {
  const source = request.body === 'json' ? body.text : formFields(body).get(request.body.field);
  if (source === undefined) return undefined;
  try {
    return JSON.parse(source);
  } catch {
    return undefined;
  }
}

function formFields(body: DecodedBody): Map<string, string> {
  if (body.fields) return body.fields;
  const fields = new Map<string, string>();
  try {
    new URLSearchParams(body.text).forEach((value, name) => {
      if (!fields.has(name)) fields.set(name, value);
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
