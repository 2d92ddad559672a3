// Runs face detection and the expression net off the page's thread, on TensorFlow's wasm backend with one thread.
// Weights and wasm binaries come from the app's own assets (copied there at build time). The small detector looks
// first; the large one is fetched and asked only when the small one finds no face.
import * as faceapi from './face-api/face-api.esm-nobundle.js';
import { fuseDetector } from './fused-detector';
import { DETECTION_LONG_SIDE, type FaceDetector, type FaceLoadMarks, type FaceWorkerReply, type FaceWorkerRequest } from './face-worker-messages';
import { jpegLayout, uprightSize } from './jpeg-layout';

/** The parts of TensorFlow.js (the wasm backend's, and a few of the core's) that face-api's typings leave out. */
interface TfRuntime {
  setWasmPaths(prefix: string): void;
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
  env(): { set(flag: string, value: boolean): void };
  browser: { fromPixels(pixels: ImageData, channels: number): faceapi.tf.Tensor3D };
  backend(): { wasm?: { HEAPU8?: Uint8Array } };
}

const tf = faceapi.tf as unknown as TfRuntime;
/** Modules are run before this line: it marks the end of the script's own start. */
const scriptRun = performance.now();
/** The worker's own scope, typed by hand: the app compiles against the page's library, not the worker's. */
const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<FaceWorkerRequest>) => void): void;
  postMessage(reply: FaceWorkerReply): void;
};
/** Thrown when a model's files could not be fetched. */
class ModelMissing extends Error {}

let loading: Promise<FaceLoadMarks> | undefined;
/** Photos that arrived while the load was still running: the first of them warms the runtime itself. */
let waiting = 0;
let secondLoading: Promise<void> | undefined;
/** Where the weights are, once the first load has been asked for. */
let models = '';

/**
 * The small detector at its 224 px input. Clear faces on the test photos score 0.53 to 0.92 there; pictures the
 * large detector finds no face in score 0.25 at most. 0.4 lies between, with room for a selfie a little harder
 * than the test ones. A face below it is not lost: the large detector looks again.
 */
const FIRST_LOOK = new faceapi.TinyFaceDetectorOptions({ inputSize: 224, scoreThreshold: 0.4 });
const SECOND_LOOK = new faceapi.SsdMobilenetv1Options();

scope.addEventListener('message', (event) => {
  const request = event.data;
  const work = request.kind === 'load' ? load(request.assetsUrl).then((marks) => ({ kind: 'loaded' as const, marks })) : analyze(request.bytes);
  work.then(
    (reply) => scope.postMessage({ id: request.id, ...reply, heapBytes: heapBytes() } satisfies FaceWorkerReply),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        kind: 'failed',
        message: error instanceof Error ? error.message : String(error),
        modelMissing: error instanceof ModelMissing,
      } satisfies FaceWorkerReply),
  );
});

function load(assetsUrl: string): Promise<FaceLoadMarks> {
  loading ??= (async () => {
    const asked = performance.now();
    faceapi.env.setEnv(workerEnvironment());
    models = new URL('model/', assetsUrl).href;
    // The weights download while the runtime compiles; they become tensors once it runs.
    let fetched = 0;
    const files = Promise.all([fetchModel(models, 'tiny_face_detector_model'), fetchModel(models, 'face_expression_model')]).then((both) => {
      fetched = performance.now();
      return both;
    });
    // A failure here is met below, after the runtime's own.
    files.catch(() => undefined);
    // Threads need a cross-origin isolated page; one thread keeps the phone's other cores for the page.
    tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
    tf.setWasmPaths(new URL('wasm/', assetsUrl).href);
    if (!(await tf.setBackend('wasm'))) throw new Error('The wasm backend could not start');
    await tf.ready();
    const runtime = performance.now();
    const [detector, expressions] = await files;
    faceapi.nets.tinyFaceDetector.loadFromWeightMap(await detector.weights());
    faceapi.nets.faceExpressionNet.loadFromWeightMap(await expressions.weights());
    const weights = performance.now();
    if (waiting === 0) await firstPass();
    return { script: scriptRun, asked, runtime, fetched, weights, warm: performance.now() };
  })();
  // A failed load may succeed later (a network hiccup on the app's own host): do not keep the failure.
  loading.catch(() => (loading = undefined));
  return loading;
}

/** A model's manifest and weight files, fetched; `weights` makes its tensors, which needs the runtime started. */
interface FetchedModel {
  weights(): Promise<faceapi.tf.NamedTensorMap>;
}

/** Fetches what face-api's `loadFromUri` would, and decodes it the same way, once asked. */
async function fetchModel(base: string, name: string): Promise<FetchedModel> {
  const manifest = (await (await fetchOk(`${base}${name}-weights_manifest.json`)).json()) as faceapi.tf.io.WeightsManifestConfig;
  // The URLs face-api's loader asks for: the folder's address and each path the manifest names.
  const urls = manifest.flatMap((group) => group.paths.map((path) => `${base}${path}`));
  const buffers = await Promise.all(urls.map(async (url) => (await fetchOk(url)).arrayBuffer()));
  const decode = faceapi.tf.io.weightsLoaderFactory(async (wanted) => wanted.map((url) => buffers[urls.indexOf(url)]));
  return { weights: () => decode(manifest, base) };
}

async function fetchOk(url: string): Promise<Response> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response;
}

/** The large detector, loaded the first time a photo needs it. */
function loadSecondLook(): Promise<void> {
  secondLoading ??= faceapi.nets.ssdMobilenetv1.loadFromUri(models).then(
    () => fuseDetector(faceapi.nets.ssdMobilenetv1),
    (error: unknown) => {
      throw new ModelMissing(error instanceof Error ? error.message : String(error));
    },
  );
  secondLoading.catch(() => (secondLoading = undefined));
  return secondLoading;
}

/**
 * One pass of both nets over a blank picture: on its first pass the runtime sets up each layer's kernel (its weights
 * rearranged for it) and runs code not yet optimised, which the person's first photo would otherwise wait for. A
 * photo that arrives during the load does this in its stead. The detector works at a fixed size, so a small picture
 * warms it fully; at a smaller input size the warm-up is shorter, but the first photo pays the difference and more.
 */
async function firstPass(): Promise<void> {
  const blank = faceapi.tf.zeros([112, 112, 3]) as faceapi.tf.Tensor3D;
  try {
    await faceapi.detectAllFaces(blank, FIRST_LOOK);
    await faceapi.nets.faceExpressionNet.predictExpressions(blank);
  } finally {
    blank.dispose();
  }
}

type AnalysisReply =
  | { kind: 'no-face'; detector: FaceDetector }
  | { kind: 'expressions'; expressions: Record<string, number>; detector: FaceDetector };

async function analyze(bytes: ArrayBuffer): Promise<AnalysisReply> {
  if (!loading) throw new Error('The face model is not loaded');
  waiting++;
  try {
    await loading;
  } finally {
    waiting--;
  }
  const pixels = await downscaled(bytes);
  const input = tf.browser.fromPixels(pixels, 3);
  try {
    let detector: FaceDetector = 'small';
    let faces = await faceapi.detectAllFaces(input, FIRST_LOOK).withFaceExpressions();
    if (faces.length === 0) {
      detector = 'large';
      await loadSecondLook();
      faces = await faceapi.detectAllFaces(input, SECOND_LOOK).withFaceExpressions();
    }
    // The face the detector is surest of counts.
    const face = faces.reduce<(typeof faces)[number] | undefined>((best, next) => (best && best.detection.score >= next.detection.score ? best : next), undefined);
    if (!face) return { kind: 'no-face', detector };
    return { kind: 'expressions', expressions: { ...face.expressions }, detector };
  } finally {
    input.dispose();
  }
}

/**
 * The photo decoded (turned upright by its orientation tag) and scaled so its longer side is at most 640 px. The
 * decoder scales as it goes when the JPEG's header gives the size, so a 12-megapixel bitmap is never kept.
 */
async function downscaled(bytes: ArrayBuffer): Promise<ImageData> {
  const blob = new Blob([bytes], { type: 'image/jpeg' });
  const layout = jpegLayout(new Uint8Array(bytes));
  const target = layout && fitted(uprightSize(layout));
  const bitmap = await (target
    ? createImageBitmap(blob, { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'high', imageOrientation: 'from-image' })
    : createImageBitmap(blob, { imageOrientation: 'from-image' }));
  try {
    const { width, height } = fitted(bitmap);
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

function fitted(size: { readonly width: number; readonly height: number }): { width: number; height: number } {
  const scale = Math.min(1, DETECTION_LONG_SIDE / Math.max(size.width, size.height));
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}

/** What the wasm runtime holds: it grows with the largest picture and never shrinks while the worker lives. */
function heapBytes(): number {
  try {
    return tf.backend().wasm?.HEAPU8?.buffer.byteLength ?? 0;
  } catch {
    return 0;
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
