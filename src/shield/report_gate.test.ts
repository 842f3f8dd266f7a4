import {
  CLOCK_TOLERANCE_MS,
  MAX_BODY_LENGTH,
  MAX_MODEL_LENGTH,
  MAX_URL_LENGTH,
  OVER_RATE,
  RATE_LIMIT,
  RATE_WINDOW_MS,
  ReportGate,
} from './report_gate';
import { MAX_PROMPT_EXCERPT } from '../protocol/report_bounds';

const NOW = 1_800_000_000_000;

const report = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    platform: 'chatgpt',
    url: 'https://chatgpt.com/c/1',
    timestamp: NOW,
    hasPII: false,
    bodyLength: 10,
    estimatedTokens: 3,
    prompt: 'hello',
    ...fields,
  });

const judge = (message: string, sender = 'https://chatgpt.com/') =>
  new ReportGate(() => NOW).judge(message, { url: sender });

describe('who may report what', () => {
  it.each([
    { name: 'a web app from its own page', sender: 'https://chatgpt.com/', fields: {} },
    {
      name: 'a web app from another of its page hosts',
      sender: 'https://chat.openai.com/',
      fields: { url: 'https://chat.openai.com/c/2' },
    },
    {
      name: 'an API platform from any page',
      sender: 'https://shop.example.org/help',
      fields: { platform: 'openai-api', url: 'https://shop.example.org/other/path' },
    },
    { name: 'a sender given as its origin only', sender: 'https://chatgpt.com', fields: {} },
  ])('admits $name', ({ sender, fields }) => {
    expect(judge(report(fields), sender)).toMatchObject({ admitted: true });
  });

  it.each([
    {
      name: 'a web-app platform claimed by an ordinary page',
      sender: 'https://shop.example.org/',
      fields: { url: 'https://shop.example.org/' },
      reason: "the platform is not the sender page's",
    },
    {
      name: "an address of another origin than the sender's",
      sender: 'https://shop.example.org/',
      fields: { platform: 'openai-api', url: 'https://chatgpt.com/' },
      reason: "the address is not of the sender page's origin",
    },
    {
      name: 'a look-alike host in the address',
      sender: 'https://chatgpt.com/',
      fields: { url: 'https://chatgpt.com.evil.test/' },
      reason: "the address is not of the sender page's origin",
    },
    {
      name: 'a sender without an origin',
      sender: 'about:blank',
      fields: { platform: 'openai-api', url: 'about:blank' },
      reason: 'the sender page has no origin',
    },
    {
      name: 'an unknown platform',
      sender: 'https://chatgpt.com/',
      fields: { platform: '__proto__' },
      reason: 'unknown platform',
    },
    {
      name: 'no address',
      sender: 'https://chatgpt.com/',
      fields: { url: undefined },
      reason: 'no page address',
    },
  ])('refuses $name', ({ sender, fields, reason }) => {
    expect(judge(report(fields), sender)).toEqual({ admitted: false, reason });
  });
});

describe('bounds on the fields', () => {
  it.each([
    ['a negative count', { estimatedTokens: -1 }, '"estimatedTokens" is negative or not finite'],
    ['an infinite size', '1e999', '"bodyLength" is negative or not finite'],
    ['a negative time', { timestamp: -5 }, '"timestamp" is negative or not finite'],
    ['a flag given as text', { hasPII: 'no' }, '"hasPII" is not a boolean'],
    ['a model given as a number', { model: 4 }, '"model" is not a string'],
    ['kinds given as a list', { piiKinds: ['email'] }, '"piiKinds" is not a string'],
    ['a cut given as text', { truncated: 'yes' }, '"truncated" is not a boolean'],
  ])('rejects %s as a bad report', (_name, fields, reason) => {
    const text =
      typeof fields === 'string'
        ? report({ bodyLength: 0 }).replace('"bodyLength":0', `"bodyLength":${fields}`)
        : report(fields);
    expect(judge(text)).toEqual({ admitted: false, reason: `bad report: ${reason}` });
  });

  it('cuts a long address and model name, and keeps only the fields a record is made of', () => {
    const verdict = judge(
      report({
        url: 'https://chatgpt.com/' + 'p'.repeat(10_000),
        model: 'm'.repeat(1000),
        truncated: true,
        isPrivate: true,
        redactedPrompt: 'forged',
        guardrailPassed: 'no',
        guardrailAction: 'block',
        estimatedCostUsd: 1e300,
      }),
    );
    if (!verdict.admitted) throw new Error(verdict.reason);
    expect(verdict.report.url).toHaveLength(MAX_URL_LENGTH);
    expect(verdict.report.model).toHaveLength(MAX_MODEL_LENGTH);
    expect(Object.entries(verdict.report).filter(([, value]) => value !== undefined)).toEqual([
      ['platform', 'chatgpt'],
      ['url', verdict.report.url],
      ['timestamp', NOW],
      ['hasPII', false],
      ['bodyLength', 10],
      ['estimatedTokens', 3],
      ['model', verdict.report.model],
      ['prompt', 'hello'],
      ['truncated', true],
    ]);
  });

  it.each([
    {
      name: 'more tokens than the body has bytes',
      fields: { bodyLength: 400, estimatedTokens: 1e300 },
      kept: { bodyLength: 400, estimatedTokens: 400, truncated: false },
    },
    {
      name: 'a body beyond any request',
      fields: { bodyLength: 1e300, estimatedTokens: 1e300 },
      kept: { bodyLength: MAX_BODY_LENGTH, estimatedTokens: MAX_BODY_LENGTH },
    },
    {
      name: 'a prompt over the excerpt',
      fields: { prompt: 'p'.repeat(MAX_PROMPT_EXCERPT + 1), truncated: false },
      kept: { prompt: 'p'.repeat(MAX_PROMPT_EXCERPT), truncated: true },
    },
  ])('bounds $name', ({ fields, kept }) => {
    expect(judge(report(fields))).toMatchObject({ admitted: true, report: kept });
  });

  it('reads whole numbers whole, and JSON null as absent', () => {
    const text = report({
      timestamp: NOW + 0.9,
      bodyLength: 0,
      estimatedTokens: 3.5,
      hasPII: null,
      model: null,
      truncated: null,
    }).replace('"bodyLength":0', '"bodyLength":-0');
    const verdict = judge(text);
    if (!verdict.admitted) throw new Error(verdict.reason);
    // No more tokens than the empty body has bytes.
    expect(verdict.report).toMatchObject({ timestamp: NOW, estimatedTokens: 0, hasPII: false });
    expect(Object.is(verdict.report.bodyLength, 0)).toBe(true);
    expect(verdict.report.model).toBeUndefined();
    expect(verdict.report.truncated).toBe(false);
  });

  it.each([
    { name: 'repeated kinds', piiKinds: 'email,phone,email', kept: 'email,phone' },
    { name: 'no kinds', piiKinds: '', kept: undefined },
  ])('keeps each kind once, and none for $name', ({ piiKinds, kept }) => {
    expect(judge(report({ piiKinds }))).toMatchObject({
      admitted: true,
      report: { piiKinds: kept },
    });
  });

  it.each([
    { name: 'a value found among them', piiKinds: 'email,jane@example.com' },
    { name: 'an empty kind', piiKinds: 'email,' },
    { name: 'more kinds than there are', piiKinds: Array(33).fill('email').join(',') },
  ])('refuses kinds with $name', ({ piiKinds }) => {
    expect(judge(report({ piiKinds }))).toEqual({
      admitted: false,
      reason: 'bad report: "piiKinds" is not kind names',
    });
  });

  it.each([
    { said: 'masked', piiKinds: 'email', kept: 'masked' },
    { said: 'sent', piiKinds: 'email', kept: 'sent' },
    { said: 'blocked', piiKinds: 'email', kept: undefined },
    { said: 'notified', piiKinds: 'email', kept: undefined },
    { said: 7, piiKinds: 'email', kept: undefined },
    { said: 'masked', piiKinds: '', kept: undefined },
  ])(
    'keeps "$said" as the page script’s word on a prompt with kinds "$piiKinds" as $kept',
    ({ said, piiKinds, kept }) => {
      const verdict = judge(report({ piiKinds, piiAction: said }));
      expect(verdict).toMatchObject({ admitted: true });
      expect((verdict as { report: { piiAction?: string } }).report.piiAction).toBe(kept);
    },
  );

  it.each([
    { name: 'a year back', timestamp: NOW - 365 * 86_400_000, kept: false },
    { name: 'an hour ahead', timestamp: NOW + 3_600_000, kept: false },
    { name: 'just inside the tolerance', timestamp: NOW - CLOCK_TOLERANCE_MS, kept: true },
  ])('takes the app’s time for a report dated $name', ({ timestamp, kept }) => {
    const verdict = judge(report({ timestamp }));
    expect(verdict).toMatchObject({
      admitted: true,
      report: { timestamp: kept ? timestamp : NOW },
    });
  });
});

describe('the rate limit', () => {
  it('lets through at most the limit in any window, counting refused reports too', () => {
    let now = NOW;
    const gate = new ReportGate(() => now);
    const sender = { url: 'https://chatgpt.com/' };
    const verdicts = [];
    verdicts.push(gate.judge('not json', sender));
    for (let i = 1; i < RATE_LIMIT; i += 1) verdicts.push(gate.judge(report(), sender));
    expect(verdicts.filter((verdict) => verdict.admitted)).toHaveLength(RATE_LIMIT - 1);

    const over = [gate.judge(report(), sender), gate.judge(report(), sender)];
    expect(over).toEqual([
      { admitted: false, reason: OVER_RATE, burst: { alerted: false }, firstOfBurst: true },
      { admitted: false, reason: OVER_RATE, burst: { alerted: false }, firstOfBurst: false },
    ]);
    // One burst, one object: an alert noted on it holds for the rest of the burst.
    expect(over[0]).toHaveProperty('burst', (over[1] as { burst: unknown }).burst);

    now += RATE_WINDOW_MS - 1;
    expect(gate.judge(report(), sender).admitted).toBe(false);
    now += 1;
    expect(gate.judge(report(), sender).admitted).toBe(true);
  });
});
