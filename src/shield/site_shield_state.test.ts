import { sampleInteraction } from '../../test/support/audit_fixtures';
import { siteShieldState } from './site_shield_state';

describe('site shield state', () => {
  const today = [
    sampleInteraction({ url: 'https://chatgpt.com/c/1' }),
    sampleInteraction({ url: 'https://chatgpt.com/c/2' }),
    sampleInteraction({ url: 'https://tools.example.co.uk/playground' }),
    sampleInteraction({ url: 'https://example.com/' }),
  ];

  it.each([
    ['a platform’s page', 'https://chatgpt.com/', { platform: 'ChatGPT', promptsToday: 2 }],
    [
      'another page of a site, its prompts counted by the registrable domain',
      'http://www.example.co.uk/x',
      { platform: undefined, promptsToday: 1 },
    ],
    // "example.com.evil.test" is no page of example.com.
    ['a host that only starts like a site', 'https://example.com.evil.test/', { promptsToday: 0 }],
    ['a page not on the web', 'about:blank', { platform: undefined, promptsToday: 0 }],
  ])('for %s', (_case, url, expected) => {
    expect(siteShieldState(url, today, [])).toMatchObject(expected);
  });

  it('names the remembered site of "Always allow" for any page of it', () => {
    expect(siteShieldState('https://a.tools.example.co.uk/', [], ['example.co.uk'])).toMatchObject({
      alwaysAllowed: 'example.co.uk',
    });
    expect(siteShieldState('https://other.test/', [], ['example.co.uk']).alwaysAllowed).toBe(
      undefined,
    );
  });
});
