// Every function the project deploys, one module each.
import { initializeApp } from 'firebase-admin/app';

initializeApp();

export { dialogflowGateway } from './dialogflow-gateway';
export { eraseAccount } from './erase-account';
export { faceDetect } from './face-detect';
export { moveAnonymousRecords } from './move-anonymous-records';
