// The file beside this one is face-api's own unbundled build (node_modules/@vladmandic/face-api/dist/), byte for
// byte, under its MIT licence (LICENSE). It sits among the app's sources only so that tsconfig.json's `paths` reach
// its imports, which the bundler ignores for files inside node_modules: they give it TensorFlow.js's core and wasm
// backend (tfjs.ts, no-webgl-backend.ts) instead of all of TensorFlow.js. test/bundle/face-runtime.test.mjs fails
// when the two files differ (after an update of face-api: copy it again). Its types are the package's.
export * from '@vladmandic/face-api';
