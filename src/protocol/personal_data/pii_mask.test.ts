/** @jest-environment node */
import publicCases from '../../../test/fixtures/pii/pii_cases.json';
import projectCases from '../../../test/fixtures/pii/project_cases.json';
import { detectPII } from './pii';
import { maskPII } from './pii_mask';

const privateKey = [
  '-----BEGIN RSA PRIVATE KEY-----',
  'MIIEowIBAAKCAQEAu1SU1LfVLPHCozMxH2Mo4lgOEePzNm0tRgeLezV6ffAt0gun',
  'VTLw7onLRnrq0/IzW7yWR7QkrmBL7jTKEn5u+qKhbwKfBstIs+bMY2Zkp18gnTxK',
  '-----END RSA PRIVATE KEY-----',
].join('\n');

describe('maskPII', () => {
  it.each([
    ['nothing found', 'How long do I boil an egg?', 'How long do I boil an egg?', []],
    [
      'the same value, the same placeholder',
      'Mail ann@example.com, cc ann@example.com and bob@example.org',
      'Mail [EMAIL_1], cc [EMAIL_1] and [EMAIL_2]',
      ['email'],
    ],
    [
      'numbers count per kind',
      'Call +44 20 7946 0958 or mail ann@example.com about card 4111 1111 1111 1111',
      'Call [PHONE_1] or mail [EMAIL_1] about card [CARD_1]',
      ['phone', 'email', 'card'],
    ],
    [
      'a credential',
      'key=sk-proj-' + 'Ab3dEf9hIj2lMn5pQr8tUv1xYz4B'.repeat(3) + ' please',
      'key=[KEY_1] please',
      ['api_key'],
    ],
    [
      'a whole private key block',
      `Fix this:\n${privateKey}\nthanks`,
      'Fix this:\n[PRIVATE_KEY_1]\nthanks',
      ['private_key'],
    ],
  ])('%s', (_, text, masked, kinds) => {
    expect(maskPII(text)).toEqual({ text: masked, kinds });
  });

  const positives = [...publicCases, ...projectCases].filter((c) => c.expected);

  it.each(positives.map((c) => [c.text]))('leaves nothing to find in %j', (text) => {
    const masked = maskPII(text).text;
    expect(detectPII(masked)).toEqual([]);
    expect(masked).toMatch(/\[[A-Z_]+_1\]/);
  });
});
