// Sends one detect request to the face service for a signed-in caller and hands back the answer unchanged. The
// subscription key stays here, on the server: a key built into the app could be read by anyone who has the app.
// Retries, messages and the reading of the answer are the app's.
import { defineSecret, defineString } from 'firebase-functions/params';
import { HttpsError, onCall } from 'firebase-functions/v2/https';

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

export interface FaceDetectRequest {
  readonly url: string;
}

export interface FaceDetectReply {
  readonly status: number;
  readonly body: string;
}

export const faceDetect = onCall<FaceDetectRequest, Promise<FaceDetectReply>>({ secrets: [faceApiKey] }, async (request) => {
  if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in to analyse a photo.');
  const url = (request.data as Partial<FaceDetectRequest> | null)?.url;
  if (typeof url !== 'string' || url === '') throw new HttpsError('invalid-argument', 'An image URL is needed.');
  const base = faceApiUrl.value();
  const key = faceApiKey.value();
  if (!base || !key) throw new HttpsError('failed-precondition', 'The face service is not configured.');

  let response: Response;
  try {
    response = await fetch(`${base}/face/v1.0/detect?${DETECT_QUERY}`, {
      method: 'POST',
      headers: { 'Ocp-Apim-Subscription-Key': key, 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ url }),
    });
  } catch (error) {
    const cause = (error as { cause?: { message?: string } }).cause?.message ?? (error as Error).message;
    throw new HttpsError('unavailable', `The face service could not be reached: ${cause}`);
  }
  return { status: response.status, body: await response.text() };
});
