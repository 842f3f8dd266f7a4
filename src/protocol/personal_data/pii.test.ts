/** @jest-environment node */
import cases from '../../../test/fixtures/pii/pii_cases.json';
import projectCases from '../../../test/fixtures/pii/project_cases.json';
import { detectPII, type PIIKind } from './pii';

interface PIICase {
  text: string;
  expected: boolean;
  kind: string;
}

const kindNames: Record<string, PIIKind> = {
  email: 'email',
  phone: 'phone',
  credit_card: 'card',
  iban: 'iban',
  us_ssn: 'us_ssn',
  ip_address: 'ip_address',
  crypto: 'crypto',
  api_key: 'api_key',
  private_key: 'private_key',
  jwt: 'jwt',
};

// Negatives that the fixture's README lists as sensitive in another way, or as indistinguishable
// by pattern from a real credential (example keys a scanner allowlists by exact value).
const otherwiseSensitive = new Set([
  'aws_access_key: AKIAIOSFODNN7EXAMPLE',
  'AIzaSyabcdefghijklmnopqrstuvwxyz1234567',
  'AIzaSyAnLA7NfeLquW1tJFpx_eQCxoX-oo6YyIs',
]);

const fixture = cases as PIICase[];
const positives = fixture.filter((c) => c.expected).map((c) => [c.kind, c.text] as const);
const negatives = fixture
  .filter((c) => !c.expected && !otherwiseSensitive.has(c.text))
  .map((c) => [c.kind, c.text] as const);

describe('detectPII over public detector test suites', () => {
  it.each(positives)('finds %s in %j', (kind, text) => {
    expect(detectPII(text)).toContain(kindNames[kind]);
  });

  it.each(negatives)('finds no %s in %j', (kind, text) => {
    expect(detectPII(text)).not.toContain(kindNames[kind]);
  });
});

// Phone numbers of the most populous countries in national and international formats, the
// national identifiers with their checks, provider keys and database passwords, each with
// look-alikes that fail the check or lack the keyword; "none" holds nothing of any kind.
describe("detectPII over the project's cases", () => {
  const own = projectCases as PIICase[];
  const named = own.filter((c) => c.kind !== 'none');
  it.each(named.filter((c) => c.expected).map((c) => [c.kind, c.text] as const))(
    'finds %s in %j',
    (kind, text) => {
      expect(detectPII(text)).toContain(kind);
    },
  );

  it.each(named.filter((c) => !c.expected).map((c) => [c.kind, c.text] as const))(
    'finds no %s in %j',
    (kind, text) => {
      expect(detectPII(text)).not.toContain(kind);
    },
  );

  it.each(own.filter((c) => c.kind === 'none').map((c) => c.text))(
    'finds nothing in %j',
    (text) => {
      expect(detectPII(text)).toEqual([]);
    },
  );
});

describe('detectPII on ordinary text', () => {
  it.each([
    ['a date', 'The meeting moved to 2024-03-15, then to 15/03/2024 and 03.15.2024.'],
    ['a timestamp', 'Logged at 2024-03-15T10:30:00.123Z (epoch 1710498600123).'],
    ['times', 'Open 09:30-17:00, lunch 12:00–13:00, alarm at 6:45:30.'],
    ['prices', 'It costs $1,299.99, or €1.049,00, about 1 234 567 yen; 20% off.'],
    ['versions', 'Upgrade from v1.2.3 to 10.15.7 or 4.17.21; build 2024.1.0.'],
    ['a UUID', 'Request id 550e8400-e29b-41d4-a716-446655440000 failed.'],
    [
      'hashes',
      'sha1 2fd4e1c67a2d28fced849ee1bb76e7391b93eb12, sha256 e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    ],
    [
      'order numbers',
      'Order #112-4567890-1234567 and invoice INV-2024-000123 shipped; ticket 4815162342.',
    ],
    ['a tracking number', 'Parcel 1Z999AA10123456784 arrives Tuesday.'],
    ['a long integer', 'const max = 9007199254740991; const ns = 1710498600123456789n;'],
    [
      'source code',
      [
        'import { useState } from "react";',
        'export function add(a: number, b: number): number { return a + b; }',
        'for (let i = 0; i < 10; i++) console.log(items[i]?.name ?? "none");',
        'std::cout << value << std::endl; let v = Vec::new(); xs[1:2:3]; ys[::2];',
        'const color = "#ff00aa"; const ratio = 16 / 9; // TODO(alice): tidy',
        '@media (min-width: 768px) { .icon { background: url(icon@2x.png); } }',
        'git clone git@github.com:owner/repo.git && npm i lodash@4.17.21',
      ].join('\n'),
    ],
    ['prose with numbers', 'Chapter 12 covers 1,024 pages from 1990 to 2020; page 365 of 3650.'],
    // Twins of national identifiers whose check digits fail are neither those nor phone numbers.
    ['a CPF whose check digits fail', 'Meu CPF é 123.456.789-00.'],
    ['an NHS number whose check digit fails', 'My NHS number is 943 476 5910.'],
  ])('is false for %s', (_, text) => {
    expect(detectPII(text)).toEqual([]);
  });

  it.each([
    ['an e-mail address', 'Write to jane.doe@example.org about it.'],
    ['a German IBAN', 'Pay to DE89 3704 0044 0532 0130 00 please.'],
    ['a UK number', 'Call me on +44 20 7946 0958 tomorrow.'],
    ['a North American number spaced as NHS numbers are', 'Call 943 476 5910 tonight.'],
    ['a national French number', 'Mon numéro : 01 23 45 67 89.'],
    ['a card number inside a sentence', 'card 4111-1111-1111-1111 exp 12/27'],
    ['a GitHub token', 'token ghp_R4nd0mT0k3nV4lu3Xyz12345678901234abc'],
    [
      'an OpenAI project key',
      'OPENAI_API_KEY=sk-proj-Ab3dE5fG7hJ9kL1mN3pQ5rS7tU9vW1xY3zA5bC7dE9fG1hJ3kL5mN7pQ9rS1tU3vW5xY7zA9bC1dE3fG5hJ7kL9mN1pQ3',
    ],
  ])('is true for %s', (_, text) => {
    expect(detectPII(text)).not.toEqual([]);
  });
});

describe('detectPII wherever an item sits in a long prompt', () => {
  // Ordinary text with dates, versions and numbers around the item, as in a pasted document.
  const filler = 'Order 66 shipped on 2024-05-14 (v1.2.3) at 10:30, see notes. '.repeat(40);
  const items: [PIIKind, string][] = [
    ['email', 'jane.doe@example.org'],
    ['phone', '+44 20 7946 0958'],
    ['phone', '(415) 555-0132'],
    ['phone', '0812-3456-7890'],
    ['connection_string', 'postgres://app:S3cr3tPa55@db.internal:5432/orders'],
    ['br_cpf', '111.444.777-35'],
    ['in_aadhaar', '2345 6789 0124'],
    ['uk_nino', 'AB 12 34 56 C'],
    ['es_dni', '12345678Z'],
    ['card', '4012 8888 8888 1881'],
    ['iban', 'DE89 3704 0044 0532 0130 00'],
    ['us_ssn', '078-05-1123'],
    ['ip_address', '192.168.0.1'],
    ['ip_address', '2001:db8::1'],
    ['crypto', '16Yeky6GMjeNkAiNcBY7ZhrLoMSgg1BoyZ'],
    ['api_key', 'ghp_R4nd0mT0k3nV4lu3Xyz12345678901234abc'],
    ['api_key', 'ya29.a0AfH6SMBx3kQ9vLmN2pR7tY8uW1zX4cV6bN0mQ'],
    ['jwt', 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ0ZXN0LXVzZXIifQ.'],
    [
      'private_key',
      '-----BEGIN PRIVATE KEY-----\nMIIEvQIBADANBgkqhkiG9w0BAQEFAASCBKcwggSjAgEAAoIBAQDAC4AWkdwKYSd8\nKs14IReLcYgADhoXk56ZzXI=\n-----END PRIVATE KEY-----',
    ],
  ];
  const placements: [string, (item: string) => string][] = [
    ['alone', (item) => item],
    ['at the very start', (item) => item + ' ' + filler],
    ['at the very end', (item) => filler + item],
    ['in the middle', (item) => filler + item + '\n' + filler],
    // The number continues the one before it: both are looked at as one stretch of digits.
    ['after another number', (item) => filler + 'ref 7 ' + item + '.'],
  ];

  it.each(
    items.flatMap(([kind, item]) =>
      placements.map(([where, place]) => [kind, where, place(item)] as const),
    ),
  )('finds %s %s', (kind, _, text) => {
    expect(detectPII(text)).toContain(kind);
  });

  // A hyphen inside a word is a word boundary: what follows it can start a key or an address.
  it.each(items.filter(([kind]) => ['api_key', 'jwt', 'crypto'].includes(kind)))(
    'finds %s after a hyphen',
    (kind, item) => {
      expect(detectPII(`${filler}x-${item}`)).toContain(kind);
    },
  );

  it('finds nothing in the ordinary text alone', () => {
    expect(detectPII(filler)).toEqual([]);
  });
});
