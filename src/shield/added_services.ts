import {
  addedServiceId,
  PLATFORMS,
  type AddedService,
  type PlatformInfo,
} from '../protocol/contract';
import { isHostName } from './report_gate';

/** A service the user added, as the list keeps it. */
export interface AddedServiceEntry {
  name: string;
  /** A host name in lower case, without a port. */
  host: string;
  /** "" or a path starting with "/". */
  pathPrefix: string;
}

export const MAX_ADDED_SERVICES = 100;
export const MAX_SERVICE_NAME_LENGTH = 40;
export const MAX_PATH_PREFIX_LENGTH = 200;

// Control characters, and the separators a name would be mistaken for.
const UNFIT_NAME = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/** The known platform whose requests go to `host`, matching "*." names as the page script does. */
export function knownPlatformOfHost(host: string): PlatformInfo | undefined {
  return PLATFORMS.find((platform) =>
    [...platform.requestHosts, ...platform.pageHosts].some((known) =>
      known.startsWith('*.') ? host.endsWith(known.slice(1)) : known === host,
    ),
  );
}

/** The service as the page script and the report gate know it. */
export function shieldServiceOf(entry: AddedServiceEntry): AddedService {
  return { id: addedServiceId(entry.name), host: entry.host, pathPrefix: entry.pathPrefix };
}

export function platformInfoOf(entry: AddedServiceEntry): PlatformInfo {
  return {
    id: addedServiceId(entry.name),
    name: entry.name,
    kind: 'api',
    requestHosts: [entry.host],
    pageHosts: [],
  };
}

/**
 * The entry a user's input makes, or the message that says what is wrong with it. `address` is a
 * host, or an address whose path stands for the prefix when none is given; the name defaults to
 * the host.
 */
export function newServiceEntry(
  input: { name: string; address: string; pathPrefix: string },
  existing: readonly AddedServiceEntry[],
): AddedServiceEntry | string {
  if (existing.length >= MAX_ADDED_SERVICES) {
    return `At most ${MAX_ADDED_SERVICES} services can be added. Remove one first.`;
  }
  const typed = input.address.trim();
  if (typed === '') return 'Enter the host the service’s requests go to, like llm.example.com.';
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(typed) ? typed : `https://${typed}`);
  } catch {
    return `“${typed}” is not a host name.`;
  }
  const host = url.hostname;
  if (!/^https?:$/.test(url.protocol) || !isHostName(host) || url.username || url.password) {
    return `“${typed}” is not a host name.`;
  }
  const prefix = pathPrefixOf(input.pathPrefix.trim() || url.pathname);
  if (prefix === undefined) return 'A path prefix is a path like /v1/, without “?” or “#”.';
  const known = knownPlatformOfHost(host);
  if (known) return `${host} is already known as ${known.name}.`;
  const name = input.name.trim() || host;
  if (name.length > MAX_SERVICE_NAME_LENGTH || UNFIT_NAME.test(name)) {
    return `A name has at most ${MAX_SERVICE_NAME_LENGTH} characters, on one line.`;
  }
  if (existing.some((entry) => entry.host === host && entry.pathPrefix === prefix)) {
    return `${host}${prefix} is already in the list.`;
  }
  if (existing.some((entry) => entry.name.toLowerCase() === name.toLowerCase())) {
    return `A service named “${name}” is already in the list.`;
  }
  return { name, host, pathPrefix: prefix };
}

/** The prefix as the request's path spells it ("" for every path), or undefined when it is none. */
function pathPrefixOf(typed: string): string | undefined {
  if (typed === '' || typed === '/') return '';
  if (/[?#\s]/.test(typed) || typed.length > MAX_PATH_PREFIX_LENGTH) return undefined;
  return new URL(typed.startsWith('/') ? typed : `/${typed}`, 'https://host.invalid').pathname;
}

/** Whether a stored value is an entry this build would have made. */
export function isAddedServiceEntry(value: unknown): value is AddedServiceEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { name, host, pathPrefix } = value as Record<string, unknown>;
  return (
    typeof name === 'string' &&
    name !== '' &&
    name.length <= MAX_SERVICE_NAME_LENGTH &&
    typeof host === 'string' &&
    isHostName(host) &&
    typeof pathPrefix === 'string' &&
    (pathPrefix === '' || pathPrefix.startsWith('/'))
  );
}

/**
 * The list once the stored one has been read, given the services added while the read was
 * running: the stored ones first, then those added meanwhile that the stored list leaves room for.
 */
export function mergeRead(
  read: readonly AddedServiceEntry[],
  addedMeanwhile: readonly AddedServiceEntry[],
): AddedServiceEntry[] {
  const merged = [...read];
  for (const entry of addedMeanwhile) {
    const input = { name: entry.name, address: entry.host, pathPrefix: entry.pathPrefix };
    if (typeof newServiceEntry(input, merged) !== 'string') merged.push(entry);
  }
  return merged;
}
