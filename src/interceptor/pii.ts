import { ibanLengths } from './iban_lengths';
import {
  isBase58CheckAddress,
  isBech32Address,
  passesIbanCheck,
  passesLuhn,
} from './pii_checksums';
import { isIpv6Address } from './ipv6';
import { findNationalIds, type NationalIdKind } from './national_ids';
import { hasPhoneNumber } from './phone_numbers';
import { accepted, collectSpans } from './pii_span_sink';
import { findSpots, type Spots } from './pii_spots';

export type PIIKind =
  | 'email'
  | 'phone'
  | 'card'
  | 'iban'
  | 'us_ssn'
  | 'ip_address'
  | 'crypto'
  | 'api_key'
  | 'private_key'
  | 'jwt'
  | 'connection_string'
  | NationalIdKind;

interface Detector {
  kind: PIIKind;
  found: (text: string, spots: Spots) => boolean;
}

/** Kinds of personal data and credentials in `text`: detector order, then national identifiers. */
export function detectPII(text: string): PIIKind[] {
  const spots = findSpots(text);
  const kinds: PIIKind[] = detectors
    .filter((detector) => detector.found(text, spots))
    .map((d) => d.kind);
  return [...kinds, ...findNationalIds(text, spots)];
}

/** One value found: its kind and where it lies in the text (`end` exclusive). */
export interface PIISpan {
  kind: PIIKind;
  start: number;
  end: number;
}

/**
 * Every value the detectors find, by text position, overlapping spans joined into one (under the
 * kind that starts first). A span covers at least the value; it may cover a little more.
 */
export function findPIISpans(text: string): PIISpan[] {
  const spots = findSpots(text);
  const found: PIISpan[] = [];
  for (const detector of detectors) {
    collectSpans(
      (start, end) => found.push({ kind: detector.kind, start, end }),
      () => detector.found(text, spots),
    );
  }
  collectSpans(
    (start, end, kind) => found.push({ kind: kind as PIIKind, start, end }),
    () => findNationalIds(text, spots),
  );
  found.sort((a, b) => a.start - b.start || b.end - a.end);
  const joined: PIISpan[] = [];
  for (const span of found) {
    const last = joined[joined.length - 1];
    if (last && span.start < last.end) last.end = Math.max(last.end, span.end);
    else joined.push({ ...span });
  }
  return joined;
}

const always = () => true;

// Lookbehind is missing from the older WebKit of some phones: boundaries are checked by hand.
function isWordChar(char: string): boolean {
  return /[A-Za-z0-9_]/.test(char);
}

/**
 * Whether the match of the sticky `pattern` at `index` is accepted. Trying every place where a
 * match could be accepted finds what a scan of the whole text would find.
 */
function acceptedAt(
  pattern: RegExp,
  text: string,
  index: number,
  accept: (match: RegExpExecArray) => boolean,
): boolean {
  pattern.lastIndex = index;
  const match = pattern.exec(text);
  return match !== null && accept(match) && accepted(match.index, pattern.lastIndex);
}

/** Whether `visit` holds for a place in, or just before, a digit cluster with enough digits and dots. */
function someNumberPlace(
  spots: Spots,
  minDigits: number,
  minDots: number,
  visit: (index: number) => boolean,
): boolean {
  const { numbers } = spots;
  for (let n = 0; n < numbers.length; n += 4) {
    if (numbers[n + 2]! < minDigits || numbers[n + 3]! < minDots) continue;
    for (let i = Math.max(numbers[n]! - 1, 0); i < numbers[n + 1]!; i++) if (visit(i)) return true;
  }
  return false;
}

/** Whether `visit` holds for a word start (see Spots), given the end of its run. */
function someWordStart(spots: Spots, visit: (start: number, end: number) => boolean): boolean {
  const { words } = spots;
  for (let w = 0; w < words.length; w += 2) if (visit(words[w]!, words[w + 1]!)) return true;
  return false;
}

const charBefore = (text: string, match: RegExpExecArray) => text.charAt(match.index - 1);
const charAfter = (text: string, match: RegExpExecArray) =>
  text.charAt(match.index + match[0].length);
const codeIs = (text: string, index: number, low: number, high = low) => {
  const code = text.charCodeAt(index);
  return code >= low && code <= high;
};

const emailAtStart =
  /^[A-Za-z0-9._%+-]+@((?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+(?:[A-Za-z]{2,}|xn--[A-Za-z0-9-]+))(?![A-Za-z0-9-])/;
const emailLocalChar = /[A-Za-z0-9._%+-]/;

// Anchored at each "@": one regex run over the whole text costs milliseconds on a long prompt.
function hasEmail(text: string): boolean {
  for (let at = text.indexOf('@'); at >= 0; at = text.indexOf('@', at + 1)) {
    let start = at;
    while (start > 0 && at - start < 64 && emailLocalChar.test(text.charAt(start - 1))) start--;
    const match = emailAtStart.exec(text.slice(start, at + 256));
    if (!match || isWordChar(text.charAt(start - 1))) continue;
    if (text.slice(start, at) === 'git') continue;
    // "icon@2x.png" in markup and code names an image, not a mailbox.
    if (!/^\d+x\./.test(match[1] ?? '') && accepted(start, start + match[0].length)) return true;
  }
  return false;
}

const digitGroups = /\d+(?:[ -]\d+)*/y;

function hasCardNumber(text: string, spots: Spots): boolean {
  return someNumberPlace(
    spots,
    13,
    0,
    (i) => codeIs(text, i, 48, 57) && acceptedAt(digitGroups, text, i, (m) => isCardMatch(text, m)),
  );
}

function isCardMatch(text: string, match: RegExpExecArray): boolean {
  if (
    isWordChar(charBefore(text, match)) ||
    /[.,]\d/.test(text.substr(match.index + match[0].length, 2))
  ) {
    return false;
  }
  const parts = match[0].split(/([ -])/);
  const groups = parts.filter((_, i) => i % 2 === 0);
  const separators = parts.filter((_, i) => i % 2 === 1);
  for (let start = 0; start < groups.length; start++) {
    let digits = '';
    for (let end = start; end < groups.length && digits.length < 19; end++) {
      digits += groups[end];
      const window = groups.slice(start, end + 1);
      const sameSeparator = separators.slice(start, end).every((s) => s === separators[start]);
      if (sameSeparator && isCardLayout(window) && isCardNumber(digits)) return true;
    }
  }
  return false;
}
function isCardLayout(groups: string[]): boolean {
  if (groups.length === 1) return true;
  const lengths = groups.map((group) => group.length).join('-');
  // Groups of four (the last may be shorter), or the 4-6-5 and 4-6-4 layouts of Amex and Diners.
  return /^(?:4-){2,4}[1-4]$/.test(lengths) || lengths === '4-6-5' || lengths === '4-6-4';
}

function isCardNumber(digits: string): boolean {
  if (digits.length < 13 || digits.length > 19) return false;
  const first = digits.charAt(0);
  if (first < '1' || first > '6') return false;
  // Numbers starting with 1 are cards only as 15-digit UATP; otherwise they are epoch timestamps.
  if (first === '1' && digits.length !== 15) return false;
  return passesLuhn(digits);
}

const ibanPattern = /[A-Z]{2}\d{2}(?:[ -]?[A-Z0-9]){11,30}/y;

function hasIban(text: string, spots: Spots): boolean {
  return spots.ibans.some((start) =>
    acceptedAt(ibanPattern, text, start, (match) => {
      if (isWordChar(charBefore(text, match))) return false;
      const length = ibanLengths[match[0].slice(0, 2)];
      if (!length) return false;
      // Walk the characters, keeping separators only between groups of four.
      let compact = '';
      let consumed = 0;
      for (const char of match[0]) {
        if (compact.length === length) break;
        consumed++;
        if (char === ' ' || char === '-') {
          if (compact.length % 4 !== 0) return false;
          continue;
        }
        compact += char;
      }
      if (compact.length !== length) return false;
      const next = text.charAt(match.index + consumed);
      return !isWordChar(next) && passesIbanCheck(compact);
    }),
  );
}

const ssnPattern = /(\d{3})([ .-])(\d{2})\2(\d{4})/y;

function hasSsn(text: string, spots: Spots): boolean {
  const accept = (match: RegExpExecArray) => {
    if (/[\w.-]/.test(charBefore(text, match)) || /[\d]/.test(charAfter(text, match))) return false;
    if (/^[.-]\d/.test(text.substr(match.index + match[0].length, 2))) return false;
    const [, area = '', , group, serial] = match;
    return (
      area !== '000' &&
      area !== '666' &&
      area.charAt(0) !== '9' &&
      group !== '00' &&
      serial !== '0000'
    );
  };
  return someNumberPlace(
    spots,
    9,
    0,
    (i) => codeIs(text, i, 48, 57) && acceptedAt(ssnPattern, text, i, accept),
  );
}

const octet = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const ipv4Pattern = new RegExp(`${octet}(?:\\.${octet}){3}`, 'y');

function hasIpAddress(text: string, spots: Spots): boolean {
  const accept = (m: RegExpExecArray) =>
    !/[\w.]/.test(charBefore(text, m)) && !isWordChar(charAfter(text, m));
  return (
    someNumberPlace(
      spots,
      4,
      3,
      (i) => codeIs(text, i, 48, 57) && acceptedAt(ipv4Pattern, text, i, accept),
    ) || hasIpv6(text)
  );
}

function isIpv6Code(code: number): boolean {
  return (
    (code >= 48 && code <= 58) ||
    code === 46 ||
    (code >= 65 && code <= 70) ||
    (code >= 97 && code <= 102)
  );
}

function hasIpv6(text: string): boolean {
  for (let colon = text.indexOf(':'); colon >= 0; colon = text.indexOf(':', colon + 1)) {
    let start = colon;
    while (start > 0 && isIpv6Code(text.charCodeAt(start - 1))) start--;
    let end = colon + 1;
    let colons = 1;
    let compressed = false;
    for (let code = text.charCodeAt(end); isIpv6Code(code); code = text.charCodeAt(++end)) {
      if (code !== 58) continue;
      colons++;
      if (text.charCodeAt(end - 1) === 58) compressed = true;
    }
    colon = end;
    // Without "::", an address has seven colons, or six before an IPv4 tail.
    if (!compressed && colons < 6) continue;
    let candidate = text.slice(start, end).replace(/\.+$/, '');
    if (/[^:]:$/.test(candidate)) candidate = candidate.slice(0, -1);
    let afterIndex = start + candidate.length;
    if (afterIndex === end && text.charAt(end) === '%') {
      afterIndex++;
      while (afterIndex < text.length && /[A-Za-z0-9]/.test(text.charAt(afterIndex))) afterIndex++;
    }
    if (isWordChar(text.charAt(start - 1)) || isWordChar(text.charAt(afterIndex))) continue;
    if (isIpv6Address(candidate) && accepted(start, afterIndex)) return true;
  }
  return false;
}

const base58Address = /\b[13][1-9A-HJ-NP-Za-km-z]{25,34}\b/y;
const bech32Address = /\bbc1[02-9ac-hj-np-z]{11,71}\b/y;

function hasCryptoAddress(text: string, spots: Spots): boolean {
  return someWordStart(spots, (start) => {
    const code = text.charCodeAt(start);
    if (code === 49 || code === 51) {
      return acceptedAt(base58Address, text, start, (m) => isBase58CheckAddress(m[0]));
    }
    return code === 98 && acceptedAt(bech32Address, text, start, (m) => isBech32Address(m[0]));
  });
}

const stripeKey = /\b(?:sk|rk)_(?:test|live|prod)_([A-Za-z0-9]{10,99})(?!\w)/y;
const awsSecretKey =
  /\b(?:aws_secret_access_key|AWS_SECRET_ACCESS_KEY)\s*[=:]\s*["']?([A-Za-z0-9/+]{40})(?![A-Za-z0-9/+])/y;

/** Provider key formats, each after the text it starts with; group 1 is the random part. */
const apiKeyPatterns: [string, RegExp][] = [
  ['sk-', /\bsk-(?:proj|svcacct|admin)-([\w-]{20,}T3BlbkFJ[\w-]{20,})/y],
  ['sk-', /\bsk-([A-Za-z0-9]{20}T3BlbkFJ[A-Za-z0-9]{20})(?![\w-])/y],
  ['sk-', /\bsk-(?:proj|svcacct|admin)-([\w-]{80,})/y],
  ['sk-', /\bsk-([A-Za-z0-9]{32,})(?![\w-])/y],
  ['sk-ant-', /\bsk-ant-(?:api03|admin01)-([\w-]{93})AA(?![\w-])/y],
  ['A', /\b(?:A3T[A-Z0-9]|AKIA|ASIA|ABIA|ACCA)([A-Z2-7]{16})(?![A-Za-z0-9])/y],
  ['gh', /\bgh[pousr]_([A-Za-z0-9]{36})(?!\w)/y],
  ['github_pat_', /\bgithub_pat_([A-Za-z0-9]{22}_[A-Za-z0-9]{59})(?!\w)/y],
  ['glpat-', /\bglpat-([\w-]{20})(?![\w-])/y],
  ['AIza', /\bAIza([\w-]{35})(?![\w-])/y],
  ['GOCSPX-', /\bGOCSPX-([\w-]{28})(?![\w-])/y],
  ['ya29.', /\bya29\.([\w-]{30,})/y],
  ['xox', /\bxox[pasore]-(\d{1,13}(?:-\d{6,13}){1,3}-[A-Za-z0-9]{10,})(?![\w-])/y],
  ['xox', /\bxoxb-(\d{8,13}-(?:\d{8,13}-)?[A-Za-z0-9]{16,})(?![\w-])/y],
  ['xox', /\bxoxe\.xox[bp]-\d-([A-Za-z0-9]{100,})/y],
  ['xox', /\bxoxe-\d-([A-Za-z0-9]{100,})/y],
  ['xapp-', /\bxapp-\d-([A-Z0-9]{9,12}-\d{10,13}-[a-f0-9]{32,})/y],
  ['hf_', /\bhf_([A-Za-z]{34})(?!\w)/y],
  ['api_org_', /\bapi_org_([A-Za-z]{34})(?!\w)/y],
  ['sk_', stripeKey],
  ['rk_', stripeKey],
  ['npm_', /\bnpm_([A-Za-z0-9]{36})(?!\w)/y],
  ['xai-', /\bxai-([A-Za-z0-9]{80})(?!\w)/y],
  ['gsk_', /\bgsk_([A-Za-z0-9]{52})(?!\w)/y],
  ['pplx-', /\bpplx-([A-Za-z0-9]{48})(?!\w)/y],
  ['aws_', awsSecretKey],
  ['AWS_', awsSecretKey],
];

const apiKeysByFirstChar = new Map<string, [string, RegExp][]>();
for (const entry of apiKeyPatterns) {
  const first = entry[0].charAt(0);
  apiKeysByFirstChar.set(first, [...(apiKeysByFirstChar.get(first) ?? []), entry]);
}

// Unlike the others, this one may start inside a word ("webhooks.slack.com").
const slackWebhook = /hooks\.slack\.com\/(?:services|workflows|triggers)\/([A-Za-z0-9+/]{40,})/y;

/** Placeholders ("xxxx", "AKIA…EXAMPLE") are not credentials. */
function looksRandom(secret: string): boolean {
  if (/([A-Za-z])\1{5}/.test(secret) || /EXAMPLE$/.test(secret)) return false;
  return new Set(secret).size >= Math.min(10, secret.length / 2);
}

// Mistral's keys carry no prefix: 32 letters and digits, named by a word shortly before them.
const mistralKey = /[A-Za-z0-9]{32}(?![\w-])/y;
const mistralNamed = /mistral/i;

function hasApiKey(text: string, spots: Spots): boolean {
  const accept = (m: RegExpExecArray) => looksRandom(m[1] ?? m[0]);
  return someWordStart(spots, (start, end) => {
    if (end - start >= 5 && text.startsWith('hooks', end - 5)) {
      if (acceptedAt(slackWebhook, text, end - 5, accept)) return true;
    }
    if (
      end - start === 32 &&
      !isWordChar(text.charAt(start - 1)) &&
      mistralNamed.test(text.slice(Math.max(0, start - 40), start)) &&
      acceptedAt(mistralKey, text, start, (m) => looksRandom(m[0]) && /\d/.test(m[0]))
    ) {
      return true;
    }
    const patterns = apiKeysByFirstChar.get(text.charAt(start));
    return (
      patterns !== undefined &&
      patterns.some(
        ([prefix, pattern]) =>
          text.startsWith(prefix, start) && acceptedAt(pattern, text, start, accept),
      )
    );
  });
}

const privateKeyHeader = /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY(?: BLOCK)?-----/y;

function hasPrivateKey(text: string, spots: Spots): boolean {
  // The header's "-----BEGIN" ends a word (see Spots).
  return someWordStart(spots, (start, end) => {
    const header = end - 10;
    return (
      header >= start &&
      text.startsWith('-----BEGIN', header) &&
      acceptedAt(privateKeyHeader, text, header, (match) => {
        const rest = text.slice(match.index + match[0].length, match.index + match[0].length + 400);
        const body = rest.split('-----')[0] ?? '';
        if ((body.match(/[A-Za-z0-9+/=]/g)?.length ?? 0) < 32) return false;
        // The span is the whole block: header, key and the footer when there is one.
        const footer = /-----END [A-Z0-9 ]*-----/g;
        footer.lastIndex = match.index;
        const closed = footer.exec(text);
        return accepted(match.index, closed ? footer.lastIndex : text.length);
      })
    );
  });
}

const jwtPattern = /\beyJ[\w-]{5,}\.eyJ[\w-]{5,}\.[\w-]*/y;

function hasJwt(text: string, spots: Spots): boolean {
  return someWordStart(
    spots,
    (start) => text.startsWith('eyJ', start) && acceptedAt(jwtPattern, text, start, always),
  );
}

const connectionUrl =
  /(?:postgres(?:ql)?|mysql|mariadb|mongodb(?:\+srv)?|rediss?|amqps?|mssql|sqlserver|oracle|cockroachdb|clickhouse|neo4j(?:\+s)?|jdbc:[a-z]+):\/\/[^\s:/@]*:([^\s/@]+)@[\w.-]+/iy;
const connectionPassword = /(?:Password|Pwd)\s*=\s*([^;'"\s]+)/iy;
const connectionServer = /(?:Server|Data Source|Host|Address)\s*=/i;

/** "password", "<password>", "${DB_PASSWORD}", "****": the look of a password in documentation. */
function isPlaceholder(password: string): boolean {
  return (
    /^(?:pass(?:word)?|passwd|pwd|secret|changeme|example|test|your[-_]?password)$/i.test(
      password,
    ) || /^[<{[$%*x]|[>}\]]$/i.test(password)
  );
}

function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A database address or an ADO.NET connection string with a password in it. */
function hasConnectionString(text: string, spots: Spots): boolean {
  for (
    let slashes = text.indexOf('://');
    slashes >= 0;
    slashes = text.indexOf('://', slashes + 3)
  ) {
    let start = slashes;
    while (start > 0 && /[\w+:]/.test(text.charAt(start - 1)) && slashes - start < 20) start--;
    if (acceptedAt(connectionUrl, text, start, (m) => !isPlaceholder(percentDecoded(m[1]!)))) {
      return true;
    }
  }
  for (const equals of spots.assignments) {
    const name = /(?:password|pwd)\s*$/i.exec(text.slice(Math.max(0, equals - 9), equals));
    if (name === null) continue;
    const start = equals - name[0].length;
    const server = text.slice(Math.max(0, start - 200), start);
    if (
      connectionServer.test(server) &&
      acceptedAt(connectionPassword, text, start, (m) => !isPlaceholder(m[1]!))
    ) {
      return true;
    }
  }
  return false;
}

const detectors: Detector[] = [
  { kind: 'private_key', found: hasPrivateKey },
  { kind: 'jwt', found: hasJwt },
  { kind: 'api_key', found: hasApiKey },
  { kind: 'connection_string', found: hasConnectionString },
  { kind: 'email', found: hasEmail },
  { kind: 'card', found: hasCardNumber },
  { kind: 'iban', found: hasIban },
  { kind: 'us_ssn', found: hasSsn },
  { kind: 'phone', found: hasPhoneNumber },
  { kind: 'ip_address', found: hasIpAddress },
  { kind: 'crypto', found: hasCryptoAddress },
];
