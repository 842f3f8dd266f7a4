/**
 * What typed input means: an address when it starts with a web scheme or looks like a host name
 * (a "." and no space), otherwise words to search for. The text is taken as given; callers trim.
 */
export function resolveNavigationInput(text: string, searchUrl: (query: string) => string): string {
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  if (text.includes('.') && !text.includes(' ')) return `https://${text}`;
  return searchUrl(text);
}
