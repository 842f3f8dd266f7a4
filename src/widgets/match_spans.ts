/** A run of a suggestion's text, and whether it matches what was typed (drawn in bold). */
export interface MatchSpan {
  text: string;
  matched: boolean;
}

/** `text` cut into runs at every place a word of `typed` appears, in any case. */
export function matchSpans(text: string, typed: string): MatchSpan[] {
  // Letter by letter, each kept as long as it was ("İ" lowers to two code units), so that a
  // place in the lowered text is the same place in the text.
  const lower = Array.from(text, (letter) => {
    const lowered = letter.toLowerCase();
    return lowered.length === letter.length ? lowered : letter;
  }).join('');
  const marked = new Array<boolean>(text.length).fill(false);
  for (const word of typed.toLowerCase().split(/\s+/).filter(Boolean)) {
    for (let at = lower.indexOf(word); at >= 0; at = lower.indexOf(word, at + 1)) {
      marked.fill(true, at, at + word.length);
    }
  }
  const spans: MatchSpan[] = [];
  for (let i = 0; i < text.length; i++) {
    const last = spans.at(-1);
    if (last && last.matched === marked[i]) last.text += text[i];
    else spans.push({ text: text[i]!, matched: marked[i]! });
  }
  return spans;
}
