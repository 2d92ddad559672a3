/** What the page asks of the face analysis worker. */
export type FaceWorkerRequest =
  | { readonly kind: 'load'; readonly id: number; readonly assetsUrl: string }
  /** The photo's JPEG bytes, handed over (transferred), not copied. */
  | { readonly kind: 'analyze'; readonly id: number; readonly bytes: ArrayBuffer };

/** Which detector gave the answer: the small one that always looks first, or the large one that looks again. */
export type FaceDetector = 'small' | 'large';

/**
 * When each step of the model load ended, in ms since the worker was created; the benchmark prints them. The
 * runtime and the weights are fetched side by side.
 */
export interface FaceLoadMarks {
  /** The worker's script fetched and run, with the libraries' own start. */
  readonly script: number;
  /** The load asked for. */
  readonly asked: number;
  /** The wasm runtime fetched, compiled and started. */
  readonly runtime: number;
  /** Both models' files fetched. */
  readonly fetched: number;
  /** Their weights turned into tensors. */
  readonly weights: number;
  /** The first pass over a blank picture done. */
  readonly warm: number;
}

/** The worker's answer to the request with the same id. `heapBytes` is the size the model's wasm memory has grown to. */
export type FaceWorkerReply =
  | { readonly id: number; readonly kind: 'loaded'; readonly marks: FaceLoadMarks; readonly heapBytes: number }
  | {
      readonly id: number;
      readonly kind: 'expressions';
      readonly expressions: Readonly<Record<string, number>>;
      readonly detector: FaceDetector;
      readonly heapBytes: number;
    }
  | { readonly id: number; readonly kind: 'no-face'; readonly detector: FaceDetector; readonly heapBytes: number }
  /** `modelMissing`: a model could not be fetched, as opposed to a photo that could not be read. */
  | { readonly id: number; readonly kind: 'failed'; readonly message: string; readonly modelMissing: boolean };

/** Longer side of the picture the detector sees: enough for a selfie, and a 12-megapixel photo costs no more. */
export const DETECTION_LONG_SIDE = 640;
