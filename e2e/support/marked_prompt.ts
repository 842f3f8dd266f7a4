/** An address whose prompts the page script reports from a page of any site. */
const API_URL = 'https://api.openai.com/v1/chat/completions';

/**
 * Page code that sends `marker` as a prompt. The page script reports a request once its body is
 * read, and reports in the order it read them: a text body is read at once, so this report
 * comes after the report of every request the page made before whose body has been read. The
 * body is written out here, and only `fetch` is called, so a page that replaced its built-ins
 * sends it all the same.
 */
export function markedPrompt(marker: string): string {
  const body = JSON.stringify({
    model: 'gpt-4o-mini',
    messages: [{ role: 'user', content: marker }],
  });
  return `fetch(${JSON.stringify(API_URL)}, { method: 'POST', body: ${JSON.stringify(body)} }); undefined;`;
}
