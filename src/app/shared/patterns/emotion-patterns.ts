import { benjaminiHochberg } from './benjamini-hochberg';
import { fisherUpperTail, logFactorials } from './fisher-exact';

/** What the rule needs of a check-in: the feeling it counts as and what was going on. */
export interface PatternCheckIn {
  readonly feeling: string;
  readonly factors?: readonly string[];
}

/** "On check-ins with {factor}, {emotion} came up {ratio}× as often." */
export interface PatternStatement {
  readonly factor: string;
  readonly emotion: string;
  /** Check-ins with the factor, and how many of them had the emotion. */
  readonly withTotal: number;
  readonly withCount: number;
  readonly withoutTotal: number;
  readonly withoutCount: number;
  /** Share with the factor over share without it; Infinity when the emotion never came up without it. */
  readonly ratio: number;
  /** One-sided Fisher exact test. */
  readonly p: number;
}

/** The closest any factor came to being tested: how many more check-ins with it, and without it, are missing. */
export interface PatternsShortfall {
  /** The factor nearest to the minimum, or null when no check-in of the period has one. */
  readonly factor: string | null;
  readonly moreWith: number;
  readonly moreWithout: number;
}

export type PatternsResult =
  | { readonly kind: 'needs-more'; readonly shortfall: PatternsShortfall }
  | { readonly kind: 'patterns'; readonly statements: readonly PatternStatement[] };

/** The evidence a statement needs before it is shown. */
export const PATTERN_RULE = {
  /** Check-ins with the factor, and without it. */
  minEach: 8,
  /** Times the emotion came up with the factor. */
  minCount: 4,
  minRatio: 1.5,
  maxP: 0.05,
  /** Benjamini–Hochberg's false discovery rate over every pair tested in the period. */
  falseDiscoveryRate: 0.1,
  maxStatements: 3,
} as const;

/**
 * The patterns of a period: for each factor with enough check-ins with and without it, each emotion that came up
 * clearly more often with it. A small sample throws up large ratios by chance, so a statement needs a count, a
 * ratio, a Fisher test and the false-discovery control over all pairs tested to hold at once.
 */
export function emotionPatterns(checkIns: readonly PatternCheckIn[]): PatternsResult {
  const total = checkIns.length;
  const emotionTotals = new Map<string, number>();
  const factorTotals = new Map<string, number>();
  const together = new Map<string, Map<string, number>>();
  for (const checkIn of checkIns) {
    emotionTotals.set(checkIn.feeling, (emotionTotals.get(checkIn.feeling) ?? 0) + 1);
    for (const factor of new Set(checkIn.factors ?? [])) {
      factorTotals.set(factor, (factorTotals.get(factor) ?? 0) + 1);
      let byEmotion = together.get(factor);
      if (!byEmotion) together.set(factor, (byEmotion = new Map()));
      byEmotion.set(checkIn.feeling, (byEmotion.get(checkIn.feeling) ?? 0) + 1);
    }
  }

  const tested = [...factorTotals].filter(([, withTotal]) => withTotal >= PATTERN_RULE.minEach && total - withTotal >= PATTERN_RULE.minEach);
  if (tested.length === 0) return { kind: 'needs-more', shortfall: shortfall(factorTotals, total) };

  const lnFact = logFactorials(total);
  const pairs: PatternStatement[] = [];
  for (const [factor, withTotal] of tested) {
    const withoutTotal = total - withTotal;
    for (const [emotion, emotionTotal] of emotionTotals) {
      const withCount = together.get(factor)?.get(emotion) ?? 0;
      const withoutCount = emotionTotal - withCount;
      const withShare = withCount / withTotal;
      const withoutShare = withoutCount / withoutTotal;
      pairs.push({
        factor,
        emotion,
        withTotal,
        withCount,
        withoutTotal,
        withoutCount,
        ratio: withoutShare === 0 ? (withShare === 0 ? 0 : Infinity) : withShare / withoutShare,
        p: fisherUpperTail(withCount, withTotal, emotionTotal, total, lnFact),
      });
    }
  }

  const discovered = benjaminiHochberg(
    pairs.map((pair) => pair.p),
    PATTERN_RULE.falseDiscoveryRate,
  );
  const statements = pairs
    .filter((pair, i) => discovered[i] && pair.p < PATTERN_RULE.maxP && pair.withCount >= PATTERN_RULE.minCount && atLeastMinRatio(pair))
    .sort((x, y) => x.p - y.p || y.ratio - x.ratio || x.factor.localeCompare(y.factor) || x.emotion.localeCompare(y.emotion))
    .slice(0, PATTERN_RULE.maxStatements);
  return { kind: 'patterns', statements };
}

/** Compared as counts, not as shares: 0.6 / 0.4 is 1.4999999999999998 in floating point. */
function atLeastMinRatio(pair: PatternStatement): boolean {
  return pair.withCount * pair.withoutTotal >= PATTERN_RULE.minRatio * pair.withoutCount * pair.withTotal;
}

/** The factor that needs the fewest further check-ins, the most used of equals; with none, the whole minimum. */
function shortfall(factorTotals: ReadonlyMap<string, number>, total: number): PatternsShortfall {
  let best: PatternsShortfall = {
    factor: null,
    moreWith: PATTERN_RULE.minEach,
    moreWithout: Math.max(0, PATTERN_RULE.minEach - total),
  };
  let bestUses = -1;
  for (const [factor, withTotal] of factorTotals) {
    const candidate = {
      factor,
      moreWith: Math.max(0, PATTERN_RULE.minEach - withTotal),
      moreWithout: Math.max(0, PATTERN_RULE.minEach - (total - withTotal)),
    };
    const missing = candidate.moreWith + candidate.moreWithout;
    const bestMissing = best.moreWith + best.moreWithout;
    if (best.factor === null || missing < bestMissing || (missing === bestMissing && withTotal > bestUses)) {
      best = candidate;
      bestUses = withTotal;
    }
  }
  return best;
}
