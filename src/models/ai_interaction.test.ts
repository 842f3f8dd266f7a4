/*
 * Checks how an interaction becomes a database row, how a row is read back, and that the object is
 * frozen. The toMap tests fix the column order, booleans as 0 or 1, and NULL for absent fields.
 * The fromMap tests cover a full row, values that are tolerated and values that are rejected, and
 * a round trip then joins both directions. The two helpers supply default values, so that each
 * test states only what matters to it.
 */
import { AIInteraction, INTERACTION_COLUMNS } from './ai_interaction';

/** A local wall-clock time; set through the setters so years 0 to 99 stay themselves. */
function local(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1);
  // Year, month and day are set in one call, starting from the 1st, so no intermediate date can
  // overflow into another month. Months count from 0 here, so 3 for March becomes 2.
  date.setFullYear(year, month - 1, day);
  date.setHours(h, m, s, ms);
  return date;
}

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

describe('AIInteraction.toMap', () => {
  it('writes the columns in order, without an id', () => {
    const row = record({
      isPrivate: true,
      piiKinds: 'email,phone',
      piiAction: 'masked',
      redactedPrompt: 'Mail [EMAIL_1]',
      apiHost: 'llm.corp.example',
      hasPII: true,
      model: 'gpt-4o',
      estimatedTokens: 7,
      guardrailAction: 'allow',
      estimatedCostUsd: 0.0000175,
    }).toMap();
    // Comparing entries as an array checks the order as well as the values, which an object
    // comparison would ignore. The timestamp has no zone suffix because it is local wall-clock
    // time.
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
      ['api_host', 'llm.corp.example'],
    ]);
  });

  it('keeps every column when the optional fields are absent, as NULL', () => {
    const row = record().toMap();
    // A column left out instead of set to null would fail here, as the key list must equal
    // INTERACTION_COLUMNS exactly.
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
      api_host: null,
    });
  });
});

describe('AIInteraction.fromMap', () => {
  // Leaves out is_private, pii_kinds and the other later columns that toMap writes, so reading it
  // also shows that fromMap accepts a row without them.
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

  // Only 1 reads as true for has_pii; 2 and -1 are valid integers but give false. A NULL
  // body_length falls back to 0, whereas a NULL has_pii is rejected in the next table.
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
    // The computed key comes after the spread, so it overrides the same column of the valid row
    // and the rest stays intact.
    const interaction = AIInteraction.fromMap({ ...row, [column]: value });
    expect(interaction[field as keyof AIInteraction]).toEqual(expected);
  });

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
    // toThrow with a string looks for it within the message, so the error may carry more text
    // around it.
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
    expect(AIInteraction.fromMap(original.toMap())).toEqual(original);
    // This instant lies before year 0 in any time zone and is not on a whole second, so the text
    // form must carry a negative year and the milliseconds without loss.
    const bare = record({ timestamp: new Date(-62198755200001) });
    expect(AIInteraction.fromMap(bare.toMap())).toEqual(bare);
  });
});

it('is immutable', () => {
  const interaction = record();
  expect(Object.isFrozen(interaction)).toBe(true);
  const stamp = new Date(0);
  // Freezing an object does not stop the setters of a Date it holds. The constructor therefore has
  // to copy the timestamp, or setTime(5) on the caller's Date would show up in the record.
  const copy = record({ timestamp: stamp });
  stamp.setTime(5);
  expect(copy.timestamp.getTime()).toBe(0);
});
