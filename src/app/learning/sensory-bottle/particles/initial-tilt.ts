import type { RandomSource } from './random-source';
import { MAX_TILT } from './scene-constants';

export interface Tilt {
  readonly x: number;
  readonly y: number;
}

/** A cloud's starting rotation about x, then about y, each in [0, 6) radians. */
export function initialTilt(random: RandomSource): Tilt {
  const x = MAX_TILT * random();
  const y = MAX_TILT * random();
  return { x, y };
}
