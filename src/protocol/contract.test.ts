import { platformName } from './contract';

describe('platformName', () => {
  it.each([
    ['meta-ai', 'Meta AI'],
    ['anthropic-api', 'Anthropic API'],
    ['unknown', 'unknown'],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
  ])('names platform %s %s', (platform, name) => {
    expect(platformName(platform)).toBe(name);
  });
});
