import type { SnapIvSymptoms } from '../../records/diagnostic-report';
import { generalLadder, oddLadder } from './severity-ladders';
import { sumAnswers } from './sum-answers';

export interface SnapIvScore {
  readonly totalScore: number;
  /** The total again, as the report stores it. */
  readonly result: number;
  readonly symptoms: SnapIvSymptoms;
}

const GROUP = 9;

/**
 * SNAP-IV: answers cut into consecutive groups of nine (inattention 1–9, hyperactivity 10–18, ODD 19–26),
 * each summed and placed on its ladder; groups past the third are ignored, the total counts every answer.
 */
export function scoreSnapIV(answers: readonly number[]): SnapIvScore {
  const group = (n: number) => sumAnswers(answers.slice(n * GROUP, (n + 1) * GROUP));
  const [inattention, hyperactivity, odd] = [group(0), group(1), group(2)];
  const totalScore = sumAnswers(answers);
  return {
    totalScore,
    result: totalScore,
    symptoms: {
      inattention: { score: inattention, label: generalLadder(inattention) },
      hyperactivity: { score: hyperactivity, label: generalLadder(hyperactivity) },
      odd: { score: odd, label: oddLadder(odd) },
    },
  };
}
