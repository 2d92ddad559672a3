/*
 * Checks the folding by arithmetic alone, with no TensorFlow: one output pixel is computed by
 * convolution and then batch norm, and again with the folded filters plus bias, and the two must
 * agree. It also checks that the input is left alone and that a wrong filter length is refused.
 */
import { foldBatchNorm } from './fused-layers';

/** A 3×3 depthwise convolution at one output pixel, taps laid out [row, column, channel], as the detector keeps them. */
function depthwiseAt(pixels: Float32Array, filters: Float32Array, channels: number): number[] {
  return Array.from({ length: channels }, (_, c) => {
    let sum = 0;
    for (let tap = 0; tap < 9; tap++) sum += pixels[tap * channels + c] * filters[tap * channels + c];
    return sum;
  });
}

describe('foldBatchNorm', () => {
  const channels = 3;
  // The channels differ in every value, one scale being negative, so a mix-up between channels
  // would show.
  const norm = {
    scale: new Float32Array([1.5, -0.25, 2]),
    offset: new Float32Array([0.1, 0.4, -3]),
    mean: new Float32Array([0.5, -1, 2]),
    variance: new Float32Array([0.04, 1, 9]),
  };
  const epsilon = 0.001;
  const filters = Float32Array.from({ length: 9 * channels }, (_, i) => Math.sin(i + 1));
  const pixels = Float32Array.from({ length: 9 * channels }, (_, i) => Math.cos(i * 0.7) * 4);

  it('the folded convolution gives what the convolution then the batch norm give', () => {
    const plain = depthwiseAt(pixels, filters, channels).map(
      (value, c) => ((value - norm.mean[c]) * norm.scale[c]) / Math.sqrt(norm.variance[c] + epsilon) + norm.offset[c],
    );
    const folded = foldBatchNorm(filters, norm, epsilon);
    const fused = depthwiseAt(pixels, folded.filters, channels).map((value, c) => value + folded.bias[c]);
    // Four decimals leave room for the rounding of 32-bit floats.
    fused.forEach((value, c) => expect(value).toBeCloseTo(plain[c], 4));
  });

  it('leaves the given filters as they were, and refuses filters of another channel count', () => {
    const copy = filters.slice();
    foldBatchNorm(filters, norm, epsilon);
    expect(filters).toEqual(copy);
    // 10 taps do not divide among 3 channels (remainder 1), hence the error.
    expect(() => foldBatchNorm(new Float32Array(10), norm, epsilon)).toThrowError('The filters do not match the batch norm');
  });
});
