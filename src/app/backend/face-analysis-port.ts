import type { CapturedPhoto } from './captured-photo';

/** One analysis of one photo. */
export interface FaceAnalysisAttempt {
  /** The dominant emotion id; a failure's message is meant for the user. */
  readonly emotion: Promise<string>;
  /** Removes whatever this attempt left outside the device (an uploaded photo); not waited for, failures ignored. */
  remove(): void;
}

/** Finds the dominant emotion in a selfie: on the phone, or through the cloud face service. */
export abstract class FaceAnalysisPort {
  /** Starts loading what an analysis needs, so that the first one does not wait for it. Never fails. */
  abstract warmUp(): void;
  abstract analyze(photo: CapturedPhoto): FaceAnalysisAttempt;
}
