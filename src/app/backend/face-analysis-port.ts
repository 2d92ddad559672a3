import type { Signal } from '@angular/core';
import type { CapturedPhoto } from './captured-photo';

/** One analysis of one photo. */
export interface FaceAnalysisAttempt {
  /** The dominant emotion id; a failure's message is meant for the user. */
  readonly emotion: Promise<string>;
  /** Removes whatever this attempt left outside the device (an uploaded photo); not waited for, failures ignored. */
  remove(): void;
}

/**
 * Whether the face reader can work without the network: `ready` (or nothing to fetch), `fetching` with the share
 * fetched so far (0 to 100), or `unavailable`: it is not on the phone and there is no network to get it.
 */
export type FaceReaderReadiness =
  | { readonly state: 'ready' }
  | { readonly state: 'fetching'; readonly percent: number }
  | { readonly state: 'unavailable' };

/** Finds the dominant emotion in a selfie: on the phone, or through the cloud face service. */
export abstract class FaceAnalysisPort {
  abstract readonly readiness: Signal<FaceReaderReadiness>;
  /** Starts loading what an analysis needs, so that the first one does not wait for it. Never fails. */
  abstract warmUp(): void;
  abstract analyze(photo: CapturedPhoto): FaceAnalysisAttempt;
  /** Gives back the memory the reader holds once no analysis is running; the next warm-up or analysis starts again. */
  abstract release(): void;
  /** Fetches in the background what the reader needs to work offline, once per app run. Never fails. */
  abstract keepForOffline(): void;
}
