/*
 * Checks that slicing a stream of text chunks loses and reorders nothing, and that cancelling
 * reaches the source. The two helpers turn an array into a stream and a stream back into an array,
 * so the cases can be written as plain lists.
 */
import { describe, expect, it } from 'vitest';
import { slicedTextContent, type TextChunk } from './pdf_text_slices';

function streamOf(chunks: TextChunk[]): ReadableStream<TextChunk> {
  return new ReadableStream<TextChunk>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      // Closing right after queueing is fine: queued chunks are still delivered before the reader
      // sees the end.
      controller.close();
    },
  });
}

async function readAll(stream: ReadableStream<TextChunk>): Promise<TextChunk[]> {
  const out: TextChunk[] = [];
  const reader = stream.getReader();
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return out;
    out.push(value);
  }
}

const styles = { f1: { fontFamily: 'sans-serif' } };

describe('slicedTextContent', () => {
  // Five items at size 2 are cut at offsets 0, 2 and 4. Slices never join items of two chunks, so
  // [1] and [2, 3] stay apart at size 5, and an empty chunk yields one empty slice.
  it.each([
    { name: 'a chunk longer than a slice', chunks: [[1, 2, 3, 4, 5]], size: 2, slices: [[1, 2], [3, 4], [5]] },
    { name: 'an exact multiple', chunks: [[1, 2, 3, 4]], size: 2, slices: [[1, 2], [3, 4]] },
    { name: 'several short chunks', chunks: [[1], [2, 3]], size: 5, slices: [[1], [2, 3]] },
    { name: 'an empty chunk', chunks: [[], [1]], size: 2, slices: [[], [1]] },
  ])('keeps every item in order: $name', async ({ chunks, size, slices }) => {
    const source = streamOf(chunks.map((items) => ({ items, styles, lang: 'bn' })));
    const read = await readAll(slicedTextContent(source, size));
    expect(read.map((chunk) => chunk.items)).toEqual(slices);
    // The text layer takes styles and language from the chunks it reads.
    for (const chunk of read) expect(chunk).toMatchObject({ styles, lang: 'bn' });
  });

  it('passes a cancel on to the page’s own stream', async () => {
    const reasons: unknown[] = [];
    // Still open: the worker has more of the page to send.
    const source = new ReadableStream<TextChunk>({
      start: (controller) => controller.enqueue({ items: [1, 2, 3], styles, lang: null }),
      cancel: (reason) => void reasons.push(reason),
    });
    // With size 1, the first read leaves items of the chunk undelivered, so the cancel comes
    // midway.
    const reader = slicedTextContent(source, 1).getReader();
    await reader.read();
    await reader.cancel('scrolled away');
    expect(reasons).toEqual(['scrolled away']);
  });
});
