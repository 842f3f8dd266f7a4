/*
 * Checks that times come out as zero-padded 24-hour text and that unknown platform identifiers
 * come back unchanged.
 */
import { formatTime, platformDisplayName } from './history_format';

describe('history texts', () => {
  it.each([
    [7, 5, '07:05'],
    [0, 5, '00:05'],
    [23, 41, '23:41'],
    [12, 0, '12:00'],
  ])('formats %i:%i as %s', (hours, minutes, text) => {
    expect(formatTime(new Date(2026, 2, 5, hours, minutes, 59, 999))).toBe(text);
  });

  // 'constructor' guards against a plain-object lookup, which would find the inherited member
  // instead of missing.
  it.each([
    ['meta-ai', 'Meta AI'],
    ['unknown', 'unknown'],
    ['anthropic-api', 'Anthropic API'],
    ['constructor', 'constructor'],
  ])('shows platform %s as %s', (platform, name) => {
    expect(platformDisplayName(platform)).toBe(name);
  });
});
