import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslationCatalogue } from '../../services/translation-catalogue';
import type { CapturedPhoto } from '../captured-photo';
import { dominantEmotion } from '../dominant-emotion';
import { type FaceAnalysisAttempt, FaceAnalysisPort } from '../face-analysis-port';
import { expressionScores } from './expression-scores';
import type { FaceWorkerReply, FaceWorkerRequest } from './face-worker-messages';

type Request = FaceWorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/**
 * Emotions found on the phone: the photo never leaves it. The model runs in a worker, started on the first warm-up
 * or analysis, so neither the model nor its runtime is part of the app's start.
 */
@Injectable()
export class DeviceFaceAnalysis extends FaceAnalysisPort {
  private readonly catalogue = inject(TranslationCatalogue);
  private readonly assetsUrl = new URL('assets/face-api/', inject(DOCUMENT).baseURI).href;
  private worker?: Worker;
  private loaded?: Promise<void>;
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve: (reply: FaceWorkerReply) => void; reject: (error: Error) => void }>();

  warmUp(): void {
    this.load().catch(() => undefined);
  }

  analyze(photo: CapturedPhoto): FaceAnalysisAttempt {
    // Nothing is stored outside the device, so there is nothing to remove.
    return { emotion: this.detect(photo), remove: () => undefined };
  }

  private async detect(photo: CapturedPhoto): Promise<string> {
    await this.load();
    const reply = await this.ask({ kind: 'analyze', dataUrl: photo.base64 });
    if (reply.kind === 'no-face') throw new Error(this.catalogue.instant<string>('error.face-not-detected'));
    if (reply.kind !== 'expressions') throw new Error(`Unexpected answer from the face model: ${reply.kind}`);
    return dominantEmotion(expressionScores(reply.expressions));
  }

  private load(): Promise<void> {
    if (!this.loaded) {
      const loading = this.ask({ kind: 'load', assetsUrl: this.assetsUrl }).then(() => undefined);
      // A later attempt loads again rather than repeating this failure.
      loading.catch(() => {
        if (this.loaded === loading) this.loaded = undefined;
      });
      this.loaded = loading;
    }
    return this.loaded;
  }

  /** A worker that cannot even be created (a page policy, say) rejects here rather than throwing at the caller. */
  private ask(request: Request): Promise<FaceWorkerReply> {
    return new Promise<FaceWorkerReply>((resolve, reject) => {
      const worker = (this.worker ??= this.startWorker());
      const id = ++this.nextId;
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as FaceWorkerRequest);
    });
  }

  private startWorker(): Worker {
    const worker = new Worker(new URL('./face-analysis.worker', import.meta.url), { type: 'module', name: 'face-analysis' });
    worker.addEventListener('message', (event: MessageEvent<FaceWorkerReply>) => {
      const reply = event.data;
      const entry = this.waiting.get(reply.id);
      if (!entry) return;
      this.waiting.delete(reply.id);
      if (reply.kind === 'failed') entry.reject(new Error(reply.message));
      else entry.resolve(reply);
    });
    // A worker that cannot start or dies takes its pending work with it; the next request starts a new one.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.dropWorker(worker, new Error(event.message || 'The face model stopped'));
    });
    return worker;
  }

  private dropWorker(worker: Worker, error: Error): void {
    if (this.worker !== worker) return;
    worker.terminate();
    this.worker = undefined;
    this.loaded = undefined;
    const pending = [...this.waiting.values()];
    this.waiting.clear();
    for (const entry of pending) entry.reject(error);
  }
}
