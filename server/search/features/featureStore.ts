// The posters' features and the vocabulary in the database, so the index is built once and read back at start.
import type { Db } from '../../db/database';
import { stepOf } from '../../db/prepared';
import type { WordedFeatures } from './orb';

export interface StoredPoster extends WordedFeatures {
  id: number;
}

// Typed views need aligned memory; the drivers hand out Buffers that may start anywhere in a pool.
function aligned(buffer: Buffer): ArrayBuffer {
  // A Uint32Array or Float32Array over shared memory throws when its offset is not a multiple of
  // 4, say 6. This new array has a buffer of its own that starts at 0 and holds exactly these
  // bytes, so a view made from it has no stray elements.
  const copy = new Uint8Array(buffer.length);
  copy.set(buffer);
  return copy.buffer;
}

/**
 * Wraps the view's memory without copying it. Passing the offset and length matters for a view of
 * part of a larger buffer, which would otherwise be stored whole.
 */
const bytes = (view: ArrayBufferView) => Buffer.from(view.buffer, view.byteOffset, view.byteLength);

export interface FeatureStore {
  vocabulary(): Promise<Buffer | null>;
  saveVocabulary(tree: Uint8Array): Promise<void>;
  save(posters: StoredPoster[]): Promise<void>;
  // Ids of the catalogue's posters that have no features yet.
  missing(ids: readonly number[]): Promise<number[]>;
  allWords(): Promise<{ id: number; words: Uint32Array }[]>;
  features(id: number): Promise<WordedFeatures | null>;
}

// Rows written in one statement while saving; each carries six values.
const SAVE_BATCH = 200;

/**
 * The arrays are stored as raw bytes with no element type or count, so `features` and `allWords`
 * must read them back with the same array types: 300 words become 1200 bytes, and 1200 / 4 gives
 * 300 again.
 */
export const featureRow = (p: StoredPoster) => ({
  product_id: p.id,
  width: p.width,
  height: p.height,
  points: bytes(p.points),
  descriptors: bytes(p.descriptors),
  words: bytes(p.words),
});

export function createFeatureStore(db: Db): FeatureStore {
  const { q } = db;
  const one = db.prepare((id: number) =>
    q.selectFrom('poster_features').selectAll().where('product_id', '=', id),
  );
  return {
    async vocabulary() {
      const row = await q
        .selectFrom('visual_vocabulary')
        .select('tree')
        .where('id', '=', 1)
        .executeTakeFirst();
      return row?.tree ?? null;
    },
    async saveVocabulary(tree) {
      // The vocabulary is one row under id 1, so a second save replaces the tree. Words already
      // stored for posters are not touched here.
      await q
        .insertInto('visual_vocabulary')
        .values({ id: 1, tree: bytes(tree) })
        .onConflict((oc) => oc.column('id').doUpdateSet({ tree: bytes(tree) }))
        .execute();
    },
    async save(posters) {
      const steps = [];
      // 450 posters make three statements of 200, 200 and 50 rows, the fullest binding 200 × 6 =
      // 1200 values.
      for (let at = 0; at < posters.length; at += SAVE_BATCH) {
        const rows = posters.slice(at, at + SAVE_BATCH).map(featureRow);
        steps.push(
          stepOf(
            q
              .insertInto('poster_features')
              .values(rows)
              .onConflict((oc) =>
                oc.column('product_id').doUpdateSet((eb) => ({
                  width: eb.ref('excluded.width'),
                  height: eb.ref('excluded.height'),
                  points: eb.ref('excluded.points'),
                  descriptors: eb.ref('excluded.descriptors'),
                  words: eb.ref('excluded.words'),
                })),
              ),
          ),
        );
      }
      await db.transaction(steps);
    },
    async missing(ids) {
      // Reads every stored id and compares in memory, so a long `ids` never becomes a long list of
      // query parameters. The result keeps the order of `ids`.
      const rows = await q.selectFrom('poster_features').select('product_id').execute();
      const have = new Set(rows.map((r) => r.product_id));
      return ids.filter((id) => !have.has(id));
    },
    async allWords() {
      const rows = await q
        .selectFrom('poster_features')
        .select(['product_id', 'words'])
        .orderBy('product_id')
        .execute();
      return rows.map((r) => ({ id: r.product_id, words: new Uint32Array(aligned(r.words)) }));
    },
    async features(id) {
      const row = await one.first(id);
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
