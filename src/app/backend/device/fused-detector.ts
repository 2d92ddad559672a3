// The large face detector with each convolution, its bias and its relu6 run as one kernel, and each depthwise batch
// norm folded into the convolution's weights. It computes what face-api's own pass computes, in fewer steps over
// the picture: the weights are rearranged once, when the model is loaded.
import * as faceapi from './face-api/face-api.esm-nobundle.js';
import { foldBatchNorm } from './fused-layers';

type Tensor = faceapi.tf.Tensor;
type Tensor1D = faceapi.tf.Tensor1D;
type Tensor4D = faceapi.tf.Tensor4D;

/**
 * The fused kernels are described here and reached through a cast, so the compiler checks the
 * calls against this text and not against the library. `activation` is optional on `conv2d`
 * because the box predictors need their raw values.
 */
interface FusedTf {
  fused: {
    conv2d(args: { x: Tensor4D; filter: Tensor4D; strides: [number, number]; pad: 'same'; bias: Tensor1D; activation?: 'relu6' }): Tensor4D;
    depthwiseConv2d(args: { x: Tensor4D; filter: Tensor4D; strides: [number, number]; pad: 'same'; bias: Tensor1D; activation: 'relu6' }): Tensor4D;
  };
}

/** face-api's parameters, as its loaded detector holds them. */
interface PointwiseParams {
  filters: Tensor4D;
  batch_norm_offset: Tensor1D;
}
/**
 * Each one-dimensional tensor holds one value per channel, in the order of the filters' channel
 * axis: folding matches them by position alone.
 */
interface DepthwiseParams {
  filters: Tensor4D;
  batch_norm_scale: Tensor1D;
  batch_norm_offset: Tensor1D;
  batch_norm_mean: Tensor1D;
  batch_norm_variance: Tensor1D;
}
interface BoxParams {
  box_encoding_predictor: { filters: Tensor4D; bias: Tensor1D };
  class_predictor: { filters: Tensor4D; bias: Tensor1D };
}
interface SsdParams {
  mobilenetv1: Record<'conv_0', PointwiseParams> & Record<string, { depthwise_conv: DepthwiseParams; pointwise_conv: PointwiseParams }>;
  prediction_layer: Record<string, PointwiseParams & BoxParams>;
  output_layer: { extra_dim: faceapi.tf.Tensor3D };
}
interface NetInputLike {
  toBatchTensor(size: number, isCenterInputs: boolean): Tensor4D;
}
interface SsdNet {
  params?: SsdParams;
  forwardInput(input: NetInputLike): { boxes: faceapi.tf.Tensor2D[]; scores: Tensor1D[] };
}

/** face-api's batch norm epsilon for this model. */
const EPSILON = 0.0010000000474974513;
/**
 * Pair numbers count from 1, like the parameter names. After the first convolution's own stride of
 * 2, these bring 256 down to 128, 64, 32 and 16.
 */
const STRIDE_TWO_PAIRS = new Set([2, 4, 6, 12]);

/** Rearranges the loaded detector's weights once and has it run the fused pass from now on. */
export function fuseDetector(detector: faceapi.SsdMobilenetv1): void {
  const tf = faceapi.tf;
  const fused = (tf as unknown as FusedTf).fused;
  const net = detector as unknown as SsdNet;
  const params = net.params;
  if (!params) throw new Error('The detector is not loaded');

  // There is no scale, mean or variance to fold here, so the offset serves as the bias as it is.
  // These are the detector's own tensors, not copies: they must stay undisposed while the pass is
  // in use.
  const pointwise = (p: PointwiseParams) => ({ filter: p.filters, bias: p.batch_norm_offset });
  const depthwise = (p: DepthwiseParams) => {
    const folded = foldBatchNorm(
      p.filters.dataSync() as Float32Array,
      {
        scale: p.batch_norm_scale.dataSync() as Float32Array,
        offset: p.batch_norm_offset.dataSync() as Float32Array,
        mean: p.batch_norm_mean.dataSync() as Float32Array,
        variance: p.batch_norm_variance.dataSync() as Float32Array,
      },
      EPSILON,
    );
    // These tensors are new and have to outlive every detection, so `fuseDetector` must not be
    // called inside a `tf.tidy`, which would dispose them at its end.
    return { filter: tf.tensor4d(folded.filters, p.filters.shape), bias: tf.tensor1d(folded.bias) };
  };
  const m = params.mobilenetv1;
  const first = pointwise(m.conv_0);
  const pairs = Array.from({ length: 13 }, (_, i) => ({
    depthwise: depthwise(m[`conv_${i + 1}`].depthwise_conv),
    pointwise: pointwise(m[`conv_${i + 1}`].pointwise_conv),
    strides: (STRIDE_TWO_PAIRS.has(i + 1) ? [2, 2] : [1, 1]) as [number, number],
  }));
  const p = params.prediction_layer;
  const extra = Array.from({ length: 8 }, (_, i) => pointwise(p[`conv_${i}`]));
  const boxes = Array.from({ length: 6 }, (_, i) => p[`box_predictor_${i}`]);
  const anchors = params.output_layer.extra_dim;

  const relu6 = (x: Tensor4D, layer: { filter: Tensor4D; bias: Tensor1D }, strides: [number, number]) =>
    fused.conv2d({ x, filter: layer.filter, strides, pad: 'same', bias: layer.bias, activation: 'relu6' });
  // No relu6 here: encodings may be negative, and it would clip them to 0–6. The leading 1 in both
  // shapes means one picture per call.
  const predict = (x: Tensor4D, box: BoxParams) => {
    const conv = (layer: { filters: Tensor4D; bias: Tensor1D }) => fused.conv2d({ x, filter: layer.filters, strides: [1, 1], pad: 'same', bias: layer.bias });
    return { encoding: tf.reshape(conv(box.box_encoding_predictor), [1, -1, 1, 4]), classes: tf.reshape(conv(box.class_predictor), [1, -1, 3]) };
  };

  // Replaces the method on this one detector object. `tidy` frees every intermediate tensor; the
  // returned boxes and scores survive it and are the caller's to dispose of.
  net.forwardInput = (input) =>
    tf.tidy(() => {
      const batch = tf.cast(input.toBatchTensor(512, false), 'float32');
      // Brings pixel values from 0–255 to the range -1 to 1: 0 gives -1, 127.5 gives 0 and 255
      // gives 1.
      let out = relu6(tf.sub(tf.div(batch, 127.5), 1) as Tensor4D, first, [2, 2]);
      let conv11 = out;
      pairs.forEach((pair, i) => {
        out = fused.depthwiseConv2d({ x: out, filter: pair.depthwise.filter, strides: pair.strides, pad: 'same', bias: pair.depthwise.bias, activation: 'relu6' });
        out = relu6(out, pair.pointwise, [1, 1]);
        // Kept while the map is still 32×32, since pair 12 halves it.
        if (i + 1 === 11) conv11 = out;
      });
      const layers: Tensor4D[] = [];
      let x = out;
      extra.forEach((layer, i) => {
        // Odd indexes halve the map, from 16 to 8, 4, 2 and 1; those four outputs are the ones
        // used as sources below.
        x = relu6(x, layer, i % 2 === 1 ? [2, 2] : [1, 1]);
        layers.push(x);
      });
      // The order matters: `decoded` pairs row n of the joined predictions with anchor n, so two
      // sources swapped would give wrong boxes without an error.
      const sources = [conv11, out, layers[1], layers[3], layers[5], layers[7]];
      const predictions = sources.map((source, i) => predict(source, boxes[i]));
      const encodings = tf.concat(predictions.map((prediction) => prediction.encoding), 1);
      const classes = tf.concat(predictions.map((prediction) => prediction.classes), 1);
      return decoded(encodings, classes, anchors);
    });
}

/** The box encodings turned into corners against the anchors, and each box's face score; as face-api decodes them. */
function decoded(encodings: Tensor, classes: Tensor, anchors: faceapi.tf.Tensor3D): { boxes: faceapi.tf.Tensor2D[]; scores: Tensor1D[] } {
  const tf = faceapi.tf;
  const anchor = tf.unstack(tf.transpose(tf.reshape(anchors, [-1, 4]), [1, 0]));
  const sizes = [tf.sub(anchor[2], anchor[0]), tf.sub(anchor[3], anchor[1])];
  const centers = [tf.add(anchor[0], tf.div(sizes[0], 2)), tf.add(anchor[1], tf.div(sizes[1], 2))];
  const code = tf.unstack(tf.transpose(tf.reshape(encodings, [-1, 4]), [1, 0]));
  // Worked for one side: an anchor from 0.2 to 0.6 has size 0.4 and center 0.4. A size code of 0
  // gives exp(0) = 1 and a half size of 0.2; a center code of 1 moves the center by 0.1 × 0.4 to
  // 0.44, so the box runs from 0.24 to 0.64.
  const halfHeight = tf.div(tf.mul(tf.exp(tf.div(code[2], 5)), sizes[0]), 2);
  const centerY = tf.add(tf.mul(tf.div(code[0], 10), sizes[0]), centers[0]);
  const halfWidth = tf.div(tf.mul(tf.exp(tf.div(code[3], 5)), sizes[1]), 2);
  const centerX = tf.add(tf.mul(tf.div(code[1], 10), sizes[1]), centers[1]);
  const corners = tf.transpose(tf.stack([tf.sub(centerY, halfHeight), tf.sub(centerX, halfWidth), tf.add(centerY, halfHeight), tf.add(centerX, halfWidth)]), [1, 0]);
  // Drops class 0, then keeps the first class left, so the score is the sigmoid of column 1: a row
  // of [3, 0, 2] scores 0.5.
  const scores = tf.reshape(tf.slice(tf.sigmoid(tf.slice(classes, [0, 0, 1], [-1, -1, -1])), [0, 0, 0], [-1, -1, 1]), [1, -1]);
  return { boxes: [tf.reshape(corners, [-1, 4]) as faceapi.tf.Tensor2D], scores: [tf.reshape(scores, [-1]) as Tensor1D] };
}
