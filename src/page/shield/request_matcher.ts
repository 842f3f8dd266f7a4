import { promptPaths, selectPath, textsAt } from './body_paths';
import { hasShape } from './body_shapes';
import { jsonFrame } from './json_frame';
import {
  nullRecord,
  regExpTest,
  textIndexOf,
  textSlice,
  textStartsWith,
  toUpperCase,
} from '../../protocol/personal_data/builtins';
import { mapGetOf, mapHasOf, mapSetOf, parseJson, type AddressParts } from './page_builtins';
import {
  addedServiceRequest,
  compatibleApis,
  compatiblePathEnd,
  platforms,
  type Platform,
  type PromptRequest,
  type Transport,
} from './platforms';
import type { AddedService } from '../../protocol/contract';

export interface MatchedRequest {
  platform: string;
  request: PromptRequest;
  /** Path of the request URL, for rules that read the model from it. */
  path: string;
  /** The request's host, reported for a platform reached on a host of any name. */
  host?: string;
  /** The address's query ("?q=…"), where the prompt is read from it. */
  query?: string;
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
const wildcardTails: string[] = [];
for (const platform of platforms) {
  for (const host of platform.hosts) {
    platformsByHost.set(host, platform);
    if (host.startsWith('*.')) wildcardTails.push(host.split('.').slice(-2).join('\\.'));
  }
}
// The last two labels of every "*." host ("azure.com"): a host ending otherwise is under none.
const underWildcard = new RegExp(`\\.(?:${wildcardTails.join('|')})$`);

/** The services the user added, by host; each host's longest path prefix first. */
export type AddedServices = Map<string, AddedService[]>;

/** Built at install, before the page's code runs again: it calls the page's built-ins freely. */
export function addedServicesByHost(services: readonly AddedService[]): AddedServices {
  const byHost: AddedServices = new Map();
  for (const service of services) {
    const list = byHost.get(service.host) ?? [];
    list.push(service);
    list.sort((a, b) => b.pathPrefix.length - a.pathPrefix.length);
    byHost.set(service.host, list);
  }
  return byHost;
}

const secureSchemes: Record<Transport, string> = { http: 'https:', websocket: 'wss:' };
const plainSchemes: Record<Transport, string> = { http: 'http:', websocket: 'ws:' };

/**
 * The prompt-submitting request that `url` and `method` name, if any; `method` "*" where it is
 * not known yet, so that the caller checks it against the rule's. Cheap: no body is read.
 * It runs on the page's thread for every request, so it calls only built-ins taken at start.
 * A known platform's host is matched against its own rules alone; any other host against the
 * services the user added, then the paths of the common APIs.
 */
export function matchRequest(
  url: AddressParts,
  method: string,
  transport: Transport,
  added?: AddedServices,
): MatchedRequest | undefined {
  const { protocol, pathname, hostname } = url;
  if (protocol !== secureSchemes[transport] && protocol !== plainSchemes[transport]) {
    return undefined;
  }
  const verb = transport === 'http' ? toUpperCase(method) : 'GET';
  if (transport === 'http' && verb !== 'POST' && verb !== 'GET' && verb !== '*') return undefined;
  const platform = platformOfHost(hostname);
  if (platform) {
    const match = matchOf(platform, pathname, verb, transport);
    if (match && match.request.body === 'query') match.query = url.search ?? '';
    return match;
  }
  if (transport !== 'http' || verb === 'GET') return undefined;
  const services = added && mapGetOf(added, hostname);
  if (services) {
    for (let index = 0; index < services.length; index++) {
      const service = services[index]!;
      if (textStartsWith(pathname, service.pathPrefix)) {
        return {
          platform: service.id,
          request: addedServiceRequest,
          path: pathname,
          host: hostname,
        };
      }
    }
  }
  if (!regExpTest(compatiblePathEnd, pathname)) return undefined;
  for (let index = 0; index < compatibleApis.length; index++) {
    const match = matchOf(compatibleApis[index]!, pathname, verb, transport);
    if (match) {
      match.host = hostname;
      return match;
    }
  }
  return undefined;
}

/** The platform a host belongs to: by its own name, or by a "*." name above it. */
function platformOfHost(hostname: string): Platform | undefined {
  const platform = mapGetOf(platformsByHost, hostname);
  if (platform) return platform;
  if (!regExpTest(underWildcard, hostname)) return undefined;
  for (let dot = textIndexOf(hostname, '.'); dot >= 0; dot = textIndexOf(hostname, '.', dot + 1)) {
    const above = mapGetOf(platformsByHost, `*${textSlice(hostname, dot)}`);
    if (above) return above;
  }
  return undefined;
}

function matchOf(
  platform: Platform,
  pathname: string,
  verb: string,
  transport: Transport,
): MatchedRequest | undefined {
  const { requests } = platform;
  for (let index = 0; index < requests.length; index++) {
    const request = requests[index]!;
    if ((request.transport ?? 'http') !== transport) continue;
    if (transport === 'http' && verb !== '*' && (request.method ?? 'POST') !== verb) continue;
    if (regExpTest(request.path, pathname)) {
      return { platform: platform.id, request, path: pathname };
    }
  }
  return undefined;
}

/** The prompt inside a matched request's body; undefined when the body carries none. */
export function extractPrompt(match: MatchedRequest, body: DecodedBody): Prompt | undefined {
  const { request } = match;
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

function decodeRoot(request: PromptRequest, body: DecodedBody): unknown {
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
  return Object.keys(when).every((path) => {
    const expected = when[path];
    const value = selectPath(root, path)[0];
    if (typeof value !== 'string') return false;
    return typeof expected === 'string' ? value === expected : regExpTest(expected!, value);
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
