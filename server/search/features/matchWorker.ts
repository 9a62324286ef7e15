// Worker thread of the poster matcher: ORB features of decoded pictures, their visual words, training
// of the words, the geometric check of a photo against candidate posters, and which of a poster's
// features its layout shares with other posters, the coarse pictures of the last look at a match, and
// the screen a photo shows.
import { parentPort } from 'node:worker_threads';
import { loadOpenCv } from './opencv';
import { closeLook } from './closeLook';
import { halfSize, shrunk } from './laidPhoto';
import { coarse, distinctParts, likeness } from './likeness';
import { createVerifier, describe, type Features, type Grey, type WordedFeatures } from './orb';
import { screenView } from './screenFinder';
import { sharedFeatures } from './sharedFeatures';
import {
  trainVocabulary,
  vocabularyFromBuffer,
  vocabularyToBuffer,
  wordGroups,
  wordsOf,
  type Vocabulary,
} from './vocabulary';

export type MatchRequest =
  | { type: 'vocabulary'; vocabulary: Uint8Array }
  | {
      type: 'describe';
      pixels: Uint8Array;
      width: number;
      height: number;
      maxFeatures: number;
      // Where features may lie (a screen's picture without its reflection's edges).
      mask?: Uint8Array;
      // A photo's coarse picture too, for the last look at its matches.
      coarse?: boolean;
    }
  // The screen a photo's detail shows, straightened, with where its features may lie, or null.
  | { type: 'screen'; detail: Grey }
  | { type: 'joint'; query: WordedFeatures; posters: WordedFeatures[] }
  | { type: 'alone'; query: WordedFeatures; poster: WordedFeatures }
  | { type: 'shared'; poster: WordedFeatures; others: WordedFeatures[] }
  | { type: 'pictures'; pixels: Uint8Array; width: number; height: number }
  | { type: 'distinct'; poster: Grey; others: Grey[] }
  | { type: 'likeness'; poster: Grey; photo: Grey; h: number[]; distinct: Uint8Array }
  | {
      type: 'closeLook';
      poster: Grey;
      posterCorners: Float32Array;
      photo: Grey;
      photoCorners: Float32Array;
      h: number[];
    }
  | { type: 'train'; descriptors: Uint8Array };

export interface Described extends Features {
  words: Uint32Array | null;
  coarse?: Grey;
  half?: Grey;
}

// A poster's pictures for the last looks at a match: coarse (likeness.ts) and at half size (closeLook.ts).
export interface Pictures {
  coarse: Grey;
  half: Grey;
}

// Twice a described poster's width.
const MAX_PHOTO_WIDTH = 720;
const cvReady = loadOpenCv();
const verifierReady = cvReady.then(createVerifier);
let vocabulary: Vocabulary | null = null;
let groups: Int32Array = new Int32Array(0);

async function handle(request: MatchRequest): Promise<unknown> {
  switch (request.type) {
    case 'vocabulary':
      vocabulary = vocabularyFromBuffer(request.vocabulary);
      groups = wordGroups(vocabulary);
      return vocabulary.wordCount;
    case 'describe': {
      // A wide, short photo (a strip off a poster's top) scaled by area would show the poster far larger
      // than it is described; shrunk, its lettering is at a scale ORB's pyramid reaches.
      const wide = request.coarse && request.width > MAX_PHOTO_WIDTH;
      const picture = wide ? shrunk(request, Math.ceil(request.width / MAX_PHOTO_WIDTH)) : request;
      const features = describe(await cvReady, picture, request.maxFeatures, wide ? undefined : request.mask);
      const words = vocabulary ? wordsOf(vocabulary, features.descriptors) : null;
      if (!request.coarse) return { ...features, words } satisfies Described;
      return { ...features, words, coarse: coarse(picture), half: halfSize(picture) } satisfies Described;
    }
    case 'screen':
      return screenView(await cvReady, request.detail);
    case 'joint':
      return (await verifierReady).joint(request.query, request.posters, groups);
    case 'alone':
      return (await verifierReady).alone(request.query, request.poster, groups);
    case 'shared':
      return sharedFeatures(request.poster, request.others, groups);
    case 'pictures':
      return { coarse: coarse(request), half: halfSize(request) } satisfies Pictures;
    case 'distinct':
      return distinctParts(request.poster, request.others);
    case 'likeness':
      return likeness(request.poster, request.photo, request.h, request.distinct);
    case 'closeLook':
      return closeLook(request.poster, request.posterCorners, request.photo, request.photoCorners, request.h);
    case 'train':
      return vocabularyToBuffer(trainVocabulary(request.descriptors));
  }
}

parentPort?.on('message', (message: MatchRequest & { id: number }) => {
  handle(message).then(
    (result) => parentPort?.postMessage({ id: message.id, result }),
    (err: unknown) =>
      parentPort?.postMessage({ id: message.id, error: err instanceof Error ? err.message : String(err) }),
  );
});
