/** What the page asks of the face analysis worker. */
export type FaceWorkerRequest =
  | { readonly kind: 'load'; readonly id: number; readonly assetsUrl: string }
  /** The photo's JPEG bytes, handed over (transferred), not copied. */
  | { readonly kind: 'analyze'; readonly id: number; readonly bytes: ArrayBuffer };

/** The worker's answer to the request with the same id. `heapBytes` is the size the model's wasm memory has grown to. */
export type FaceWorkerReply =
  | { readonly id: number; readonly kind: 'loaded'; readonly heapBytes: number }
  | { readonly id: number; readonly kind: 'expressions'; readonly expressions: Readonly<Record<string, number>>; readonly heapBytes: number }
  | { readonly id: number; readonly kind: 'no-face'; readonly heapBytes: number }
  | { readonly id: number; readonly kind: 'failed'; readonly message: string };

/** Longer side of the picture the detector sees: enough for a selfie, and a 12-megapixel photo costs no more. */
export const DETECTION_LONG_SIDE = 640;
