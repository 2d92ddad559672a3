import type { AsrsResult } from '../../records/diagnostic-report';
import { ASRS_PART_A } from '../score-scales';
import { sumAnswers } from './sum-answers';

export interface AsrsScore {
  readonly totalScore: number;
  readonly result: AsrsResult;
}

/** Part A of the ASRS screener: the values of the first six answers (0 or 1 each, from the catalogue), positive from 4. */
export function scoreAsrsPartA(answers: readonly number[]): AsrsScore {
  const totalScore = sumAnswers(answers.slice(0, ASRS_PART_A.answers));
  return { totalScore, result: totalScore >= ASRS_PART_A.positiveFrom ? 'positive' : 'negative' };
}
