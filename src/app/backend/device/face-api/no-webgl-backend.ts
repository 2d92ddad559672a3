// What face-api's unbundled build gets when it imports TensorFlow.js's webgl backend (tsconfig.json's `paths` send
// that import here): the face reader runs on the wasm backend only, so this adds nothing to face-api's `tf`.
export {};
