/**
 * Splits a text into the components of an RFC 3986 URI reference and checks the scheme and the
 * authority against the RFC's grammar. The WHATWG URL parser (and React Native's partial copy of
 * it) follows browser rules instead: it turns backslashes into slashes, reads "http:host" as
 * having a host, keeps the case of hosts of unknown schemes and rejects relative references.
 *
 * Path, query and fragment are taken as they stand: web views report addresses in browser
 * serialisation, which leaves characters raw that the RFC would have percent-encoded (the HTML
 * of a data: URL), and nothing after the authority can change the host.
 */
export interface UriAuthority {
  userinfo?: string;
  /** Normalised: letters in lower case, percent-encoded unreserved characters decoded. */
  host: string;
  port?: string;
}

export interface UriReference {
  scheme?: string;
  authority?: UriAuthority;
  path: string;
  query?: string;
  fragment?: string;
}

const UNRESERVED = 'A-Za-z0-9\\-._~';
const SUB_DELIMS = "!$&'()*+,;=";
const PCT_ENCODED = '%[0-9A-Fa-f]{2}';

function sequenceOf(extra: string): RegExp {
  return new RegExp(`^(?:[${UNRESERVED}${SUB_DELIMS}${extra}]|${PCT_ENCODED})*$`);
}

const USERINFO = sequenceOf(':');
const REG_NAME = sequenceOf('');
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PORT = /^[0-9]*$/;
const H16 = /^[0-9A-Fa-f]{1,4}$/;
const DEC_OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])';
const IPV4 = new RegExp(`^(?:${DEC_OCTET}\\.){3}${DEC_OCTET}$`);
const IPV_FUTURE = new RegExp(`^[vV][0-9A-Fa-f]+\\.[${UNRESERVED}${SUB_DELIMS}:]+$`);
const UNRESERVED_CHAR = new RegExp(`^[${UNRESERVED}]$`);
// The splitting expression of RFC 3986, appendix B; each part is then checked against the grammar.
const COMPONENTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;

function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groupsOf = (part: string) => (part === '' ? [] : part.split(':'));
  const head = groupsOf(halves[0] ?? '');
  const tail = halves.length === 2 ? groupsOf(halves[1] ?? '') : [];
  const ending = halves.length === 2 ? tail : head;
  const groups = [...head, ...tail];
  let units = groups.length;
  // A dotted IPv4 address may only stand in the last two groups, at the very end.
  if (ending.at(-1)?.includes('.')) {
    if (!IPV4.test(groups.pop() ?? '')) return false;
    units += 1;
  }
  if (!groups.every((group) => H16.test(group))) return false;
  return halves.length === 2 ? units <= 7 : units === 8;
}

function normaliseHost(host: string): string {
  return host.replace(/%([0-9A-Fa-f]{2})|[A-Z]+/g, (match, hex: string | undefined) => {
    if (hex === undefined) return match.toLowerCase();
    const char = String.fromCharCode(parseInt(hex, 16));
    return UNRESERVED_CHAR.test(char) ? char.toLowerCase() : `%${hex.toUpperCase()}`;
  });
}

function parseAuthority(text: string): UriAuthority | null {
  const at = text.indexOf('@');
  const userinfo = at >= 0 ? text.slice(0, at) : undefined;
  const hostAndPort = text.slice(at + 1);
  let host: string;
  let port: string | undefined;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) return null;
    host = hostAndPort.slice(0, close + 1);
    const rest = hostAndPort.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) return null;
    port = rest === '' ? undefined : rest.slice(1);
    const literal = host.slice(1, -1);
    if (!isIpv6(literal) && !IPV_FUTURE.test(literal)) return null;
  } else {
    const colon = hostAndPort.indexOf(':');
    host = colon >= 0 ? hostAndPort.slice(0, colon) : hostAndPort;
    port = colon >= 0 ? hostAndPort.slice(colon + 1) : undefined;
    if (!REG_NAME.test(host)) return null;
  }
  if (userinfo !== undefined && !USERINFO.test(userinfo)) return null;
  if (port !== undefined && !PORT.test(port)) return null;
  return { userinfo, host: normaliseHost(host), port };
}

/** Parses `text` as an RFC 3986 URI reference; null when it does not match the grammar. */
export function parseUriReference(text: string): UriReference | null {
  const parts = COMPONENTS.exec(text);
  if (!parts) return null;
  const [, scheme, authorityText, path = '', query, fragment] = parts;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  let authority: UriAuthority | undefined;
  if (authorityText !== undefined) {
    const parsed = parseAuthority(authorityText);
    if (!parsed) return null;
    authority = parsed;
  }
  return { scheme, authority, path, query, fragment };
}
