import { ibanLengths } from './iban_lengths';
import {
  isBase58CheckAddress,
  isBech32Address,
  passesIbanCheck,
  passesLuhn,
} from './pii_checksums';
import { isIpv6Address } from './ipv6';

export type PIIKind =
  | 'email'
  | 'phone'
  | 'credit_card'
  | 'iban'
  | 'us_ssn'
  | 'ip_address'
  | 'crypto'
  | 'api_key'
  | 'private_key'
  | 'jwt';

interface Detector {
  kind: PIIKind;
  /** A cheap test that must hold for the detector to be worth running. */
  hint: (text: string) => boolean;
  found: (text: string) => boolean;
}

/** Kinds of personal data and credentials in `text`, in detector order. */
export function detectPII(text: string): PIIKind[] {
  return detectors
    .filter((detector) => detector.hint(text) && detector.found(text))
    .map((d) => d.kind);
}

export function containsPII(text: string): boolean {
  return detectors.some((detector) => detector.hint(text) && detector.found(text));
}

const always = () => true;
const hasDigit = (text: string) => /\d/.test(text);

// Lookbehind is missing from the older WebKit of some phones: boundaries are checked by hand.
function isWordChar(char: string): boolean {
  return /[A-Za-z0-9_]/.test(char);
}

function someMatch(
  pattern: RegExp,
  text: string,
  accept: (match: RegExpExecArray) => boolean,
): boolean {
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    if (accept(match)) return true;
    pattern.lastIndex = match.index + 1;
  }
  return false;
}

const charBefore = (text: string, match: RegExpExecArray) => text.charAt(match.index - 1);
const charAfter = (text: string, match: RegExpExecArray) =>
  text.charAt(match.index + match[0].length);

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
    if (!/^\d+x\./.test(match[1] ?? '')) return true;
  }
  return false;
}

const internationalPhone = /\+\d(?:[ .()-]{0,2}\d){7,14}/g;
const northAmericanPhone = /(?:\([2-9]\d{2}\) ?|[2-9]\d{2}[ .-])[2-9]\d{2}[ .-]\d{4}/g;
const trunkPrefixedPhone = /0\d{1,4}[ -]\d{3,4}(?:[ -]?\d{3,4})?/g;
const frenchPhone = /0[1-9](?:[ .]\d{2}){4}/g;
const chineseMobile = /1[3-9]\d{9}/g;

function hasPhone(text: string): boolean {
  const standalone = (match: RegExpExecArray, before: RegExp) =>
    !before.test(charBefore(text, match)) && !/[\d-]/.test(charAfter(text, match));
  const digitCount = (value: string) => value.replace(/\D/g, '').length;
  return (
    someMatch(internationalPhone, text, (m) => standalone(m, /[\w)+]/)) ||
    someMatch(northAmericanPhone, text, (m) => standalone(m, /[\w.+/-]/)) ||
    someMatch(trunkPrefixedPhone, text, (m) => {
      const digits = digitCount(m[0]);
      return digits >= 9 && digits <= 11 && standalone(m, /[\w.+/-]/) && charAfter(text, m) !== '/';
    }) ||
    someMatch(frenchPhone, text, (m) => standalone(m, /[\w.+/-]/)) ||
    // A round number such as 15000000000 is a quantity, not a subscriber.
    someMatch(chineseMobile, text, (m) => standalone(m, /[\w.+-]/) && !/(\d)\1{7}$/.test(m[0]))
  );
}

const digitGroups = /\d+(?:[ -]\d+)*/g;

function hasCardNumber(text: string): boolean {
  return someMatch(digitGroups, text, (match) => {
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
  });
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

const ibanPattern = /[A-Z]{2}\d{2}(?:[ -]?[A-Z0-9]){11,30}/g;

function hasIban(text: string): boolean {
  return someMatch(ibanPattern, text, (match) => {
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
  });
}

const ssnPattern = /(\d{3})([ .-])(\d{2})\2(\d{4})/g;

function hasSsn(text: string): boolean {
  return someMatch(ssnPattern, text, (match) => {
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
  });
}

const octet = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const ipv4Pattern = new RegExp(`${octet}(?:\\.${octet}){3}`, 'g');

function hasIpAddress(text: string): boolean {
  return (
    someMatch(
      ipv4Pattern,
      text,
      (m) => !/[\w.]/.test(charBefore(text, m)) && !isWordChar(charAfter(text, m)),
    ) ||
    (text.includes(':') && hasIpv6(text))
  );
}

const ipv6Chars = /[0-9A-Fa-f:.]/;

function hasIpv6(text: string): boolean {
  for (let colon = text.indexOf(':'); colon >= 0; colon = text.indexOf(':', colon + 1)) {
    let start = colon;
    while (start > 0 && ipv6Chars.test(text.charAt(start - 1))) start--;
    let end = colon + 1;
    while (end < text.length && ipv6Chars.test(text.charAt(end))) end++;
    colon = end;
    let candidate = text.slice(start, end).replace(/\.+$/, '');
    if (/[^:]:$/.test(candidate)) candidate = candidate.slice(0, -1);
    let afterIndex = start + candidate.length;
    if (afterIndex === end && text.charAt(end) === '%') {
      afterIndex++;
      while (afterIndex < text.length && /[A-Za-z0-9]/.test(text.charAt(afterIndex))) afterIndex++;
    }
    if (isWordChar(text.charAt(start - 1)) || isWordChar(text.charAt(afterIndex))) continue;
    if (isIpv6Address(candidate)) return true;
  }
  return false;
}

const base58Address = /\b[13][1-9A-HJ-NP-Za-km-z]{25,34}\b/g;
const bech32Address = /\bbc1[02-9ac-hj-np-z]{11,71}\b/g;

function hasCryptoAddress(text: string): boolean {
  return (
    someMatch(base58Address, text, (m) => isBase58CheckAddress(m[0])) ||
    someMatch(bech32Address, text, (m) => isBech32Address(m[0]))
  );
}

/** Provider key formats, each after a text it must contain; group 1 is the random part. */
const apiKeyPatterns: [string, RegExp][] = [
  ['sk-', /\bsk-(?:proj|svcacct|admin)-([\w-]{20,}T3BlbkFJ[\w-]{20,})/g],
  ['sk-', /\bsk-([A-Za-z0-9]{20}T3BlbkFJ[A-Za-z0-9]{20})(?![\w-])/g],
  ['sk-', /\bsk-(?:proj|svcacct|admin)-([\w-]{80,})/g],
  ['sk-', /\bsk-([A-Za-z0-9]{32,})(?![\w-])/g],
  ['sk-ant-', /\bsk-ant-(?:api03|admin01)-([\w-]{93})AA(?![\w-])/g],
  ['A', /\b(?:A3T[A-Z0-9]|AKIA|ASIA|ABIA|ACCA)([A-Z2-7]{16})(?![A-Za-z0-9])/g],
  ['gh', /\bgh[pousr]_([A-Za-z0-9]{36})(?!\w)/g],
  ['github_pat_', /\bgithub_pat_([A-Za-z0-9]{22}_[A-Za-z0-9]{59})(?!\w)/g],
  ['glpat-', /\bglpat-([\w-]{20})(?![\w-])/g],
  ['AIza', /\bAIza([\w-]{35})(?![\w-])/g],
  ['ya29', /\bya29\.([\w-]{30,})/g],
  ['xox', /\bxox[pasore]-(\d{1,13}(?:-\d{6,13}){1,3}-[A-Za-z0-9]{10,})(?![\w-])/g],
  ['xox', /\bxoxb-(\d{8,13}-(?:\d{8,13}-)?[A-Za-z0-9]{16,})(?![\w-])/g],
  ['xox', /\bxoxe\.xox[bp]-\d-([A-Za-z0-9]{100,})/g],
  ['xox', /\bxoxe-\d-([A-Za-z0-9]{100,})/g],
  ['xapp-', /\bxapp-\d-([A-Z0-9]{9,12}-\d{10,13}-[a-f0-9]{32,})/g],
  ['hooks', /hooks\.slack\.com\/(?:services|workflows|triggers)\/([A-Za-z0-9+/]{40,})/g],
  ['hf_', /\bhf_([A-Za-z]{34})(?!\w)/g],
  ['api_org_', /\bapi_org_([A-Za-z]{34})(?!\w)/g],
  ['_', /\b(?:sk|rk)_(?:test|live|prod)_([A-Za-z0-9]{10,99})(?!\w)/g],
  ['npm_', /\bnpm_([A-Za-z0-9]{36})(?!\w)/g],
  ['xai-', /\bxai-([A-Za-z0-9]{80})(?!\w)/g],
  ['gsk_', /\bgsk_([A-Za-z0-9]{52})(?!\w)/g],
  ['pplx-', /\bpplx-([A-Za-z0-9]{48})(?!\w)/g],
  [
    '_',
    /\b(?:aws_secret_access_key|AWS_SECRET_ACCESS_KEY)\s*[=:]\s*["']?([A-Za-z0-9/+]{40})(?![A-Za-z0-9/+])/g,
  ],
];

/** Placeholders ("xxxx", "AKIA…EXAMPLE") are not credentials. */
function looksRandom(secret: string): boolean {
  if (/([A-Za-z])\1{5}/.test(secret) || /EXAMPLE$/.test(secret)) return false;
  return new Set(secret).size >= Math.min(10, secret.length / 2);
}

function hasApiKey(text: string): boolean {
  return apiKeyPatterns.some(
    ([literal, pattern]) =>
      text.includes(literal) && someMatch(pattern, text, (m) => looksRandom(m[1] ?? m[0])),
  );
}

const privateKeyHeader = /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY(?: BLOCK)?-----/g;

function hasPrivateKey(text: string): boolean {
  return someMatch(privateKeyHeader, text, (match) => {
    const rest = text.slice(match.index + match[0].length, match.index + match[0].length + 400);
    const body = rest.split('-----')[0] ?? '';
    return (body.match(/[A-Za-z0-9+/=]/g)?.length ?? 0) >= 32;
  });
}

const jwtPattern = /\beyJ[\w-]{5,}\.eyJ[\w-]{5,}\.[\w-]*/g;

function hasJwt(text: string): boolean {
  return someMatch(jwtPattern, text, always);
}

const detectors: Detector[] = [
  { kind: 'private_key', hint: (t) => t.includes('PRIVATE KEY'), found: hasPrivateKey },
  { kind: 'jwt', hint: (t) => t.includes('eyJ'), found: hasJwt },
  { kind: 'api_key', hint: always, found: hasApiKey },
  { kind: 'email', hint: (t) => t.includes('@'), found: hasEmail },
  { kind: 'credit_card', hint: hasDigit, found: hasCardNumber },
  { kind: 'iban', hint: hasDigit, found: hasIban },
  { kind: 'us_ssn', hint: hasDigit, found: hasSsn },
  { kind: 'phone', hint: hasDigit, found: hasPhone },
  { kind: 'ip_address', hint: hasDigit, found: hasIpAddress },
  { kind: 'crypto', hint: hasDigit, found: hasCryptoAddress },
];
