// What face-api's unbundled build gets when it imports the whole of TensorFlow.js (tsconfig.json's `paths` send that
// import here). The face reader only runs the models on the wasm backend: it needs the core (tensors, ops, model
// loading, `browser.fromPixels`) and the ops as tensor methods, which face-api calls; not layers, the converter,
// data, the gradients or the other backends.
import '@tensorflow/tfjs-core/dist/public/chained_ops/register_all_chained_ops';

export * from '@tensorflow/tfjs-core';
