/**
 * What the face worker loads, under the reader's assets: the three models' manifests and weights (the large detector
 * too, which a photo the small one finds no face in needs), and the wasm runtime in both its builds. Loaded only when they are to be kept for offline use, so the names stay out of the start.
 */
export const FACE_READER_FILES = [
  'model/tiny_face_detector_model-weights_manifest.json',
  'model/tiny_face_detector_model.bin',
  'model/ssd_mobilenetv1_model-weights_manifest.json',
  'model/ssd_mobilenetv1_model.bin',
  'model/face_expression_model-weights_manifest.json',
  'model/face_expression_model.bin',
  'wasm/tfjs-backend-wasm-simd.wasm',
  'wasm/tfjs-backend-wasm.wasm',
];
