// Runs face detection and the expression net off the page's thread, on TensorFlow's wasm backend with one thread.
// Weights and wasm binaries come from the app's own assets (copied there at build time).
import * as faceapi from '@vladmandic/face-api';
import { DETECTION_LONG_SIDE, type FaceWorkerReply, type FaceWorkerRequest } from './face-worker-messages';

/** The parts of the bundled TensorFlow runtime that face-api's typings leave out. */
interface TfRuntime {
  setWasmPaths(prefix: string): void;
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
  env(): { set(flag: string, value: boolean): void };
  browser: { fromPixels(pixels: ImageData, channels: number): faceapi.tf.Tensor3D };
}

const tf = faceapi.tf as unknown as TfRuntime;
/** The worker's own scope, typed by hand: the app compiles against the page's library, not the worker's. */
const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<FaceWorkerRequest>) => void): void;
  postMessage(reply: FaceWorkerReply): void;
};
let loading: Promise<void> | undefined;

scope.addEventListener('message', (event) => {
  const request = event.data;
  const work = request.kind === 'load' ? load(request.assetsUrl).then(() => ({ kind: 'loaded' as const })) : analyze(request.dataUrl);
  work.then(
    (reply) => scope.postMessage({ id: request.id, ...reply } satisfies FaceWorkerReply),
    (error: unknown) =>
      scope.postMessage({ id: request.id, kind: 'failed', message: error instanceof Error ? error.message : String(error) } satisfies FaceWorkerReply),
  );
});

function load(assetsUrl: string): Promise<void> {
  loading ??= (async () => {
    faceapi.env.setEnv(workerEnvironment());
    // Threads need a cross-origin isolated page; one thread keeps the phone's other cores for the page.
    tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
    tf.setWasmPaths(new URL('wasm/', assetsUrl).href);
    if (!(await tf.setBackend('wasm'))) throw new Error('The wasm backend could not start');
    await tf.ready();
    const models = new URL('model/', assetsUrl).href;
    await Promise.all([faceapi.nets.ssdMobilenetv1.loadFromUri(models), faceapi.nets.faceExpressionNet.loadFromUri(models)]);
  })();
  // A failed load may succeed later (a network hiccup on the app's own host): do not keep the failure.
  loading.catch(() => (loading = undefined));
  return loading;
}

type AnalysisReply = { kind: 'no-face' } | { kind: 'expressions'; expressions: Record<string, number> };

async function analyze(dataUrl: string): Promise<AnalysisReply> {
  if (!loading) throw new Error('The face model is not loaded');
  await loading;
  const pixels = await downscaled(await (await fetch(dataUrl)).blob());
  const input = tf.browser.fromPixels(pixels, 3);
  try {
    const faces = await faceapi.detectAllFaces(input, new faceapi.SsdMobilenetv1Options()).withFaceExpressions();
    // The detector lists faces by its confidence: the first is the one it is surest of.
    const face = faces[0];
    if (!face) return { kind: 'no-face' };
    return { kind: 'expressions', expressions: { ...face.expressions } };
  } finally {
    input.dispose();
  }
}

/** The photo decoded (turned upright by its orientation tag) and scaled so its longer side is at most 640 px. */
async function downscaled(blob: Blob): Promise<ImageData> {
  const bitmap = await createImageBitmap(blob);
  try {
    const scale = Math.min(1, DETECTION_LONG_SIDE / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas in this worker');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  } finally {
    bitmap.close();
  }
}

/** face-api only knows pages and Node; in a worker, canvases are offscreen and pictures arrive as tensors. */
function workerEnvironment(): faceapi.Environment {
  const unavailable = () => {
    throw new Error('Not available in a worker');
  };
  return {
    Canvas: OffscreenCanvas,
    CanvasRenderingContext2D: OffscreenCanvasRenderingContext2D,
    Image: class {},
    ImageData,
    Video: class {},
    createCanvasElement: () => new OffscreenCanvas(1, 1),
    createImageElement: unavailable,
    createVideoElement: unavailable,
    fetch: (input: RequestInfo, init?: RequestInit) => fetch(input, init),
    readFile: unavailable,
  } as unknown as faceapi.Environment;
}
