/** @jest-environment node */
import { readContent } from './body_content';
import { analysedPart, largestWholeBody, sizeOf, snapshotBody } from './body_reader';

describe('a text body over the size analysed whole', () => {
  it('keeps its first part and counts its whole UTF-8 size, a pair split by a slice included', async () => {
    // The emoji's two halves fall on either side of the first counted slice's end.
    const text = 'a'.repeat((1 << 20) - 1) + '🌍' + 'ü'.repeat(largestWholeBody);
    const read = await readContent(snapshotBody(text)!);
    expect(read).toEqual({
      text: text.slice(0, analysedPart),
      byteLength: (1 << 20) - 1 + 4 + 2 * largestWholeBody,
      truncated: true,
    });
    // Measured alone, as where the analysis never comes, it is reported with the same size.
    expect(await sizeOf(snapshotBody(text)!)).toEqual([read.byteLength, true]);
  });
});
