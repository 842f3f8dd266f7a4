/*
 * Checks that known platform ids get a display name and others, even "constructor", come back
 * unchanged.
 */
import { platformDisplayName } from './ai_activity_format';

describe('history texts', () => {
  it.each([
    ['meta-ai', 'Meta AI'],
    ['unknown', 'unknown'],
    ['anthropic-api', 'Anthropic API'],
    ['constructor', 'constructor'],
  ])('shows platform %s as %s', (platform, name) => {
    expect(platformDisplayName(platform)).toBe(name);
  });
});
