import { Injectable, inject } from '@angular/core';
import { dominantEmotion } from '../../backend/dominant-emotion';
import { FunctionsPort } from '../../backend/functions-port';
import { RETRY_TIMING } from './face-retry-timing';
import { MAX_DETECT_ATTEMPTS, isRetryable, retryWaitMs, serviceMessage } from './face-service-rules';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';

/** The face service's answer as the `faceDetect` function hands it back: status and body unchanged. */
export interface FaceDetectReply {
  readonly status: number;
  readonly body: string;
}

interface DetectedFace {
  readonly faceAttributes?: { readonly emotion?: Record<string, number> };
}

/**
 * The cloud face service. The detect request itself is sent by the `faceDetect` function, which holds the
 * subscription key; retries, messages and the dominant emotion are decided here.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly functions = inject(FunctionsPort);
  private readonly catalogue = inject(TranslationCatalogue);
  private readonly timing = inject(RETRY_TIMING);

  /** The dominant emotion of the first face in the image at `imageUrl`; a failure's message is for the user. */
  async cognitiveSDK(imageUrl: string): Promise<string> {
    const reply = await this.detect(imageUrl);
    if (reply.status !== 200) throw new Error(serviceMessage(reply.body));
    const faces = JSON.parse(reply.body) as unknown;
    if (!Array.isArray(faces)) throw new Error(reply.body);
    if (faces.length === 0) throw new Error(this.catalogue.instant<string>('error.face-not-detected'));
    return dominantEmotion((faces[0] as DetectedFace | null)?.faceAttributes?.emotion);
  }

  private async detect(url: string): Promise<FaceDetectReply> {
    for (let attempt = 1; ; attempt++) {
      const reply = await this.functions.call<{ url: string }, FaceDetectReply>('faceDetect', { url });
      if (attempt === MAX_DETECT_ATTEMPTS || !isRetryable(reply.status)) return reply;
      await this.timing.wait(retryWaitMs(attempt, this.timing.random()));
    }
  }
}
