import { TIME_SCALE } from './scene-constants';
import { speedFactor } from './speed-factor';

const TURN = 2 * Math.PI;

/**
 * The absolute turn of cloud `index` about its own axis at wall-clock time `nowMs`, reduced to [0, 2π).
 * The raw angle is around 10^8 radians; reducing it here, in 64-bit, keeps it exact once the renderer narrows it.
 */
export function cloudAngle(nowMs: number, index: number): number {
  const angle = (TIME_SCALE * nowMs * speedFactor(index)) % TURN;
  return angle < 0 ? angle + TURN : angle;
}
