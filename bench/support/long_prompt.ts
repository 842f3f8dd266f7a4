/**
 * A long prompt of the kind people paste into AI tools: prose asking for something, with dates,
 * versions, prices and quantities, a code block, log lines, a table and some non-English text,
 * its numbers varying from one part to the next. It holds no personal data or credential.
 */
export function longPrompt(length: number): string {
  const parts: string[] = [];
  let total = 0;
  // Adds whole parts until they cover the length, so the last one may overshoot. A length of 0
  // adds none and gives an empty string.
  for (let i = 0; total < length; i++) {
    // The index picks the section and is also passed to it: with seven sections, part 7 is the
    // first one again, now with version 3.7.2 and ticket #4807. Nothing is random, so the same
    // length gives the same text in every run. The list is declared further down, which works as
    // long as nobody calls this while the module is still loading.
    const part = sections[i % sections.length]!(i);
    parts.push(part);
    total += part.length;
  }
  // Cuts to exactly the length asked for, counted in UTF-16 units rather than bytes, even in the
  // middle of a word or code block.
  return parts.join('').slice(0, length);
}

/**
 * Keeps the last two digits, padded: 7 gives "07" and 107 gives "07" as well.
 */
const two = (n: number) => String(n % 100).padStart(2, '0');
/**
 * Runs from 01 to 28, so the day exists in every month: 27 gives "28" and 28 starts again at "01".
 */
const day = (i: number) => two((i % 28) + 1);

/**
 * Each section ends with a blank line, since the parts are joined with nothing between them. The
 * order matters: the fifth section refers back to the log and to loadItems. After a change to the
 * wording or the number ranges, the text must still give the detector nothing to find, because
 * bench/pii.ts throws if it does.
 */
const sections: ((i: number) => string)[] = [
  (i) =>
    `Please review the release notes for version 3.${i % 40}.2 and rewrite them for customers. ` +
    `The update shipped on 2024-05-${day(i)} at 10:${two(i % 60)} improves start-up time by ` +
    `${(i % 30) + 5}% and fixes the crash when a download is cancelled (ticket #${4800 + i}). ` +
    `It also adds a dark theme, which 1,${String(i % 1000).padStart(3, '0')} beta testers asked ` +
    `for — see “Appearance” in the settings. Keep it under 200 words and don’t mention the ` +
    `internal build numbers.\n\n`,
  (i) =>
    'Some background for the rewrite: most of our customers run the app on older laptops and ' +
    'phones, so they notice start-up time more than anything else, and the support team keeps ' +
    'hearing that downloads feel fragile when the connection drops. The dark theme was the most ' +
    `requested feature in the last survey (question ${(i % 12) + 1}), ahead of offline mode and ` +
    'better search. Write for people who are not engineers: no jargon, short sentences, and a ' +
    'friendly but not overexcited tone. Our style guide says to lead with what changes for the ' +
    'reader, then explain why, and to end with where they can send feedback.\n\n',
  (i) =>
    '```ts\n' +
    `export async function loadItems(page: number, size = ${10 + (i % 5) * 10}): Promise<Item[]> {\n` +
    '  const response = await fetch(`/api/v2/items?page=${page}&size=${size}`);\n' +
    '  if (response.status !== 200) throw new Error(`HTTP ${response.status}`);\n' +
    '  const items: Item[] = (await response.json()).items;\n' +
    `  return items.filter((item) => item.price > ${i % 100}.99 && item.stock >= 0).slice(0, 50);\n` +
    '}\n```\n\n',
  (i) =>
    'Here is the log from the failing run:\n' +
    `2024-05-${day(i)}T08:${two(i)}:17.482Z INFO  worker-${i % 8} started job ${120000 + i * 7}\n` +
    `2024-05-${day(i)}T08:${two(i)}:18.019Z WARN  retry 2/5 after 537 ms: ` +
    `{"code": "ETIMEDOUT", "elapsed_ms": ${(i * 13) % 900}.4, "url": "https://cdn.example.net/v2/assets"}\n` +
    `2024-05-${day(i)}T08:${two(i)}:19.930Z ERROR job ${120000 + i * 7} failed: TypeError: ` +
    "Cannot read properties of undefined (reading 'id')\n\n",
  (i) =>
    'Could you also:\n' +
    '- explain in one paragraph why the retry in the log above does not help, and what a ' +
    'better back-off would look like;\n' +
    `- suggest a clearer name for loadItems and its parameters (we use ${(i % 3) + 2}-space ` +
    'indentation and prefer named exports);\n' +
    '- point out anything in the function that could fail on an empty or partial response.\n\n',
  (i) =>
    '| region | users | revenue | change |\n|---|---|---|---|\n' +
    `| Europe | ${12 + (i % 9)} 480 | €31,${String(i % 1000).padStart(3, '0')} | +4.${i % 10}% |\n` +
    `| North America | 9 ${100 + (i % 900)} | $27,950.50 | -1.2% |\n` +
    '| Asia-Pacific | 7 315 | ¥3.2M | +12% |\n\n',
  (i) =>
    `Le déploiement du ${(i % 28) + 1} mai s’est bien passé : ${i % 50} serveurs mis à jour, ` +
    'temps de réponse médian passé de 182 ms à 96 ms. Die Übersetzung für Österreich fehlt ' +
    'noch; bitte prüft auch die Größenangaben (3×4 m, 12 kg) und die Preise in CHF 49.90.\n\n',
];
