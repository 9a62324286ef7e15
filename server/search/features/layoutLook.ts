// What a poster shares with the other posters of its layout (its supplier's banner and contact strip,
// the labels every poster prints), found against its nearest posters by visual words, and how much a
// photo looks like the poster where it differs from them. Both depend on the other posters, so every
// change of the index starts a new generation, and what was found in older ones is never read again.
// They are found for every poster ahead of the searches (prepare), all on the workers, so that a search
// only looks them up.
import { LruCache } from '../../lib/lruCache';
import { mapLimit } from '../../lib/mapLimit';
import { greyOf } from './greyPicture';
import type { Candidate } from './invertedIndex';
import type { IndexRequest } from './indexWorker';
import type { CloseLook } from './closeLook';
import type { MatchRequest, Pictures } from './matchWorker';
import type { Grey, WordedFeatures } from './orb';
import type { WorkerPool } from './workerPool';

// They include the poster's supplier's other posters, which share its words for the supplier's name
// and contacts.
const LAYOUT_NEIGHBOURS = 12;
const CACHE_BYTES = 16 * 1024 * 1024;
// A poster's pictures are some 72 kB (coarse and half size): room for about a thousand posters.
const PICTURE_BYTES = 72 * 1024 * 1024;

export interface Layout {
  // Per feature of the poster, whether one of the others holds it at the same place.
  shared: Uint8Array;
  others: number[];
}

interface Distinct {
  poster: Grey;
  // Per part of the coarse poster, whether it differs from the layout's other posters there.
  parts: Uint8Array;
}

export interface LayoutSources {
  pool: WorkerPool;
  index: WorkerPool;
  featuresOf(id: number): Promise<WordedFeatures | null>;
  posterImage(id: number): Promise<Buffer | null>;
}

export class LayoutLook {
  private readonly layouts = new LruCache<Layout>(CACHE_BYTES, {
    sizeOf: (l) => l.shared.length + l.others.length * 8,
  });
  // By product alone: a poster's pictures change only with its own file.
  private readonly pictures = new LruCache<Promise<Pictures | null>>(PICTURE_BYTES, {
    sizeOf: () => 72 * 1024,
  });
  private readonly distinct = new LruCache<Distinct>(CACHE_BYTES, { sizeOf: (d) => d.parts.length });
  private generation = 0;

  constructor(private readonly deps: LayoutSources) {}

  // `ids`: posters whose own file changed (added, replaced or withdrawn).
  changed(ids: readonly number[]): void {
    this.generation++;
    for (const id of ids) this.pictures.delete(String(id));
  }

  // Finds the layout and distinct parts of these posters for the current generation; stops early once
  // the index changes, as what it found would not be read.
  async prepare(ids: readonly number[]): Promise<void> {
    const generation = this.generation;
    await mapLimit(ids, this.deps.pool.size, async (id) => {
      if (generation !== this.generation) return;
      const features = await this.deps.featuresOf(id);
      if (features) await this.distinctOf(id, features, await this.of(id, features));
    });
  }

  // What the poster shares with its nearest posters by visual words: per feature, whether one of them
  // holds it at the same place; and those posters.
  async of(id: number, features: WordedFeatures): Promise<Layout> {
    const generation = this.generation;
    const key = `${generation} ${id}`;
    const hit = this.layouts.get(key);
    if (hit) return hit;
    const near = await this.deps.index.run<Candidate[]>({
      type: 'query',
      words: features.words,
      limit: LAYOUT_NEIGHBOURS + 1,
    } satisfies IndexRequest);
    const others = near.filter((c) => c.id !== id).map((c) => c.id);
    const described = await Promise.all(others.map((other) => this.deps.featuresOf(other)));
    const shared = await this.deps.pool.run<Uint8Array>({
      type: 'shared',
      poster: features,
      others: described.flatMap((f) => (f ? [f] : [])),
    } satisfies MatchRequest);
    const layout = { shared, others };
    if (generation === this.generation) this.layouts.set(key, layout);
    return layout;
  }

  // The poster's coarse and half-size grey pictures, in the frame its features were described in; one
  // decoding even when several searches ask at once.
  private picturesOf(id: number): Promise<Pictures | null> {
    const key = String(id);
    const hit = this.pictures.get(key);
    if (hit) return hit;
    const made = this.deps.posterImage(id).then(async (image) => {
      if (!image) return null;
      const grey = await greyOf(image, false);
      return this.deps.pool.run<Pictures>({ type: 'pictures', ...grey } satisfies MatchRequest);
    });
    this.pictures.set(key, made);
    made.then(
      (picture) => {
        if (!picture && this.pictures.get(key) === made) this.pictures.delete(key);
      },
      () => {
        if (this.pictures.get(key) === made) this.pictures.delete(key);
      },
    );
    return made;
  }

  private async coarsePoster(id: number): Promise<Grey | null> {
    return (await this.picturesOf(id))?.coarse ?? null;
  }

  // The close look at the poster (closeLook.ts); null when its picture cannot be had.
  async closeLook(
    id: number,
    features: WordedFeatures,
    photo: Grey,
    photoCorners: Float32Array,
    h: number[],
  ): Promise<CloseLook | null> {
    const poster = (await this.picturesOf(id))?.half;
    if (!poster) return null;
    return this.deps.pool.run<CloseLook>({
      type: 'closeLook',
      poster,
      posterCorners: features.points,
      photo,
      photoCorners,
      h,
    } satisfies MatchRequest);
  }

  private async distinctOf(id: number, features: WordedFeatures, layout: Layout): Promise<Distinct | null> {
    const generation = this.generation;
    const key = `${generation} ${id}`;
    const hit = this.distinct.get(key);
    if (hit) return hit;
    const poster = await this.coarsePoster(id);
    if (!poster) return null;
    const { width, height } = features;
    // Only posters described at the same size are laid over it, so only theirs are decoded.
    const sizes = await Promise.all(layout.others.map((other) => this.deps.featuresOf(other)));
    const same = layout.others.filter((_, i) => sizes[i]?.width === width && sizes[i]?.height === height);
    const others = await Promise.all(same.map((other) => this.coarsePoster(other)));
    const parts = await this.deps.pool.run<Uint8Array>({
      type: 'distinct',
      poster,
      others: others.flatMap((o) => (o ? [o] : [])),
    } satisfies MatchRequest);
    const found = { poster, parts };
    if (generation === this.generation) this.distinct.set(key, found);
    return found;
  }

  // How much the photo looks like the poster where the poster differs from its layout's other posters;
  // null when the photo shows none of those places.
  async look(
    id: number,
    features: WordedFeatures,
    layout: Layout,
    photo: Grey,
    h: number[],
  ): Promise<number | null> {
    const distinct = await this.distinctOf(id, features, layout);
    if (!distinct) return 0;
    return this.deps.pool.run<number | null>({
      type: 'likeness',
      poster: distinct.poster,
      photo,
      h,
      distinct: distinct.parts,
    } satisfies MatchRequest);
  }
}
