/*
 * Checks the activity export by reading it back: CSV through a test parser and JSON through
 * `JSON.parse`, each compared with the records' own `toMap` values plus the expected outcome. The
 * range starts are checked against a fixed `now`.
 */
import { AIInteraction, INTERACTION_COLUMNS } from '../models/ai_interaction';
import { parseCsv } from '../../test/support/csv';
import { EXPORT_COLUMNS, exportRangeStart, toCsv, toJson } from './activity_export';

/**
 * The first record holds what CSV can break on: a comma in the address, and quotes, a line break
 * and non-ASCII text in the prompt. The last two differ only in `piiAction`, which turns "Sent;
 * Flagged" into "Not sent".
 */
const records = [
  new AIInteraction({
    platform: 'chatgpt',
    url: 'https://chatgpt.com/c/1?q=a,b',
    timestamp: new Date(2026, 2, 5, 9, 30),
    hasPII: true,
    bodyLength: 120,
    model: 'gpt-4o',
    estimatedTokens: 30,
    guardrailAction: 'allow',
    estimatedCostUsd: 0.000075,
    piiKinds: 'email,phone',
    piiAction: 'masked',
    redactedPrompt: 'He said "mail [EMAIL_1]",\r\nthen: héllo 😀',
  }),
  new AIInteraction({
    platform: 'claude',
    url: 'https://claude.ai/',
    timestamp: new Date(2026, 2, 5, 10),
    hasPII: false,
    bodyLength: 0,
  }),
  new AIInteraction({
    platform: 'gemini',
    url: 'https://gemini.google.com/',
    timestamp: new Date(2026, 2, 5, 11),
    hasPII: true,
    bodyLength: 10,
    guardrailAction: 'block',
  }),
  new AIInteraction({
    platform: 'gemini',
    url: 'https://gemini.google.com/',
    timestamp: new Date(2026, 2, 5, 12),
    hasPII: true,
    bodyLength: 10,
    guardrailAction: 'block',
    piiAction: 'blocked',
  }),
];
/** What each record's outcome column says, in the screens' words: never "Blocked". */
const OUTCOMES = ['Masked', 'Sent', 'Sent; Flagged', 'Not sent'];

describe('activity export', () => {
  it('writes CSV with a header of the stored columns that reads back to the same rows', () => {
    const text = toCsv(records);
    const [header, ...rows] = parseCsv(text);
    expect(header).toEqual([...INTERACTION_COLUMNS, 'outcome']);
    expect(EXPORT_COLUMNS).toEqual(header);
    const stored = records.map((record, index) => [
      ...INTERACTION_COLUMNS.map((column) => {
        // CSV carries only text, so numbers are compared as strings and null as an empty field.
        const value = record.toMap()[column];
        return value === null ? '' : String(value);
      }),
      OUTCOMES[index],
    ]);
    expect(rows).toEqual(stored);
    expect(text).toContain('"He said ""mail [EMAIL_1]"",\r\nthen: héllo 😀"');
  });

  it('writes JSON that parses back to the stored rows, each with its outcome', () => {
    expect(JSON.parse(toJson(records))).toEqual(
      records.map((record, index) => ({ ...record.toMap(), outcome: OUTCOMES[index] })),
    );
  });

  // Months count from 0, so `now` is 5 March 2026. Today is one of the days counted: 7d goes back
  // 6 days to 27 February, 30d goes back 29 to 4 February, and the time of day is dropped.
  it.each([
    ['today', new Date(2026, 2, 5)],
    ['7d', new Date(2026, 1, 27)],
    ['30d', new Date(2026, 1, 4)],
  ] as const)('the range %s starts at %s', (range, start) => {
    expect(exportRangeStart(range, new Date(2026, 2, 5, 15, 20))).toEqual(start);
  });
});
