// Posters by visual word: each word lists the posters that hold it, so a photo's words reach the posters
// sharing them without looking at the others. Scores are tf-idf over distinct words.

// Words held by more than this share of posters say little (the posters' common lettering) and are skipped.
const STOP_SHARE = 0.15;
// A small catalogue has too few posters to tell common words from rare ones.
const MIN_STOP = 50;

class Postings {
  items = new Uint32Array(4);
  length = 0;
  push(slot: number): void {
    if (this.length === this.items.length) {
      const grown = new Uint32Array(this.items.length * 2);
      grown.set(this.items);
      this.items = grown;
    }
    this.items[this.length++] = slot;
  }
}

export interface Candidate {
  id: number;
  score: number;
}

export class InvertedIndex {
  private postings: (Postings | undefined)[] = [];
  private ids: number[] = [];
  private norms: number[] = [];
  private slots = new Map<number, number>();
  private scores = new Float32Array(0);

  get size(): number {
    return this.slots.size;
  }

  // A poster indexed again (a new poster for its product) takes a new slot; the old one scores nothing.
  add(id: number, words: Uint32Array): void {
    this.remove(id);
    const slot = this.ids.length;
    const distinct = [...new Set(words)];
    this.slots.set(id, slot);
    this.ids.push(id);
    this.norms.push(1 / Math.sqrt(Math.max(distinct.length, 1)));
    for (const w of distinct) {
      let list = this.postings[w];
      if (!list) this.postings[w] = list = new Postings();
      list.push(slot);
    }
  }

  remove(id: number): void {
    const slot = this.slots.get(id);
    if (slot === undefined) return;
    this.norms[slot] = 0;
    this.slots.delete(id);
  }

  // The best-scoring posters for a photo's words, at most `limit` of them.
  query(words: Uint32Array, limit: number): Candidate[] {
    const n = this.slots.size;
    if (n === 0 || limit <= 0) return [];
    if (this.scores.length < this.ids.length)
      this.scores = new Float32Array(Math.max(this.ids.length, this.scores.length * 2));
    const scores = this.scores;
    const touched: number[] = [];
    const stop = Math.max(MIN_STOP, n * STOP_SHARE);
    for (const w of new Set(words)) {
      const list = this.postings[w];
      if (!list || list.length > stop) continue;
      const idf = Math.log((n + 1) / list.length);
      const weight = idf * idf;
      const items = list.items;
      for (let i = 0; i < list.length; i++) {
        const slot = items[i] as number;
        if (scores[slot] === 0) touched.push(slot);
        scores[slot] = (scores[slot] ?? 0) + weight;
      }
    }
    // The best few by one pass over the touched posters, kept in a short sorted list.
    const best: { slot: number; score: number }[] = [];
    for (const slot of touched) {
      const score = (scores[slot] ?? 0) * (this.norms[slot] ?? 0);
      scores[slot] = 0;
      // Slots of removed posters weigh nothing.
      if (score === 0) continue;
      if (best.length === limit && score <= (best[limit - 1]?.score ?? 0)) continue;
      let at = best.length;
      while (at > 0 && (best[at - 1]?.score ?? 0) < score) at--;
      best.splice(at, 0, { slot, score });
      if (best.length > limit) best.pop();
    }
    return best.map(({ slot, score }) => ({ id: this.ids[slot] ?? 0, score }));
  }
}
