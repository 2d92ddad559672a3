// Every function the project deploys, one module each.
import { initializeApp } from 'firebase-admin/app';

initializeApp();

export { faceDetect } from './face-detect';
