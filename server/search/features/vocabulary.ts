// Visual words for ORB descriptors: a tree of binary cluster centres (k-majority, the binary form of
// k-means) trained once on the seeded posters. A descriptor's word is the leaf it descends to.
import { createPrng } from '../../lib/prng';

export const DESCRIPTOR_BYTES = 32;
const WORDS_PER_DESCRIPTOR = DESCRIPTOR_BYTES / 4;
const BRANCHING = 16;
const DEPTH = 4;
// A node with fewer training descriptors than this stays a leaf: smaller clusters only learn noise.
const MIN_SPLIT = 8;
const ITERATIONS = 5;
const MAX_TRAINING = 60_000;

export interface Vocabulary {
  // Per node: index of its first child (children are consecutive), or -1 for a leaf.
  firstChild: Int32Array;
  childCount: Uint8Array;
  // Per node: the word of a leaf, -1 elsewhere. Node 0 is the root and has no centre.
  word: Int32Array;
  centres: Uint32Array;
  wordCount: number;
}

function popcount(x: number): number {
  let v = x - ((x >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24) & 0xff;
}

function distance(a: Uint32Array, ai: number, b: Uint32Array, bi: number): number {
  let d = 0;
  for (let k = 0; k < WORDS_PER_DESCRIPTOR; k++) d += popcount((a[ai + k] ?? 0) ^ (b[bi + k] ?? 0));
  return d;
}

// Descriptors as 32-bit words, copied so that a Buffer at any offset can be read.
export function descriptorWords(descriptors: Uint8Array): Uint32Array {
  const copy = new Uint8Array(descriptors.length - (descriptors.length % DESCRIPTOR_BYTES));
  copy.set(descriptors.subarray(0, copy.length));
  return new Uint32Array(copy.buffer);
}

interface Node {
  centre: Uint32Array | null;
  children: Node[];
}

function majorityCentres(
  data: Uint32Array,
  members: Int32Array,
  k: number,
  seed: number,
): { centres: Uint32Array; groups: Int32Array[] } {
  const rng = createPrng(seed);
  const centres = new Uint32Array(k * WORDS_PER_DESCRIPTOR);
  const picked = rng.sample(Array.from(members), k);
  picked.forEach((m, c) =>
    centres.set(
      data.subarray(m * WORDS_PER_DESCRIPTOR, (m + 1) * WORDS_PER_DESCRIPTOR),
      c * WORDS_PER_DESCRIPTOR,
    ),
  );
  const assignment = new Int32Array(members.length);
  const ones = new Uint32Array(k * 256);
  const sizes = new Uint32Array(k);
  for (let iter = 0; iter < ITERATIONS; iter++) {
    ones.fill(0);
    sizes.fill(0);
    for (let i = 0; i < members.length; i++) {
      const at = (members[i] ?? 0) * WORDS_PER_DESCRIPTOR;
      let best = 0;
      let bestD = 1e9;
      for (let c = 0; c < k; c++) {
        const d = distance(data, at, centres, c * WORDS_PER_DESCRIPTOR);
        if (d < bestD) {
          bestD = d;
          best = c;
        }
      }
      assignment[i] = best;
      sizes[best] = (sizes[best] ?? 0) + 1;
      for (let w = 0; w < WORDS_PER_DESCRIPTOR; w++) {
        const value = data[at + w] ?? 0;
        if (value === 0) continue;
        for (let bit = 0; bit < 32; bit++) {
          if ((value >>> bit) & 1)
            ones[best * 256 + w * 32 + bit] = (ones[best * 256 + w * 32 + bit] ?? 0) + 1;
        }
      }
    }
    for (let c = 0; c < k; c++) {
      const size = sizes[c] ?? 0;
      if (size === 0) continue;
      for (let w = 0; w < WORDS_PER_DESCRIPTOR; w++) {
        let value = 0;
        for (let bit = 0; bit < 32; bit++)
          if ((ones[c * 256 + w * 32 + bit] ?? 0) * 2 > size) value |= 1 << bit;
        centres[c * WORDS_PER_DESCRIPTOR + w] = value >>> 0;
      }
    }
  }
  const groups = Array.from({ length: k }, (_, c) => new Int32Array(sizes[c] ?? 0));
  const filled = new Uint32Array(k);
  assignment.forEach((c, i) => {
    const at = filled[c] ?? 0;
    (groups[c] as Int32Array)[at] = members[i] ?? 0;
    filled[c] = at + 1;
  });
  return { centres, groups };
}

function grow(data: Uint32Array, members: Int32Array, depth: number, seed: number): Node[] {
  if (depth >= DEPTH || members.length < MIN_SPLIT * 2) return [];
  const k = Math.min(BRANCHING, Math.floor(members.length / MIN_SPLIT));
  const { centres, groups } = majorityCentres(data, members, k, seed);
  return groups.flatMap((group, c) =>
    group.length === 0
      ? []
      : [
          {
            centre: centres.slice(c * WORDS_PER_DESCRIPTOR, (c + 1) * WORDS_PER_DESCRIPTOR),
            children: grow(data, group, depth + 1, seed * 31 + c + 1),
          },
        ],
  );
}

// Trains on descriptors (32 bytes each) in a fixed order with a fixed seed, so a seed gives the same words.
export function trainVocabulary(descriptors: Uint8Array, seed = 7): Vocabulary {
  const data = descriptorWords(descriptors);
  const total = data.length / WORDS_PER_DESCRIPTOR;
  const step = Math.max(1, total / MAX_TRAINING);
  const members = Int32Array.from({ length: Math.min(total, MAX_TRAINING) }, (_, i) => Math.floor(i * step));
  const root: Node = { centre: null, children: grow(data, members, 0, seed) };
  const nodes: Node[] = [root];
  for (let i = 0; i < nodes.length; i++) nodes.push(...(nodes[i] as Node).children);
  const firstChild = new Int32Array(nodes.length).fill(-1);
  const childCount = new Uint8Array(nodes.length);
  const word = new Int32Array(nodes.length).fill(-1);
  const centres = new Uint32Array(nodes.length * WORDS_PER_DESCRIPTOR);
  let next = 1;
  let words = 0;
  nodes.forEach((node, i) => {
    if (node.centre) centres.set(node.centre, i * WORDS_PER_DESCRIPTOR);
    if (node.children.length === 0) {
      word[i] = words++;
    } else {
      firstChild[i] = next;
      childCount[i] = node.children.length;
      next += node.children.length;
    }
  });
  return { firstChild, childCount, word, centres, wordCount: words };
}

export function wordsOf(vocabulary: Vocabulary, descriptors: Uint8Array): Uint32Array {
  const data = descriptorWords(descriptors);
  const count = data.length / WORDS_PER_DESCRIPTOR;
  const out = new Uint32Array(count);
  const { firstChild, childCount, word, centres } = vocabulary;
  for (let i = 0; i < count; i++) {
    let node = 0;
    while ((firstChild[node] ?? -1) >= 0) {
      const first = firstChild[node] ?? 0;
      let best = first;
      let bestD = 1e9;
      for (let c = first; c < first + (childCount[node] ?? 0); c++) {
        const d = distance(data, i * WORDS_PER_DESCRIPTOR, centres, c * WORDS_PER_DESCRIPTOR);
        if (d < bestD) {
          bestD = d;
          best = c;
        }
      }
      node = best;
    }
    out[i] = word[node] ?? 0;
  }
  return out;
}

// One buffer for SQLite: the node count, then the three per-node tables and the centres.
export function vocabularyToBuffer(v: Vocabulary): Buffer {
  const n = v.firstChild.length;
  const out = new Int32Array(2 + n * 3 + v.centres.length);
  out[0] = n;
  out[1] = v.wordCount;
  out.set(v.firstChild, 2);
  out.set(Int32Array.from(v.childCount), 2 + n);
  out.set(v.word, 2 + 2 * n);
  out.set(new Int32Array(v.centres.buffer, v.centres.byteOffset, v.centres.length), 2 + 3 * n);
  return Buffer.from(out.buffer);
}

export function vocabularyFromBuffer(buffer: Uint8Array): Vocabulary {
  const copy = new Uint8Array(buffer.length);
  copy.set(buffer);
  const all = new Int32Array(copy.buffer);
  const n = all[0] ?? 0;
  if (n <= 0 || all.length !== 2 + n * 3 + n * WORDS_PER_DESCRIPTOR) throw new Error('vocabulary is damaged');
  return {
    firstChild: all.slice(2, 2 + n),
    childCount: Uint8Array.from(all.subarray(2 + n, 2 + 2 * n)),
    word: all.slice(2 + 2 * n, 2 + 3 * n),
    centres: new Uint32Array(all.slice(2 + 3 * n).buffer),
    wordCount: all[1] ?? 0,
  };
}

// For each word, the tree node two levels above its leaf (or the root): words under one such node are
// near each other, so a descriptor's partner is looked for only among them.
export function wordGroups(v: Vocabulary, levels = 2): Int32Array {
  const parent = new Int32Array(v.firstChild.length).fill(-1);
  v.firstChild.forEach((first, node) => {
    for (let c = first; first >= 0 && c < first + (v.childCount[node] ?? 0); c++) parent[c] = node;
  });
  const groups = new Int32Array(v.wordCount);
  v.word.forEach((w, node) => {
    if (w < 0) return;
    let at = node;
    for (let i = 0; i < levels && (parent[at] ?? -1) >= 0; i++) at = parent[at] ?? 0;
    groups[w] = at;
  });
  return groups;
}
