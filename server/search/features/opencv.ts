// OpenCV (as WebAssembly) typed down to the calls the poster matcher makes (ORB and the RANSAC homography);
// loaded once per thread.
import { createRequire } from 'node:module';

export interface CvMat {
  rows: number;
  cols: number;
  data: Uint8Array;
  data32S: Int32Array;
  data32F: Float32Array;
  data64F: Float64Array;
  delete(): void;
}

interface CvSize {
  width: number;
  height: number;
}

interface CvKeyPoint {
  pt: { x: number; y: number };
}

interface CvVector<T> {
  size(): number;
  get(i: number): T;
  delete(): void;
}

export interface OpenCv {
  CV_8UC1: number;
  CV_32FC2: number;
  RANSAC: number;
  Mat: new (rows?: number, cols?: number, type?: number) => CvMat;
  ORB: new (
    nfeatures: number,
    scaleFactor: number,
    nlevels: number,
    edgeThreshold: number,
    firstLevel: number,
    wtaK: number,
    scoreType: number,
    patchSize: number,
    fastThreshold: number,
  ) => {
    detectAndCompute(image: CvMat, mask: CvMat, points: CvVector<CvKeyPoint>, descriptors: CvMat): void;
    delete(): void;
  };
  KeyPointVector: new () => CvVector<CvKeyPoint>;
  findHomography(
    src: CvMat,
    dst: CvMat,
    method: number,
    reprojThreshold: number,
    mask: CvMat,
    maxIters: number,
    confidence: number,
  ): CvMat;
  // Finding and straightening a photographed screen (screenFinder.ts).
  INTER_AREA: number;
  INTER_LINEAR: number;
  BORDER_REPLICATE: number;
  Size: new (width: number, height: number) => CvSize;
  matFromArray(rows: number, cols: number, type: number, values: number[]): CvMat;
  resize(src: CvMat, dst: CvMat, size: CvSize, fx: number, fy: number, interpolation: number): void;
  GaussianBlur(src: CvMat, dst: CvMat, size: CvSize, sigma: number): void;
  Canny(src: CvMat, dst: CvMat, low: number, high: number): void;
  HoughLinesP(
    edges: CvMat,
    lines: CvMat,
    rho: number,
    theta: number,
    votes: number,
    minLength: number,
    maxGap: number,
  ): void;
  getPerspectiveTransform(src: CvMat, dst: CvMat): CvMat;
  warpPerspective(src: CvMat, dst: CvMat, m: CvMat, size: CvSize, flags: number, borderMode: number): void;
}

let loading: Promise<OpenCv> | null = null;

type Emscripten = OpenCv & { onRuntimeInitialized?: () => void; then?: unknown; Mat?: unknown };

// The package is an Emscripten module that is itself a "thenable": resolving a promise with it would call
// its then() again and again, so the ready module is handed over without it.
export function loadOpenCv(): Promise<OpenCv> {
  loading ??= new Promise<OpenCv>((resolve) => {
    const loaded = createRequire(import.meta.url)('@techstark/opencv-js') as Emscripten;
    const ready = () => {
      delete loaded.then;
      resolve(loaded);
    };
    if (loaded.Mat) ready();
    else loaded.onRuntimeInitialized = ready;
  });
  return loading;
}
