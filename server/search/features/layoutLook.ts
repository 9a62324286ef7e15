// What a poster shares with the other posters of its layout (its supplier's banner and contact strip,
// the labels every poster prints), found against its nearest posters by visual words, and how much a
// photo looks like the poster where it differs from them. Both depend on the other posters, so every
// change of the index starts a new generation, and what was found in older ones is never read again.
import { LruCache } from '../../lib/lruCache';
import { greyOf } from './greyPicture';
import type { Candidate } from './invertedIndex';
import type { IndexRequest } from './indexWorker';
import { coarse, distinctParts, likeness } from './likeness';
import type { MatchRequest } from './matchWorker';
import type { Grey, WordedFeatures } from './orb';
import type { WorkerPool } from './workerPool';

// They include the poster's supplier's other posters, which share its words for the supplier's name
// and contacts.
const LAYOUT_NEIGHBOURS = 12;
const CACHE_BYTES = 16 * 1024 * 1024;

export interface Layout {
  // Per feature of the poster, whether one of the others holds it at the same place.
  shared: Uint8Array;
  others: number[];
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
  private readonly coarsePosters = new LruCache<Grey>(CACHE_BYTES, { sizeOf: (g) => g.pixels.length });
  private readonly distinct = new LruCache<Uint8Array>(CACHE_BYTES, { sizeOf: (d) => d.length });
  private generation = 0;

  constructor(private readonly deps: LayoutSources) {}

  changed(): void {
    this.generation++;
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

  // The poster's coarse grey picture, in the frame its features were described in.
  private async coarsePoster(id: number): Promise<Grey | null> {
    const key = `${this.generation} ${id}`;
    const hit = this.coarsePosters.get(key);
    if (hit) return hit;
    const image = await this.deps.posterImage(id);
    if (!image) return null;
    const picture = coarse(await greyOf(image, false));
    this.coarsePosters.set(key, picture);
    return picture;
  }

  // How much the photo looks like the poster where the poster differs from its layout's other posters.
  async look(
    id: number,
    features: WordedFeatures,
    layout: Layout,
    photo: Grey,
    h: number[],
  ): Promise<number> {
    const { width, height } = features;
    const poster = await this.coarsePoster(id);
    if (!poster) return 0;
    const key = `${this.generation} ${id}`;
    let distinct = this.distinct.get(key);
    if (!distinct) {
      // Only posters described at the same size are laid over it, so only theirs are decoded.
      const sizes = await Promise.all(layout.others.map((other) => this.deps.featuresOf(other)));
      const same = layout.others.filter((_, i) => sizes[i]?.width === width && sizes[i]?.height === height);
      const others = await Promise.all(same.map((other) => this.coarsePoster(other)));
      distinct = distinctParts(
        poster,
        others.flatMap((o) => (o ? [o] : [])),
      );
      this.distinct.set(key, distinct);
    }
    return likeness(poster, photo, h, distinct);
  }
}
