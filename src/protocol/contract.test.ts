/*
 * Pins the name shown for a platform identifier, listed or not.
 */
import { platformName } from './contract';

describe('platformName', () => {
  // "constructor" and "__proto__" would expose a lookup that reads inherited object properties.
  it.each([
    ['meta-ai', 'Meta AI'],
    ['anthropic-api', 'Anthropic API'],
    ['openai-compatible', 'OpenAI-compatible API'],
    ['added:Corp LLM', 'Corp LLM'],
    ['added:', 'added:'],
    ['unknown', 'unknown'],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
  ])('names platform %s %s', (platform, name) => {
    expect(platformName(platform)).toBe(name);
  });
});
