import type { RandomSource } from './random-source';
import { HALF_EXTENT } from './scene-constants';

/** `count` points as x, y, z triples in one buffer, each coordinate uniform in [−1000, 1000), drawn x, y, z. */
export function pointPositions(count: number, random: RandomSource): Float32Array {
  const positions = new Float32Array(count * 3);
  for (let i = 0; i < positions.length; i++) positions[i] = 2 * HALF_EXTENT * random() - HALF_EXTENT;
  return positions;
}
