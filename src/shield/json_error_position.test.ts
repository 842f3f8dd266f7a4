/*
 * Pins the position finder down by fixed offsets, by agreement with JSON.parse over
 * single-character edits of one report, and by an input too deep to check.
 */
import { jsonErrorPosition } from './json_error_position';

describe('jsonErrorPosition', () => {
  // In '{"a":1,}' the comma at 6 demands another key, so the brace at 7 is the offset; 'tru' ends
  // early and gives its length, 3.
  it.each([
    ['{}', -1],
    [' {"a": [1, -2.5e+3, true, false, null, "x\\u00e9\\n"]} ', -1],
    ['"text"', -1],
    ['0', -1],
    ['', 0],
    ['   ', 3],
    ['hunter2', 0],
    ['{"a":1,}', 7],
    ['{"a" 1}', 5],
    ['[1 2]', 3],
    ['[1,', 3],
    ['{"a":"b', 7],
    ['"tab\there"', 4],
    ['"\\x"', 2],
    ['"\\u12G4"', 5],
    ['01', 1],
    ['1.', 2],
    ['-', 1],
    ['1e', 2],
    ['tru', 3],
    ['trux', 3],
    ['{} {}', 3],
    ["{'a': 1}", 1],
  ])('%j stops at %d', (text, position) => {
    expect(jsonErrorPosition(text)).toBe(position);
  });

  it('agrees with JSON.parse on mutated reports', () => {
    const base = JSON.stringify({
      platform: 'claude',
      url: 'https://claude.ai/new',
      timestamp: 1700000000000,
      hasPII: false,
      prompt: 'Line one\nline "two" \\ done',
      tags: [1, 2.5, -3e2, null, true],
    });
    const replacements = [
      '',
      '"',
      '{',
      '}',
      '[',
      ']',
      ',',
      ':',
      '\\',
      '\n',
      'x',
      '0',
      '-',
      '.',
      'e',
    ];
    for (let at = 0; at < base.length; at++) {
      // The empty replacement deletes the character; some edits leave valid JSON, so both verdicts
      // get compared.
      for (const replacement of replacements) {
        const text = base.slice(0, at) + replacement + base.slice(at + 1);
        let valid = true;
        try {
          JSON.parse(text);
        } catch {
          valid = false;
        }
        // The text sits in both arrays so that a mismatch prints the input that caused it.
        expect([text, jsonErrorPosition(text) === -1]).toEqual([text, valid]);
      }
    }
  });

  it('gives up without throwing on text nested beyond the call stack', () => {
    // The checker recurses per bracket; the stack overflow is caught and becomes undefined, not a
    // position.
    expect(jsonErrorPosition('['.repeat(1_000_000))).toBeUndefined();
  });
});
