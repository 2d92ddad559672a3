/*
 * Pins the pure rules behind the face service calls with fixed inputs: which statuses are retried,
 * how long the waits are, which error text is shown and how upload paths are built.
 */
import { facePhotoPath, isRetryable, randomSuffix, retryWaitMs, serviceMessage } from './face-service-rules';

describe('face service rules', () => {
  it.each([
    [408, true],
    [500, true],
    [502, true],
    [503, true],
    [504, true],
    [599, true],
    [501, false],
    [505, false],
    [429, false],
    [401, false],
    [400, false],
    [404, false],
  ])('status %i is retried: %s', (status, expected) => {
    expect(isRetryable(status)).toBe(expected);
  });

  // With random 0.25 the span is 27,000 ms, so the second wait is 3,000 + 81,000 = 84,000; with
  // 0.5 it would be 93,000 and the cap gives 90,000.
  it.each([
    [1, 0, 27_000],
    [1, 0.5, 33_000],
    [1, 0.999_999, 39_000],
    [2, 0, 75_000],
    [2, 0.25, 84_000],
    [2, 0.5, 90_000],
    [2, 0.999_999, 90_000],
  ])('after attempt %i with random %d the wait is %i ms', (attempt, random, expected) => {
    // Precision -1 accepts a difference under 5 ms, needed because 0.999999 gives 38,999.988
    // rather than 39,000.
    expect(retryWaitMs(attempt, random)).toBeCloseTo(expected, -1);
  });

  it.each([
    ['{"error":{"code":"401","message":"Access denied due to invalid subscription key."}}', 'Access denied due to invalid subscription key.'],
    ['{"error":{"code":"InvalidURL"}}', '{"error":{"code":"InvalidURL"}}'],
    ['Bad Gateway', 'Bad Gateway'],
    ['null', 'null'],
  ])('message of %s', (body, expected) => {
    expect(serviceMessage(body)).toBe(expected);
  });

  it('puts each upload under its owner with the upload second and a suffix', () => {
    // The 999 ms are cut off, not rounded up to the next second.
    expect(facePhotoPath('u1', 1_700_000_000_999, 'aB3dE6gH')).toBe('faces/u1/1700000000-aB3dE6gH');
    const suffixes = new Set(Array.from({ length: 50 }, randomSuffix));
    expect(suffixes.size).toBe(50);
    for (const suffix of suffixes) expect(suffix).toMatch(/^[A-Za-z0-9]{8}$/);
  });
});
