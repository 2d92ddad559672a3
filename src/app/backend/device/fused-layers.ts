/**
 * A depthwise convolution followed by a batch norm, folded into one convolution with a bias: the norm's scale
 * multiplies each channel's filter taps, and what it shifts becomes the bias. The filters are laid out
 * [height, width, channels, 1], channel fastest, as TensorFlow keeps them.
 */
export function foldBatchNorm(
  filters: Float32Array,
  norm: { readonly scale: Float32Array; readonly offset: Float32Array; readonly mean: Float32Array; readonly variance: Float32Array },
  epsilon: number,
): { filters: Float32Array; bias: Float32Array } {
  const channels = norm.scale.length;
  if (filters.length % channels !== 0) throw new Error('The filters do not match the batch norm');
  const factor = new Float32Array(channels);
  const bias = new Float32Array(channels);
  for (let c = 0; c < channels; c++) {
    factor[c] = norm.scale[c] / Math.sqrt(norm.variance[c] + epsilon);
    bias[c] = norm.offset[c] - norm.mean[c] * factor[c];
  }
  const folded = new Float32Array(filters.length);
  for (let i = 0; i < filters.length; i++) folded[i] = filters[i] * factor[i % channels];
  return { filters: folded, bias };
}
