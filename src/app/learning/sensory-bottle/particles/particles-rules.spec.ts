import { cloudAngle } from './cloud-angle';
import { initialTilt } from './initial-tilt';
import { pointPositions } from './point-positions';
import { speedFactor } from './speed-factor';

/** Hands out the given numbers in turn and counts how many were taken. */
function sequence(...values: number[]) {
  let taken = 0;
  const next = () => values[taken++ % values.length];
  return { next, taken: () => taken };
}

const TURN = 2 * Math.PI;
/** The signed difference a − b, folded into (−π, π]. */
const turnBetween = (a: number, b: number) => {
  const d = (((a - b) % TURN) + TURN) % TURN;
  return d > Math.PI ? d - TURN : d;
};

describe('speed factor per cloud', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, -5],
    [5, -6],
  ])('cloud %i turns at %i', (index, factor) => {
    expect(speedFactor(index)).toBe(factor);
  });
});

describe('cloud angle from the wall clock', () => {
  // A moment in the 2020s: raw angles are near 10^8 radians, where 32-bit numbers step by whole radians.
  const NOW = Date.UTC(2026, 4, 17, 9, 30, 12, 345);

  it('stays in [0, 2π) and keeps cloud 0 still', () => {
    for (let i = 0; i < 6; i++) {
      const angle = cloudAngle(NOW, i);
      expect(angle).toBeGreaterThanOrEqual(0);
      expect(angle).toBeLessThan(TURN);
    }
    expect(cloudAngle(NOW, 0)).toBe(0);
    expect(cloudAngle(NOW + 86_400_000, 0)).toBe(0);
  });

  it.each([
    // cloud, elapsed ms, turn in radians (0.05 rad/s per unit of speed factor)
    [1, 1000, 0.05],
    [2, 1000, 0.1],
    [3, 1000, 0.15],
    [4, 1000, -0.25],
    [5, 1000, -0.3],
    // A 10 s pause: the picture jumps to the present, cloud 5 three radians on in its own direction.
    [5, 10_000, -3],
    [1, 16, 0.0008],
  ])('cloud %i over %i ms turns %f rad', (index, elapsed, turn) => {
    expect(turnBetween(cloudAngle(NOW + elapsed, index), cloudAngle(NOW, index))).toBeCloseTo(turn, 6);
  });

  it('clouds 4 and 5 turn against clouds 1 to 3', () => {
    const signs = [1, 2, 3, 4, 5].map((i) => Math.sign(turnBetween(cloudAngle(NOW + 500, i), cloudAngle(NOW, i))));
    expect(signs).toEqual([1, 1, 1, -1, -1]);
  });

  it('still moves smoothly when narrowed to 32 bits', () => {
    const a = Math.fround(cloudAngle(NOW, 5));
    const b = Math.fround(cloudAngle(NOW + 16, 5));
    expect(turnBetween(b, a)).toBeCloseTo(-0.0048, 5);
  });
});

describe('initial tilt', () => {
  it.each([
    [0, 0, { x: 0, y: 0 }],
    [0.5, 0.25, { x: 3, y: 1.5 }],
    // Just under 1 stays just under 6 radians: the range is [0, 6), not a full turn.
    [0.999999, 0.1, { x: 5.999994, y: 0.6 }],
  ])('draws x from %f then y from %f', (rx, ry, tilt) => {
    const random = sequence(rx, ry);
    const drawn = initialTilt(random.next);
    expect(drawn.x).toBeCloseTo(tilt.x, 9);
    expect(drawn.y).toBeCloseTo(tilt.y, 9);
    expect(random.taken()).toBe(2);
  });
});

describe('point positions', () => {
  it.each([
    [0, -1000],
    [0.25, -500],
    [0.5, 0],
    [0.75, 500],
  ])('r = %f lands at %f', (r, coordinate) => {
    expect(Array.from(pointPositions(2, () => r))).toEqual(Array(6).fill(coordinate));
  });

  it('fills x, y, z of each point in turn, one draw per coordinate, in 32-bit floats', () => {
    const random = sequence(0, 0.25, 0.5, 0.75, 0.999, 0.125);
    const positions = pointPositions(2, random.next);
    expect(positions).toBeInstanceOf(Float32Array);
    expect(Array.from(positions)).toEqual([-1000, -500, 0, 500, Math.fround(998), -750]);
    expect(random.taken()).toBe(6);
  });

  it('keeps every coordinate of the thousand points in [−1000, 1000)', () => {
    const positions = pointPositions(1000, Math.random);
    expect(positions).toHaveLength(3000);
    expect(Math.min(...positions)).toBeGreaterThanOrEqual(-1000);
    expect(Math.max(...positions)).toBeLessThan(1000);
  });
});
