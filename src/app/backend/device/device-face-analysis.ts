import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import type { CapturedPhoto } from '../captured-photo';
import { capturedPhotoBytes } from '../captured-photo-bytes';
import { dominantEmotion } from '../dominant-emotion';
import { type FaceAnalysisAttempt, FaceAnalysisPort, type FaceReaderReadiness } from '../face-analysis-port';
import type { WordedCode } from '../worded-failures';
import { expressionScores } from './expression-scores';
import type { FaceDetector, FaceLoadMarks, FaceWorkerReply, FaceWorkerRequest } from './face-worker-messages';

type Request = FaceWorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** A worker unused this long is ended: its wasm memory only grows while it lives. */
export const FACE_WORKER_IDLE_MS = 120_000;

/**
 * Emotions found on the phone: the photo never leaves it. The model runs in a worker, started on the first warm-up
 * or analysis, so neither the model nor its runtime is part of the app's start; it is ended again when the screen
 * is left or after a while without an analysis.
 */
@Injectable()
export class DeviceFaceAnalysis extends FaceAnalysisPort {
  private readonly assetsUrl = new URL('assets/face-api/', inject(DOCUMENT).baseURI).href;
  private readonly state = signal<FaceReaderReadiness>({ state: 'ready' });
  readonly readiness = this.state.asReadonly();
  private worker?: Worker;
  private loaded?: Promise<void>;
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve: (reply: FaceWorkerReply) => void; reject: (error: Error) => void }>();
  private releaseWhenIdle = false;
  private idleTimer?: ReturnType<typeof setTimeout>;
  private offlineOnce = false;
  /** The wasm memory of the worker as of its last answer, in bytes. */
  heapBytes = 0;
  /** The detector that gave the last answer; the benchmark counts how often the large one was needed. */
  lastDetector?: FaceDetector;
  /** When each step of the running worker's load ended; the benchmark prints them. */
  loadMarks?: FaceLoadMarks;

  warmUp(): void {
    this.releaseWhenIdle = false;
    this.load().catch(() => undefined);
  }

  analyze(photo: CapturedPhoto): FaceAnalysisAttempt {
    // Nothing is stored outside the device, so there is nothing to remove.
    return { emotion: this.detect(photo), remove: () => undefined };
  }

  release(): void {
    if (this.waiting.size === 0) this.endWorker();
    else this.releaseWhenIdle = true;
  }

  keepForOffline(): void {
    if (this.offlineOnce || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
    this.offlineOnce = true;
    // Fetched through the offline worker, which keeps what it serves; before it controls the app nothing is kept.
    if (navigator.serviceWorker.controller) void this.fetchForOffline();
    else navigator.serviceWorker.addEventListener('controllerchange', () => void this.fetchForOffline(), { once: true });
  }

  private async fetchForOffline(): Promise<void> {
    this.state.set({ state: 'fetching', percent: 0 });
    try {
      const [{ FACE_READER_FILES }, { fetchWithProgress }] = await Promise.all([import('./face-reader-files'), import('./fetch-with-progress')]);
      await fetchWithProgress(
        FACE_READER_FILES.map((file) => new URL(file, this.assetsUrl).href),
        (percent) => this.state.set({ state: 'fetching', percent }),
      );
      this.state.set({ state: 'ready' });
    } catch {
      this.offlineOnce = false;
      this.state.set(navigator.onLine ? { state: 'ready' } : { state: 'unavailable' });
    }
  }

  private async detect(photo: CapturedPhoto): Promise<string> {
    this.releaseWhenIdle = false;
    // The photo goes to the worker at once: one that arrives while the model still loads takes the place of the
    // load's warm-up instead of waiting for it.
    const loaded = this.load();
    const bytes = capturedPhotoBytes(photo).buffer;
    const answer = this.ask({ kind: 'analyze', bytes }, [bytes]);
    try {
      await loaded;
    } catch (error) {
      // The worker fails the photo with the load; the load's failure is the one to tell.
      answer.catch(() => undefined);
      if (!navigator.onLine) throw offlineFailure();
      throw error;
    }
    const reply = await answer;
    if ('detector' in reply) this.lastDetector = reply.detector;
    if (reply.kind === 'no-face') {
      // Worded for the person by the app (worded-failures.ts).
      const code: WordedCode = 'face-not-detected';
      throw Object.assign(new Error('No face was found in the photo'), { code });
    }
    if (reply.kind !== 'expressions') throw new Error(`Unexpected answer from the face model: ${reply.kind}`);
    return dominantEmotion(expressionScores(reply.expressions));
  }

  /** Starts the worker and has it load the runtime and both models; the benchmark times this step. */
  load(): Promise<void> {
    if (!this.loaded) {
      const loading = this.ask({ kind: 'load', assetsUrl: this.assetsUrl }).then((reply) => {
        if (reply.kind === 'loaded') this.loadMarks = reply.marks;
        if (this.readiness().state === 'unavailable') this.state.set({ state: 'ready' });
      });
      // A later attempt loads again rather than repeating this failure.
      loading.catch(() => {
        if (this.loaded === loading) this.loaded = undefined;
        if (!navigator.onLine) this.state.set({ state: 'unavailable' });
      });
      this.loaded = loading;
    }
    return this.loaded;
  }

  /** A worker that cannot even be created (a page policy, say) rejects here rather than throwing at the caller. */
  private ask(request: Request, transfer: Transferable[] = []): Promise<FaceWorkerReply> {
    return new Promise<FaceWorkerReply>((resolve, reject) => {
      clearTimeout(this.idleTimer);
      const worker = (this.worker ??= this.startWorker());
      const id = ++this.nextId;
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as FaceWorkerRequest, transfer);
    });
  }

  private startWorker(): Worker {
    const worker = new Worker(new URL('./face-analysis.worker', import.meta.url), { type: 'module', name: 'face-analysis' });
    worker.addEventListener('message', (event: MessageEvent<FaceWorkerReply>) => {
      const reply = event.data;
      const entry = this.waiting.get(reply.id);
      if (!entry) return;
      this.waiting.delete(reply.id);
      if ('heapBytes' in reply) this.heapBytes = reply.heapBytes;
      // The large detector is fetched only for a photo that needs it, which may be after the network has gone.
      if (reply.kind === 'failed') entry.reject(reply.modelMissing && !navigator.onLine ? offlineFailure() : new Error(reply.message));
      else entry.resolve(reply);
      if (this.waiting.size === 0) this.idle();
    });
    // A worker that cannot start or dies takes its pending work with it; the next request starts a new one.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.dropWorker(worker, new Error(event.message || 'The face model stopped'));
    });
    return worker;
  }

  private idle(): void {
    if (this.releaseWhenIdle) {
      this.endWorker();
      return;
    }
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.release(), FACE_WORKER_IDLE_MS);
  }

  private endWorker(): void {
    clearTimeout(this.idleTimer);
    this.releaseWhenIdle = false;
    if (this.worker) this.dropWorker(this.worker, new Error('The face model was ended'));
  }

  private dropWorker(worker: Worker, error: Error): void {
    if (this.worker !== worker) return;
    worker.terminate();
    this.worker = undefined;
    this.loaded = undefined;
    this.heapBytes = 0;
    this.loadMarks = undefined;
    const pending = [...this.waiting.values()];
    this.waiting.clear();
    for (const entry of pending) entry.reject(error);
  }
}

function offlineFailure(): Error {
  const code: WordedCode = 'face-reader-offline';
  return Object.assign(new Error('The face model is not on this device and there is no network to fetch it'), { code });
}
