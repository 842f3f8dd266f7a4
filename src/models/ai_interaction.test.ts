/*
 * Checks the two ways into an interaction record, a decoded message and a table row, and the way
 * out to a row. The message tests cover defaults, conversions and the error for each wrong value;
 * the row tests do the same for columns and then send records through `toMap` and `fromMap` to
 * compare them. Expected errors are given as parts of the text, since `toThrow` with a string
 * looks for a substring. Times are built as local wall-clock times because the rows hold local
 * time without an offset.
 */
import { AIInteraction, INTERACTION_COLUMNS } from './ai_interaction';

/** A local wall-clock time; set through the setters so years 0 to 99 stay themselves. */
function local(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): Date {
  // The Date constructor reads years 0 to 99 as 1900 to 1999, while `setFullYear` takes them
  // literally. Starting from a fixed 1 January keeps today's date out of the result.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(h, m, s, ms);
  return date;
}

/**
 * A valid record with just the required fields; a test overrides what it is about. Each call
 * builds a new one, since records are frozen.
 */
function record(overrides: Partial<ConstructorParameters<typeof AIInteraction>[0]> = {}) {
  return new AIInteraction({
    platform: 'chatgpt',
    url: 'https://chatgpt.com/c/1',
    timestamp: local(2026, 3, 5, 14, 7, 9, 250),
    hasPII: false,
    bodyLength: 10,
    ...overrides,
  });
}

describe('AIInteraction.fromJson', () => {
  it('fills every default from an empty object', () => {
    // A message without a timestamp is stamped with the current time, so the clock is read on both
    // sides of the call and the result must lie between the two.
    const before = Date.now();
    const interaction = AIInteraction.fromJson({});
    const after = Date.now();
    expect(interaction).toMatchObject({
      platform: 'unknown',
      url: '',
      hasPII: false,
      bodyLength: 0,
    });
    expect(interaction.timestamp.getTime()).toBeGreaterThanOrEqual(before);
    expect(interaction.timestamp.getTime()).toBeLessThanOrEqual(after);
    // `toMatchObject` ignores extra properties, so the absence of the optional fields has to be
    // checked by itself.
    for (const key of ['model', 'estimatedTokens', 'guardrailAction', 'estimatedCostUsd']) {
      expect(interaction).not.toHaveProperty(key);
    }
  });

  it('reads every key of a full message', () => {
    const interaction = AIInteraction.fromJson({
      platform: 'claude',
      url: 'https://claude.ai/new',
      timestamp: 1700000000000,
      hasPII: true,
      bodyLength: 2048,
      model: 'claude-sonnet-4-6',
      estimatedTokens: 512,
      guardrailPassed: false,
      guardrailAction: 'block',
      estimatedCostUsd: 0.001536,
      prompt: 'ignored key',
    });
    // `guardrailPassed` and `prompt` are missing from the expected record: the first is checked
    // for its type and then dropped, the second is never read.
    expect(interaction).toEqual(
      new AIInteraction({
        platform: 'claude',
        url: 'https://claude.ai/new',
        timestamp: new Date(1700000000000),
        hasPII: true,
        bodyLength: 2048,
        model: 'claude-sonnet-4-6',
        estimatedTokens: 512,
        guardrailAction: 'block',
        estimatedCostUsd: 0.001536,
      }),
    );
  });

  // Includes `guardrailPassed`, whose type check must let null through as well.
  it('treats JSON null as absent', () => {
    const interaction = AIInteraction.fromJson({
      platform: null,
      url: null,
      hasPII: null,
      bodyLength: null,
      model: null,
      estimatedTokens: null,
      guardrailPassed: null,
      guardrailAction: null,
      estimatedCostUsd: null,
    });
    expect(interaction).toMatchObject({
      platform: 'unknown',
      url: '',
      hasPII: false,
      bodyLength: 0,
    });
    expect(interaction.model).toBeUndefined();
  });

  // Fractions are cut toward zero, not rounded down: -12.7 gives -12, and -86400000.5 gives
  // -86400000. The two timestamps of 8.64e15 either side of zero are the last ones a Date can hold
  // and must be accepted. Repeated kinds collapse to their first occurrence, and an empty list
  // counts as absent.
  it.each([
    {
      key: 'timestamp',
      value: 1700000000000.9,
      field: 'timestamp',
      expected: new Date(1700000000000),
    },
    { key: 'timestamp', value: -86400000.5, field: 'timestamp', expected: new Date(-86400000) },
    { key: 'timestamp', value: 8.64e15, field: 'timestamp', expected: new Date(8.64e15) },
    { key: 'timestamp', value: -8.64e15, field: 'timestamp', expected: new Date(-8.64e15) },
    { key: 'bodyLength', value: 12.7, field: 'bodyLength', expected: 12 },
    { key: 'bodyLength', value: -12.7, field: 'bodyLength', expected: -12 },
    { key: 'estimatedTokens', value: -3.5, field: 'estimatedTokens', expected: -3 },
    { key: 'estimatedTokens', value: -0.5, field: 'estimatedTokens', expected: 0 },
    { key: 'estimatedCostUsd', value: 2, field: 'estimatedCostUsd', expected: 2.0 },
    { key: 'piiKinds', value: 'email,phone,email', field: 'piiKinds', expected: 'email,phone' },
    { key: 'piiKinds', value: '', field: 'piiKinds', expected: undefined },
  ])('converts $key $value to $expected', ({ key, value, field, expected }) => {
    const interaction = AIInteraction.fromJson({ [key]: value });
    // `toEqual` tells 0 from -0, so the -0.5 case would fail if truncation left a negative zero in
    // the record.
    expect(interaction[field as keyof AIInteraction]).toEqual(expected);
  });

  it('lays a negative timestamp before 1970', () => {
    expect(AIInteraction.fromJson({ timestamp: -1 }).timestamp.getUTCFullYear()).toBe(1969);
  });

  // The limits plus or minus 1 are still below 2^53, so the sums are exact and really lie one
  // millisecond outside the range. 'email,' fails because splitting it leaves an empty second
  // name.
  it.each([
    { message: { platform: 5 }, error: '"platform" must be a string, got number' },
    { message: { url: ['x'] }, error: '"url" must be a string, got array' },
    { message: { timestamp: '1700000000000' }, error: '"timestamp" must be a number, got string' },
    { message: { hasPII: 'true' }, error: '"hasPII" must be a boolean, got string' },
    { message: { bodyLength: true }, error: '"bodyLength" must be a number, got boolean' },
    { message: { model: 4 }, error: '"model" must be a string, got number' },
    { message: { estimatedTokens: '12' }, error: '"estimatedTokens" must be a number, got string' },
    {
      message: { guardrailPassed: 'yes' },
      error: '"guardrailPassed" must be a boolean, got string',
    },
    {
      message: { guardrailAction: false },
      error: '"guardrailAction" must be a string, got boolean',
    },
    { message: { estimatedCostUsd: {} }, error: '"estimatedCostUsd" must be a number, got object' },
    {
      message: { timestamp: 8.64e15 + 1 },
      error: '"timestamp" is outside the ECMAScript date range',
    },
    {
      message: { timestamp: -8.64e15 - 1 },
      error: '"timestamp" is outside the ECMAScript date range',
    },
    // A value found must not pass for a kind's name.
    { message: { piiKinds: 'email,jane@example.com' }, error: '"piiKinds" must be kind names' },
    { message: { piiKinds: 'email,' }, error: '"piiKinds" must be kind names' },
    { message: { piiAction: 'ignored' }, error: '"piiAction" must be one of' },
    // Keys are read in table order: the first wrong one is the one named.
    { message: { hasPII: 1, platform: 1 }, error: '"platform"' },
  ])('rejects $message', ({ message, error }) => {
    expect(() => AIInteraction.fromJson(message)).toThrow(error);
  });

  // Arrays and null both have `typeof` "object", so they need their own rejection; the cast gets
  // them past the parameter's type.
  it.each([[[]], ['text'], [null]])('rejects a top level that is not an object: %j', (value) => {
    expect(() => AIInteraction.fromJson(value as never)).toThrow('must be a JSON object');
  });
});

describe('AIInteraction.toMap', () => {
  it('writes the columns in order, without an id', () => {
    // The overrides are deliberately not in column order, so the order seen below comes from
    // `toMap` and not from the input.
    const row = record({
      isPrivate: true,
      piiKinds: 'email,phone',
      piiAction: 'masked',
      redactedPrompt: 'Mail [EMAIL_1]',
      hasPII: true,
      model: 'gpt-4o',
      estimatedTokens: 7,
      guardrailAction: 'allow',
      estimatedCostUsd: 0.0000175,
    }).toMap();
    // Entries are compared as an array because comparing objects would ignore key order. Booleans
    // appear as 1, and the timestamp is the local time `record` was given, with no offset.
    expect(Object.entries(row)).toEqual([
      ['platform', 'chatgpt'],
      ['url', 'https://chatgpt.com/c/1'],
      ['timestamp', '2026-03-05T14:07:09.250'],
      ['has_pii', 1],
      ['body_length', 10],
      ['model', 'gpt-4o'],
      ['estimated_tokens', 7],
      ['guardrail_action', 'allow'],
      ['estimated_cost_usd', 0.0000175],
      ['is_private', 1],
      ['pii_kinds', 'email,phone'],
      ['pii_action', 'masked'],
      ['redacted_prompt', 'Mail [EMAIL_1]'],
    ]);
  });

  it('keeps every column when the optional fields are absent, as NULL', () => {
    const row = record().toMap();
    // Comparing the keys with the exported column list keeps that list and `toMap` in step: a
    // column added to one of them alone fails here.
    expect(Object.keys(row)).toEqual(INTERACTION_COLUMNS);
    expect(row).toMatchObject({
      has_pii: 0,
      is_private: 0,
      model: null,
      estimated_tokens: null,
      guardrail_action: null,
      estimated_cost_usd: null,
      pii_kinds: null,
      pii_action: null,
      redacted_prompt: null,
    });
  });
});

describe('AIInteraction.fromMap', () => {
  // Has no `is_private` or `pii_` columns, like a row from a table without them, so the tests
  // below also show that such a row is readable.
  const row = {
    id: 4,
    platform: 'gemini',
    url: 'https://gemini.google.com/app',
    timestamp: '2026-03-05T14:07:09.250',
    has_pii: 1,
    body_length: 99,
    model: 'gemini-2.5-pro',
    estimated_tokens: 20,
    guardrail_action: 'allow',
    estimated_cost_usd: 0.000025,
  };

  it('reads a full row', () => {
    // The row's id has no counterpart in the expected record: it is checked and then left behind.
    expect(AIInteraction.fromMap(row)).toEqual(
      new AIInteraction({
        platform: 'gemini',
        url: 'https://gemini.google.com/app',
        timestamp: local(2026, 3, 5, 14, 7, 9, 250),
        hasPII: true,
        bodyLength: 99,
        model: 'gemini-2.5-pro',
        estimatedTokens: 20,
        guardrailAction: 'allow',
        estimatedCostUsd: 0.000025,
      }),
    );
  });

  // Just the integer 1 means true; 2 and -1 read as false instead of failing. A null id is
  // accepted, and the platform is looked at merely to show that the row was read.
  it.each([
    { column: 'has_pii', value: 2, field: 'hasPII', expected: false },
    { column: 'has_pii', value: 0, field: 'hasPII', expected: false },
    { column: 'has_pii', value: -1, field: 'hasPII', expected: false },
    { column: 'body_length', value: null, field: 'bodyLength', expected: 0 },
    { column: 'estimated_cost_usd', value: 3, field: 'estimatedCostUsd', expected: 3.0 },
    { column: 'estimated_cost_usd', value: null, field: 'estimatedCostUsd', expected: undefined },
    { column: 'model', value: null, field: 'model', expected: undefined },
    { column: 'id', value: null, field: 'platform', expected: 'gemini' },
  ])('reads $column $value as $field $expected', ({ column, value, field, expected }) => {
    const interaction = AIInteraction.fromMap({ ...row, [column]: value });
    expect(interaction[field as keyof AIInteraction]).toEqual(expected);
  });

  // A null `has_pii` is an error although a null `body_length` reads as 0. A fraction in an
  // integer column is rejected here, whereas the same fraction in a message is truncated.
  it.each([
    { column: 'platform', value: null, error: '"platform" must be text, got NULL' },
    { column: 'url', value: 3, error: '"url" must be text, got integer' },
    { column: 'timestamp', value: 1700000000000, error: '"timestamp" must be text, got integer' },
    { column: 'timestamp', value: 'March 5th', error: '"timestamp" is not an ISO-8601 date-time' },
    { column: 'has_pii', value: null, error: '"has_pii" must be an integer, got NULL' },
    { column: 'has_pii', value: '1', error: '"has_pii" must be an integer, got text' },
    { column: 'body_length', value: 1.5, error: '"body_length" must be an integer, got real' },
    {
      column: 'estimated_tokens',
      value: 'x',
      error: '"estimated_tokens" must be an integer, got text',
    },
    { column: 'model', value: 1, error: '"model" must be text, got integer' },
    {
      column: 'estimated_cost_usd',
      value: '0.1',
      error: '"estimated_cost_usd" must be a number, got text',
    },
    { column: 'id', value: 'a', error: '"id" must be an integer, got text' },
  ])('rejects $column $value', ({ column, value, error }) => {
    expect(() => AIInteraction.fromMap({ ...row, [column]: value })).toThrow(error);
  });

  it('round-trips through toMap with every field equal', () => {
    const original = record({
      timestamp: new Date(1772719629250),
      hasPII: true,
      model: 'gpt-4o',
      estimatedTokens: 3,
      guardrailAction: 'block',
      estimatedCostUsd: 0.0000075,
    });
    // The milliseconds, 250 here, must survive the text form, and so must the conversion to local
    // time and back.
    expect(AIInteraction.fromMap(original.toMap())).toEqual(original);
    // This instant is one millisecond before year -1 begins in UTC, so the text has to carry a
    // negative year. The optional fields are absent, which also takes their NULLs through the
    // round trip.
    const bare = record({ timestamp: new Date(-62198755200001) });
    expect(AIInteraction.fromMap(bare.toMap())).toEqual(bare);
  });
});

it('is immutable', () => {
  const interaction = record();
  expect(Object.isFrozen(interaction)).toBe(true);
  const stamp = new Date(0);
  const copy = record({ timestamp: stamp });
  // Freezing the record does not stop a Date from being changed, so the caller's Date is moved
  // from 0 to 5 to show that the record holds its own copy.
  stamp.setTime(5);
  expect(copy.timestamp.getTime()).toBe(0);
});
