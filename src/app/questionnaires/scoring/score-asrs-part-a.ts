import type { AsrsResult } from '../../records/diagnostic-report';
import { sumAnswers } from './sum-answers';

export interface AsrsScore {
  readonly totalScore: number;
  readonly result: AsrsResult;
}

/** Part A of the ASRS screener: the values of the first six answers (0 or 1 each, from the catalogue), positive from 4. */
export function scoreAsrsPartA(answers: readonly number[]): AsrsScore {
  const totalScore = sumAnswers(answers.slice(0, 6));
  return { totalScore, result: totalScore >= 4 ? 'positive' : 'negative' };
}
