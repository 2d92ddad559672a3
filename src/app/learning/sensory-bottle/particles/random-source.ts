import { InjectionToken } from '@angular/core';

/** Uniform numbers in [0, 1); replaced in tests to make the scene's points and tilts known. */
export type RandomSource = () => number;

export const RANDOM_SOURCE = new InjectionToken<RandomSource>('RANDOM_SOURCE', {
  providedIn: 'root',
  factory: () => Math.random,
});
