// Worker thread holding the posters' visual words, so that scoring a photo never holds up requests.
import { parentPort } from 'node:worker_threads';
import { InvertedIndex } from './invertedIndex';

export type IndexRequest =
  | { type: 'add'; posters: { id: number; words: Uint32Array }[] }
  | { type: 'remove'; ids: number[] }
  | { type: 'query'; words: Uint32Array; limit: number };

/**
 * Held in this thread's memory only, so it starts empty and must be filled by `add` requests
 * before a query can find anything.
 */
const index = new InvertedIndex();

function handle(request: IndexRequest): unknown {
  switch (request.type) {
    case 'add':
      for (const p of request.posters) index.add(p.id, p.words);
      return index.size;
    case 'remove':
      for (const id of request.ids) index.remove(id);
      return index.size;
    case 'query':
      return index.query(request.words, request.limit);
  }
}

// This `id` numbers the request, not a poster; the reply repeats it so that it can be paired with
// its request.
parentPort?.on('message', (message: IndexRequest & { id: number }) => {
  try {
    parentPort?.postMessage({ id: message.id, result: handle(message) });
  } catch (err) {
    // Uncaught, the error would end the thread and lose the index with it.
    parentPort?.postMessage({ id: message.id, error: err instanceof Error ? err.message : String(err) });
  }
});
