import type { SymptomLabel } from '../../records/diagnostic-report';
import { GENERAL_BANDS, ODD_BANDS, type SeverityBand } from '../score-scales';

/** The first rung whose top is at or above the score: below the ladder is its lowest rung, above it none. */
function rung(bands: readonly SeverityBand[], score: number): SymptomLabel | null {
  return bands.find((band) => score <= band.to)?.label ?? null;
}

/** Inattention and hyperactivity (nine questions, 0 to 27); bounds inclusive, nothing above 27. */
export function generalLadder(score: number): SymptomLabel | null {
  return rung(GENERAL_BANDS, score);
}

/** Oppositional defiance (eight questions, 0 to 24); a score above 24 goes on to the general ladder. */
export function oddLadder(score: number): SymptomLabel | null {
  return rung(ODD_BANDS, score) ?? generalLadder(score);
}
