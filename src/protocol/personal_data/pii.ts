import {
  append,
  decodeComponent,
  math,
  nullRecord,
  regExpMatch,
  regExpTest,
  sortList,
  textCharAt,
  textCodeAt,
  textIndexOf,
  textSlice,
  textStartsWith,
} from './builtins';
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
  const kinds: PIIKind[] = [];
  for (let d = 0; d < detectors.length; d++) {
    const detector = detectors[d]!;
    if (detector.found(text, spots)) append(kinds, detector.kind);
  }
  const nationalIds = findNationalIds(text, spots);
  for (let n = 0; n < nationalIds.length; n++) append<PIIKind>(kinds, nationalIds[n]!);
  return kinds;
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
  for (let d = 0; d < detectors.length; d++) {
    const detector = detectors[d]!;
    collectSpans(
      (start, end) => append(found, { kind: detector.kind, start, end }),
      () => detector.found(text, spots),
    );
  }
  collectSpans(
    (start, end, kind) => append(found, { kind: kind as PIIKind, start, end }),
    () => findNationalIds(text, spots),
  );
  sortList(found, (a, b) => a.start - b.start || b.end - a.end);
  const joined: PIISpan[] = [];
  for (let s = 0; s < found.length; s++) {
    const span = found[s]!;
    const last = joined[joined.length - 1];
    if (last && span.start < last.end) last.end = math.max(last.end, span.end);
    else append(joined, { kind: span.kind, start: span.start, end: span.end });
  }
  return joined;
}

const always = () => true;

// Lookbehind is missing from the older WebKit of some phones: boundaries are checked by hand.
function isWordChar(char: string): boolean {
  return regExpTest(/[A-Za-z0-9_]/, char);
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
  const match = regExpMatch(pattern, text);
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
    for (let i = math.max(numbers[n]! - 1, 0); i < numbers[n + 1]!; i++) if (visit(i)) return true;
  }
  return false;
}

/** Whether `visit` holds for a word start (see Spots), given the end of its run. */
function someWordStart(spots: Spots, visit: (start: number, end: number) => boolean): boolean {
  const { words } = spots;
  for (let w = 0; w < words.length; w += 2) if (visit(words[w]!, words[w + 1]!)) return true;
  return false;
}

const charBefore = (text: string, match: RegExpExecArray) => textCharAt(text, match.index - 1);
const charAfter = (text: string, match: RegExpExecArray) =>
  textCharAt(text, match.index + match[0].length);
const codeIs = (text: string, index: number, low: number, high = low) => {
  const code = textCodeAt(text, index);
  return code >= low && code <= high;
};

const emailAtStart =
  /^[A-Za-z0-9._%+-]+@((?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+(?:[A-Za-z]{2,}|xn--[A-Za-z0-9-]+))(?![A-Za-z0-9-])/;
const emailLocalChar = /[A-Za-z0-9._%+-]/;

// Anchored at each "@": one regex run over the whole text costs milliseconds on a long prompt.
function hasEmail(text: string): boolean {
  for (let at = textIndexOf(text, '@'); at >= 0; at = textIndexOf(text, '@', at + 1)) {
    let start = at;
    while (
      start > 0 &&
      at - start < 64 &&
      regExpTest(emailLocalChar, textCharAt(text, start - 1))
    ) {
      start--;
    }
    const match = regExpMatch(emailAtStart, textSlice(text, start, at + 256));
    if (!match || isWordChar(textCharAt(text, start - 1))) continue;
    if (textSlice(text, start, at) === 'git') continue;
    // "icon@2x.png" in markup and code names an image, not a mailbox.
    if (!regExpTest(/^\d+x\./, match[1] ?? '') && accepted(start, start + match[0].length))
      return true;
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
  const end = match.index + match[0].length;
  if (isWordChar(charBefore(text, match)) || regExpTest(/[.,]\d/, textSlice(text, end, end + 2))) {
    return false;
  }
  // The match is digit groups, each pair joined by one space or dash.
  const groups: string[] = [];
  const separators: string[] = [];
  const digitsAndSeparators = match[0];
  for (let from = 0, i = 0; i <= digitsAndSeparators.length; i++) {
    const char = textCharAt(digitsAndSeparators, i);
    if (char !== ' ' && char !== '-' && char !== '') continue;
    append(groups, textSlice(digitsAndSeparators, from, i));
    if (char !== '') append(separators, char);
    from = i + 1;
  }
  for (let start = 0; start < groups.length; start++) {
    let digits = '';
    let sameSeparator = true;
    for (let last = start; last < groups.length && digits.length < 19; last++) {
      digits += groups[last];
      if (last > start && separators[last - 1] !== separators[start]) sameSeparator = false;
      if (sameSeparator && isCardLayout(groups, start, last) && isCardNumber(digits)) return true;
    }
  }
  return false;
}

/** Whether groups `first` to `last` of `groups` are laid out as a card number is. */
function isCardLayout(groups: string[], first: number, last: number): boolean {
  if (first === last) return true;
  let lengths = `${groups[first]!.length}`;
  for (let g = first + 1; g <= last; g++) lengths += `-${groups[g]!.length}`;
  // Groups of four (the last may be shorter), or the 4-6-5 and 4-6-4 layouts of Amex and Diners.
  return regExpTest(/^(?:4-){2,4}[1-4]$/, lengths) || lengths === '4-6-5' || lengths === '4-6-4';
}

function isCardNumber(digits: string): boolean {
  if (digits.length < 13 || digits.length > 19) return false;
  const first = textCharAt(digits, 0);
  if (first < '1' || first > '6') return false;
  // Numbers starting with 1 are cards only as 15-digit UATP; otherwise they are epoch timestamps.
  if (first === '1' && digits.length !== 15) return false;
  return passesLuhn(digits);
}

const ibanPattern = /[A-Z]{2}\d{2}(?:[ -]?[A-Z0-9]){11,30}/y;

function hasIban(text: string, spots: Spots): boolean {
  const { ibans } = spots;
  const accept = (match: RegExpExecArray) => {
    if (isWordChar(charBefore(text, match))) return false;
    const length = ibanLengths[textSlice(match[0], 0, 2)];
    if (!length) return false;
    // Walk the characters, keeping separators only between groups of four.
    let compact = '';
    let consumed = 0;
    for (let i = 0; i < match[0].length; i++) {
      const char = textCharAt(match[0], i);
      if (compact.length === length) break;
      consumed++;
      if (char === ' ' || char === '-') {
        if (compact.length % 4 !== 0) return false;
        continue;
      }
      compact += char;
    }
    if (compact.length !== length) return false;
    const next = textCharAt(text, match.index + consumed);
    return !isWordChar(next) && passesIbanCheck(compact);
  };
  for (let i = 0; i < ibans.length; i++)
    if (acceptedAt(ibanPattern, text, ibans[i]!, accept)) return true;
  return false;
}

const ssnPattern = /(\d{3})([ .-])(\d{2})\2(\d{4})/y;

function hasSsn(text: string, spots: Spots): boolean {
  const accept = (match: RegExpExecArray) => {
    if (regExpTest(/[\w.-]/, charBefore(text, match)) || regExpTest(/[\d]/, charAfter(text, match)))
      return false;
    const end = match.index + match[0].length;
    if (regExpTest(/^[.-]\d/, textSlice(text, end, end + 2))) return false;
    const area = match[1]!;
    const group = match[3];
    const serial = match[4];
    return (
      area !== '000' &&
      area !== '666' &&
      textCharAt(area, 0) !== '9' &&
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
    !regExpTest(/[\w.]/, charBefore(text, m)) && !isWordChar(charAfter(text, m));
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
  for (let colon = textIndexOf(text, ':'); colon >= 0; colon = textIndexOf(text, ':', colon + 1)) {
    let start = colon;
    while (start > 0 && isIpv6Code(textCodeAt(text, start - 1))) start--;
    let end = colon + 1;
    let colons = 1;
    let compressed = false;
    for (let code = textCodeAt(text, end); isIpv6Code(code); code = textCodeAt(text, ++end)) {
      if (code !== 58) continue;
      colons++;
      if (textCodeAt(text, end - 1) === 58) compressed = true;
    }
    colon = end;
    // Without "::", an address has seven colons, or six before an IPv4 tail.
    if (!compressed && colons < 6) continue;
    let candidateEnd = end;
    while (candidateEnd > start && textCodeAt(text, candidateEnd - 1) === 46) candidateEnd--;
    let candidate = textSlice(text, start, candidateEnd);
    if (regExpTest(/[^:]:$/, candidate)) candidate = textSlice(candidate, 0, -1);
    let afterIndex = start + candidate.length;
    if (afterIndex === end && textCharAt(text, end) === '%') {
      afterIndex++;
      while (afterIndex < text.length && regExpTest(/[A-Za-z0-9]/, textCharAt(text, afterIndex)))
        afterIndex++;
    }
    if (isWordChar(textCharAt(text, start - 1)) || isWordChar(textCharAt(text, afterIndex)))
      continue;
    if (isIpv6Address(candidate) && accepted(start, afterIndex)) return true;
  }
  return false;
}

const base58Address = /\b[13][1-9A-HJ-NP-Za-km-z]{25,34}\b/y;
const bech32Address = /\bbc1[02-9ac-hj-np-z]{11,71}\b/y;

function hasCryptoAddress(text: string, spots: Spots): boolean {
  return someWordStart(spots, (start) => {
    const code = textCodeAt(text, start);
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

const apiKeysByFirstChar = nullRecord<Record<string, [string, RegExp][] | undefined>>({});
for (let p = 0; p < apiKeyPatterns.length; p++) {
  const entry = apiKeyPatterns[p]!;
  const first = textCharAt(entry[0], 0);
  const listed = (apiKeysByFirstChar[first] ??= []);
  append(listed, entry);
}

// Unlike the others, this one may start inside a word ("webhooks.slack.com").
const slackWebhook = /hooks\.slack\.com\/(?:services|workflows|triggers)\/([A-Za-z0-9+/]{40,})/y;

/** Placeholders ("xxxx", "AKIA…EXAMPLE") are not credentials. */
function looksRandom(secret: string): boolean {
  if (regExpTest(/([A-Za-z])\1{5}/, secret) || regExpTest(/EXAMPLE$/, secret)) return false;
  return distinctChars(secret) >= math.min(10, secret.length / 2);
}

/** How many different characters `secret` holds (the key patterns match ASCII only). */
function distinctChars(secret: string): number {
  let count = 0;
  for (let i = 0; i < secret.length; i++) {
    const char = textCharAt(secret, i);
    if (textIndexOf(secret, char) === i) count++;
  }
  return count;
}

// Mistral's keys carry no prefix: 32 letters and digits, named by a word shortly before them.
const mistralKey = /[A-Za-z0-9]{32}(?![\w-])/y;
const mistralNamed = /mistral/i;

function hasApiKey(text: string, spots: Spots): boolean {
  const accept = (m: RegExpExecArray) => looksRandom(m[1] ?? m[0]);
  return someWordStart(spots, (start, end) => {
    if (end - start >= 5 && textStartsWith(text, 'hooks', end - 5)) {
      if (acceptedAt(slackWebhook, text, end - 5, accept)) return true;
    }
    if (
      end - start === 32 &&
      !isWordChar(textCharAt(text, start - 1)) &&
      regExpTest(mistralNamed, textSlice(text, math.max(0, start - 40), start)) &&
      acceptedAt(mistralKey, text, start, (m) => looksRandom(m[0]) && regExpTest(/\d/, m[0]))
    ) {
      return true;
    }
    const patterns = apiKeysByFirstChar[textCharAt(text, start)];
    if (patterns === undefined) return false;
    for (let p = 0; p < patterns.length; p++) {
      const prefix = patterns[p]![0];
      const pattern = patterns[p]![1];
      if (textStartsWith(text, prefix, start) && acceptedAt(pattern, text, start, accept)) {
        return true;
      }
    }
    return false;
  });
}

const privateKeyHeader = /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY(?: BLOCK)?-----/y;

function hasPrivateKey(text: string, spots: Spots): boolean {
  // The header's "-----BEGIN" ends a word (see Spots).
  return someWordStart(spots, (start, end) => {
    const header = end - 10;
    return (
      header >= start &&
      textStartsWith(text, '-----BEGIN', header) &&
      acceptedAt(privateKeyHeader, text, header, (match) => {
        const rest = textSlice(
          text,
          match.index + match[0].length,
          match.index + match[0].length + 400,
        );
        const bodyEnd = textIndexOf(rest, '-----');
        const body = bodyEnd < 0 ? rest : textSlice(rest, 0, bodyEnd);
        if (base64Chars(body) < 32) return false;
        // The span is the whole block: header, key and the footer when there is one.
        const footer = /-----END [A-Z0-9 ]*-----/g;
        footer.lastIndex = match.index;
        const closed = regExpMatch(footer, text);
        return accepted(match.index, closed ? footer.lastIndex : text.length);
      })
    );
  });
}

function base64Chars(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++)
    if (regExpTest(/[A-Za-z0-9+/=]/, textCharAt(text, i))) count++;
  return count;
}

const jwtPattern = /\beyJ[\w-]{5,}\.eyJ[\w-]{5,}\.[\w-]*/y;

function hasJwt(text: string, spots: Spots): boolean {
  return someWordStart(
    spots,
    (start) => textStartsWith(text, 'eyJ', start) && acceptedAt(jwtPattern, text, start, always),
  );
}

const connectionUrl =
  /(?:postgres(?:ql)?|mysql|mariadb|mongodb(?:\+srv)?|rediss?|amqps?|mssql|sqlserver|oracle|cockroachdb|clickhouse|neo4j(?:\+s)?|jdbc:[a-z]+):\/\/[^\s:/@]*:([^\s/@]+)@[\w.-]+/iy;
const connectionPassword = /(?:Password|Pwd)\s*=\s*([^;'"\s]+)/iy;
const connectionServer = /(?:Server|Data Source|Host|Address)\s*=/i;

/** "password", "<password>", "${DB_PASSWORD}", "****": the look of a password in documentation. */
function isPlaceholder(password: string): boolean {
  return (
    regExpTest(
      /^(?:pass(?:word)?|passwd|pwd|secret|changeme|example|test|your[-_]?password)$/i,
      password,
    ) || regExpTest(/^[<{[$%*x]|[>}\]]$/i, password)
  );
}

function percentDecoded(text: string): string {
  try {
    return decodeComponent(text);
  } catch {
    return text;
  }
}

/** A database address or an ADO.NET connection string with a password in it. */
function hasConnectionString(text: string, spots: Spots): boolean {
  for (
    let slashes = textIndexOf(text, '://');
    slashes >= 0;
    slashes = textIndexOf(text, '://', slashes + 3)
  ) {
    let start = slashes;
    while (start > 0 && regExpTest(/[\w+:]/, textCharAt(text, start - 1)) && slashes - start < 20)
      start--;
    if (acceptedAt(connectionUrl, text, start, (m) => !isPlaceholder(percentDecoded(m[1]!)))) {
      return true;
    }
  }
  const { assignments } = spots;
  for (let a = 0; a < assignments.length; a++) {
    const equals = assignments[a]!;
    const name = regExpMatch(
      /(?:password|pwd)\s*$/i,
      textSlice(text, math.max(0, equals - 9), equals),
    );
    if (name === null) continue;
    const start = equals - name[0].length;
    const server = textSlice(text, math.max(0, start - 200), start);
    if (
      regExpTest(connectionServer, server) &&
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
