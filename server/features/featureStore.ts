// The posters' features and the vocabulary in SQLite, so the index is built once and read back at start.
import type { Db } from '../db/schema';
import type { WordedFeatures } from './orb';

/**
 * Saves image features as raw bytes in SQLite and turns them back into typed arrays. Writing views
 * an array's memory as a Buffer, while reading first copies the blob into memory of its own and
 * then lays the number type over it. The bytes carry no type, so the array types used for reading
 * must match those that were saved. The vocabulary is kept apart from the posters, in a single
 * row.
 */
export interface StoredPoster extends WordedFeatures {
  id: number;
}

interface Row {
  product_id: number;
  width: number;
  height: number;
  points: Buffer;
  descriptors: Buffer;
  words: Buffer;
}

// Typed views need aligned memory; SQLite hands out Buffers that may start anywhere in a pool.
function aligned(buffer: Buffer): ArrayBuffer {
  // The new array starts at offset 0 and its buffer is exactly as long as the blob. A 12-byte blob
  // therefore reads as three 32-bit words; a length that is not a multiple of 4 would throw.
  const copy = new Uint8Array(buffer.length);
  copy.set(buffer);
  return copy.buffer;
}

/**
 * Shares the array's memory without copying. Offset and length matter when the view covers just
 * part of a larger buffer.
 */
const bytes = (view: ArrayBufferView) => Buffer.from(view.buffer, view.byteOffset, view.byteLength);

export interface FeatureStore {
  vocabulary(): Buffer | null;
  saveVocabulary(tree: Uint8Array): void;
  save(posters: StoredPoster[]): void;
  // Ids of the catalogue's posters that have no features yet.
  missing(ids: readonly number[]): number[];
  allWords(): { id: number; words: Uint32Array }[];
  features(id: number): WordedFeatures | null;
}

export function createFeatureStore(db: Db): FeatureStore {
  // Saving a poster again replaces its row, so repeated indexing leaves no duplicates.
  const insert = db.prepare(
    `INSERT OR REPLACE INTO poster_features (product_id, width, height, points, descriptors, words)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const one = db.prepare('SELECT * FROM poster_features WHERE product_id = ?');
  return {
    vocabulary() {
      const row = db.prepare('SELECT tree FROM visual_vocabulary WHERE id = 1').get() as
        { tree: Buffer } | undefined;
      return row?.tree ?? null;
    },
    saveVocabulary(tree) {
      // The fixed id makes a new vocabulary replace the old one.
      db.prepare('INSERT OR REPLACE INTO visual_vocabulary (id, tree) VALUES (1, ?)').run(bytes(tree));
    },
    save(posters) {
      // One transaction for the batch: an error stores none of it, and the batch needs a single
      // commit.
      db.transaction(() => {
        for (const p of posters) {
          insert.run(p.id, p.width, p.height, bytes(p.points), bytes(p.descriptors), bytes(p.words));
        }
      })();
    },
    missing(ids) {
      // Reads all stored ids once and tests against the set, which avoids a query per id. The
      // result keeps the order of ids.
      const have = new Set(
        (db.prepare('SELECT product_id AS id FROM poster_features').all() as { id: number }[]).map(
          (r) => r.id,
        ),
      );
      return ids.filter((id) => !have.has(id));
    },
    allWords() {
      return (
        db.prepare('SELECT product_id AS id, words FROM poster_features ORDER BY product_id').all() as {
          id: number;
          words: Buffer;
        }[]
      ).map((r) => ({ id: r.id, words: new Uint32Array(aligned(r.words)) }));
    },
    features(id) {
      const row = one.get(id) as Row | undefined;
      if (!row) return null;
      return {
        width: row.width,
        height: row.height,
        points: new Float32Array(aligned(row.points)),
        descriptors: new Uint8Array(aligned(row.descriptors)),
        words: new Uint32Array(aligned(row.words)),
      };
    },
  };
}
