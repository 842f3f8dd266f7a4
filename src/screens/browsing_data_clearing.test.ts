import { clearChoices, whatStays } from './browsing_data_clearing';

describe('what clearing browsing data offers', () => {
  it.each([
    // iOS's clearCache also empties the sites' storage; Android's only the files.
    ['ios', ['Browsing history', 'Cached files and site storage', 'AI activity']],
    ['android', ['Browsing history', 'Cached images and files', 'AI activity']],
    // The browser keeps its cache to itself.
    ['web', ['Browsing history', 'AI activity']],
  ])('on %s: %j, AI activity unticked', (os, labels) => {
    const choices = clearChoices(os);
    expect(choices.map(({ label }) => label)).toEqual(labels);
    expect(choices.filter(({ ticked }) => !ticked).map(({ id }) => id)).toEqual(['activity']);
    // No platform here has a cookie manager: the cookies are said to stay.
    expect(whatStays(os)).toMatch(/^Cookies/);
  });
});
