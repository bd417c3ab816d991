/** The part of a page's text content the text layer reads from each chunk. */
export interface TextChunk {
  items: unknown[];
  styles: object;
  lang: string | null;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Hands a page's text content on in slices of at most `size` items, one slice per task: the text
 * layer lays out each chunk it reads in one go, and a dense page in one go stalls scrolling.
 */
export function slicedTextContent(source: ReadableStream<TextChunk>, size: number): ReadableStream<TextChunk> {
  const reader = source.getReader();
  let pending: TextChunk | null = null;
  let offset = 0;
  let first = true;
  return new ReadableStream<TextChunk>({
    async pull(controller) {
      if (pending === null || offset >= pending.items.length) {
        const { value, done } = await reader.read();
        if (done) {
          controller.close();
          return;
        }
        pending = value;
        offset = 0;
      }
      if (!first) await nextTask();
      first = false;
      const items = pending.items.slice(offset, offset + size);
      offset += size;
      controller.enqueue({ ...pending, items });
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
}
