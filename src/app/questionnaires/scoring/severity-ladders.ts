import type { SymptomLabel } from '../../records/diagnostic-report';

/** Inattention and hyperactivity (nine questions, 0 to 27); bounds inclusive, nothing above 27. */
export function generalLadder(score: number): SymptomLabel | null {
  if (score < 13) return 'not-significant';
  if (score <= 17) return 'mild';
  if (score <= 22) return 'moderate';
  if (score <= 27) return 'severe';
  return null;
}

/** Oppositional defiance (eight questions, 0 to 24); a score above 24 goes on to the general ladder. */
export function oddLadder(score: number): SymptomLabel | null {
  if (score < 8) return 'not-significant';
  if (score <= 13) return 'mild';
  if (score <= 18) return 'moderate';
  if (score <= 24) return 'severe';
  return generalLadder(score);
}
