// Sends one detect request to the face service for a signed-in caller and hands back the answer. The subscription key
// stays here, on the server: a key built into the app could be read by anyone who has the app. Retries, messages and
// the reading of the answer are the app's. Only the caller's own uploaded selfie is sent, at most 20 an hour.
import { getApp } from 'firebase-admin/app';
import { logger } from 'firebase-functions';
import { defineSecret, defineString } from 'firebase-functions/params';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { isOwnPhotoUrl } from './face-image-url';
import { FACE_DETECT_LIMIT, takeCall } from './rate-limit';
import { TimeLimitExceeded, withTimeLimit } from './time-limit';

const faceApiKey = defineSecret('FACE_API_KEY');
const faceApiUrl = defineString('FACE_API_URL', {
  description: 'Origin of the Azure Face API endpoint (scheme and host, no path), e.g. https://<region>.api.cognitive.microsoft.com',
});

/** Only the emotion attribute: no face id, no landmarks, no recognition model in the answer. */
export const DETECT_QUERY = [
  ['returnFaceId', 'false'],
  ['returnFaceLandmarks', 'false'],
  ['returnFaceAttributes', 'emotion'],
  ['recognitionModel', 'recognition_04'],
  ['returnRecognitionModel', 'false'],
  ['detectionModel', 'detection_01'],
  ['faceIdTimeToLive', '86400'],
]
  .map(([name, value]) => `${name}=${value}`)
  .join('&');

/** A face service that has not answered by then is taken as failed, rather than keeping the app waiting. */
export const FACE_SERVICE_TIMEOUT_MS = 20_000;

/** What the caller is told of any failure of the service; the detail goes to the log only. */
export const FACE_SERVICE_FAILED = 'The photo could not be analysed right now. Please try again.';

export interface FaceDetectRequest {
  readonly url: string;
}

export interface FaceDetectReply {
  readonly status: number;
  readonly body: string;
}

/** Where download addresses come from: the storage service, or in the emulators the local Storage emulator. */
function downloadOrigin(): string {
  if (process.env['FUNCTIONS_EMULATOR'] === 'true') return `http://${process.env['FIREBASE_STORAGE_EMULATOR_HOST'] ?? '127.0.0.1:9199'}`;
  return 'https://firebasestorage.googleapis.com';
}

export const faceDetect = onCall<FaceDetectRequest, Promise<FaceDetectReply>>(
  { secrets: [faceApiKey], enforceAppCheck: true, timeoutSeconds: 60 },
  async (request) => {
    const uid = request.auth?.uid;
    if (!uid) throw new HttpsError('unauthenticated', 'Sign in to analyse a photo.');
    const url = (request.data as Partial<FaceDetectRequest> | null)?.url;
    const bucket = getApp().options.storageBucket ?? '';
    if (!isOwnPhotoUrl(url, { origin: downloadOrigin(), bucket, uid })) {
      throw new HttpsError('invalid-argument', 'Only the download address of your own uploaded photo can be analysed.');
    }
    const base = faceApiUrl.value();
    const key = faceApiKey.value();
    if (!base || !key) {
      logger.error('faceDetect: FACE_API_URL or FACE_API_KEY is not set');
      throw new HttpsError('failed-precondition', FACE_SERVICE_FAILED);
    }
    if (!(await takeCall(FACE_DETECT_LIMIT, uid))) {
      throw new HttpsError('resource-exhausted', 'Too many photos analysed: wait an hour and try again.');
    }

    const abort = new AbortController();
    try {
      const response = await withTimeLimit(
        fetch(`${base}/face/v1.0/detect?${DETECT_QUERY}`, {
          method: 'POST',
          headers: { 'Ocp-Apim-Subscription-Key': key, 'Content-Type': 'application/json; charset=utf-8' },
          body: JSON.stringify({ url }),
          signal: abort.signal,
        }).then(async (answer) => ({ status: answer.status, body: await answer.text() })),
        FACE_SERVICE_TIMEOUT_MS,
        () => abort.abort(),
      );
      if (response.status === 200) return response;
      // The status stays, so that the app can tell a passing fault from a lasting one; the service's own words do not.
      logger.warn('faceDetect: the face service refused the request', { uid, status: response.status, body: response.body.slice(0, 2000) });
      return { status: response.status, body: JSON.stringify({ error: { code: String(response.status), message: FACE_SERVICE_FAILED } }) };
    } catch (error) {
      const detail = error instanceof TimeLimitExceeded ? error.message : ((error as { cause?: Error }).cause?.message ?? String(error));
      logger.error('faceDetect: the face service could not be reached', { uid, detail });
      throw new HttpsError('unavailable', FACE_SERVICE_FAILED);
    }
  },
);
