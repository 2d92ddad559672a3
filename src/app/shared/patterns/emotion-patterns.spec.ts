/*
 * Checks the statistics from the bottom up: first the exact test and the false-discovery cut on
 * small numbers, then emotionPatterns on samples that sit on either side of its thresholds. The
 * sample helper turns a two-group table into check-ins, and shown reduces a result to short
 * strings, so a table row can state its outcome as one value. The noise run draws its check-ins
 * from a seeded generator and limits how often chance alone may yield a statement.
 */
import { benjaminiHochberg } from './benjamini-hochberg';
import { type PatternCheckIn, emotionPatterns } from './emotion-patterns';
import { fisherUpperTail, logFactorials } from './fisher-exact';

/** `count` check-ins of one feeling, with or without the factor. */
const many = (count: number, feeling: string, factors: string[] = []): PatternCheckIn[] => Array.from({ length: count }, () => ({ feeling, factors }));

/** A two-group sample: `withEmotion` of `withTotal` sad with "slept-badly", `withoutEmotion` of `withoutTotal` sad without. */
function sample(withEmotion: number, withTotal: number, withoutEmotion: number, withoutTotal: number): PatternCheckIn[] {
  return [
    ...many(withEmotion, 'sadness', ['slept-badly']),
    ...many(withTotal - withEmotion, 'happiness', ['slept-badly']),
    ...many(withoutEmotion, 'sadness'),
    ...many(withoutTotal - withoutEmotion, 'happiness'),
  ];
}

/** A small fixed random source (mulberry32), so that the noise runs are the same every time. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The unsigned shift wraps the state to 32 bits, so it stays an exact integer however often
    // the source is called.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so an index made from it stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Keeps "needs-more" apart from an empty list: the first means no factor could be tested, the
 * second that pairs were tested and none held.
 */
const shown = (checkIns: PatternCheckIn[]) => {
  const result = emotionPatterns(checkIns);
  return result.kind === 'patterns' ? result.statements.map((s) => `${s.factor}:${s.emotion}`) : result.kind;
};

describe('Fisher exact test, one-sided', () => {
  // The table must reach the largest total among the cases, which is 30.
  const lnFact = logFactorials(40);
  const cases: [a: number, drawn: number, successes: number, total: number, p: number][] = [
    // Tasting tea: 4 cups of 8, all 4 right by chance is 1 in 70, at least 3 right 17 in 70.
    [4, 4, 4, 8, 1 / 70],
    [3, 4, 4, 8, 17 / 70],
    [0, 4, 4, 8, 1],
    [5, 4, 4, 8, 0],
    // The planted effect below: 6 of 10 against 2 of 20.
    [6, 10, 8, 30, 0.00723],
  ];
  it.each(cases)('P(X ≥ %i) drawing %i with %i successes of %i', (a, drawn, successes, total, p) => {
    expect(fisherUpperTail(a, drawn, successes, total, lnFact)).toBeCloseTo(p, 4);
  });
});

describe('Benjamini–Hochberg', () => {
  it('keeps every p-value up to the largest rank under its line, in the given order', () => {
    // Lines at 0.1: 0.02, 0.04, 0.06, 0.08, 0.1. Rank 3 (0.055) is under its line, so ranks 1–3 are found,
    // though rank 2 (0.045) alone would be over none.
    expect(benjaminiHochberg([0.3, 0.001, 0.055, 0.045, 0.5], 0.1)).toEqual([false, true, true, true, false]);
    // The lines for two values at 0.05 are 0.025 and 0.05. 0.03 misses the first and 0.9 the
    // second, so nothing is found, though 0.03 is below the rate itself.
    expect(benjaminiHochberg([0.03, 0.9], 0.05)).toEqual([false, false]);
    expect(benjaminiHochberg([], 0.1)).toEqual([]);
  });
});

describe('emotion patterns', () => {
  it('finds a planted effect: sadness 6 of 10 with the factor, 2 of 20 without', () => {
    const result = emotionPatterns(sample(6, 10, 2, 20));
    expect(result.kind).toBe('patterns');
    const [statement] = result.kind === 'patterns' ? result.statements : [];
    expect(statement).toEqual(expect.objectContaining({ factor: 'slept-badly', emotion: 'sadness', withCount: 6, withTotal: 10, withoutCount: 2, withoutTotal: 20 }));
    // The ratio is 0.6 / 0.1 in floating point, so it is compared closely rather than exactly.
    expect(statement.ratio).toBeCloseTo(6, 5);
  });

  it('shows nothing for 2 of 8 against 1 of 8, a 2× ratio that means nothing', () => {
    // The ratio of 2 clears 1.5, but a count of 2 is below 4 and p is 0.5.
    expect(shown(sample(2, 8, 1, 8))).toEqual([]);
  });

  // The ratio rows turn on a comparison of counts: 60 × 100 = 6000 is short of 1.5 × 41 × 100 =
  // 6150, but equals 1.5 × 40 × 100, and equality is enough.
  const edges: [what: string, checkIns: PatternCheckIn[], expected: string[] | string][] = [
    ['7 with the factor is too few to test', sample(7, 7, 0, 20), 'needs-more'],
    ['7 without the factor is too few to test', sample(7, 20, 0, 7), 'needs-more'],
    ['8 with and 8 without are tested', sample(7, 8, 0, 8), ['slept-badly:sadness']],
    ['the emotion 3 times with the factor is too few, however clear', sample(3, 8, 0, 40), []],
    ['the emotion 4 times with the factor is enough', sample(4, 8, 0, 40), ['slept-badly:sadness']],
    ['a share just under 1.5 times as high is not shown', sample(60, 100, 41, 100), []],
    ['a share 1.5 times as high is shown', sample(60, 100, 40, 100), ['slept-badly:sadness']],
    ['count and ratio hold, but chance explains it (p ≥ 0.05)', sample(4, 8, 2, 8), []],
    ['an emotion that came up less often with the factor is no pattern', sample(0, 10, 10, 20), ['slept-badly:happiness']],
  ];
  it.each(edges)('%s', (_, checkIns, expected) => {
    expect(shown(checkIns)).toEqual(expected);
  });

  it('the false-discovery control drops a weak pair that would pass alone, once many pairs are tested', () => {
    // Sadness 5 of 9 with the factor against 3 of 20 without: p ≈ 0.037 < 0.05 on its own.
    const alone = sample(5, 9, 3, 20);
    // Two pairs are tested, sadness and happiness, so rank 1 has its line at 1/2 × 0.1 = 0.05, and
    // 0.037 is under it.
    expect(shown(alone)).toEqual(['slept-badly:sadness']);
    // The same check-ins, with ten unrelated factors spread evenly over them: 22 pairs are tested now.
    const crowded = alone.map((checkIn, i) => ({ ...checkIn, factors: [...(checkIn.factors ?? []), ...Array.from({ length: 10 }, (_, f) => ((i + f) % 2 === 0 ? [`tag:f${f}`] : [])).flat()] }));
    // With 22 pairs the line at rank 1 falls to about 0.0045. A p of 0.037 would now need rank 9
    // or higher, where the line is 9/22 × 0.1 ≈ 0.041.
    expect(shown(crowded)).toEqual([]);
  });

  it('at most three statements, the strongest evidence first', () => {
    // In alphabetical order, the reverse of the expected result, so neither input order nor the
    // tie-break by name could pass for sorting by p.
    const factors = ['caffeine', 'deadline', 'screens-late', 'slept-badly'];
    // Each factor goes with sadness on its own 8–11 check-ins; the more check-ins, the smaller p.
    const checkIns = factors.flatMap((factor, i) => [...many(8 + i, 'sadness', [factor]), ...many(2, 'happiness', [factor])]);
    // These make sadness rarer outside each factor. For caffeine it is 8 of 10 with against 30 of
    // 76 without; lacking them it would be 30 of 36, and no pattern.
    checkIns.push(...many(40, 'happiness'));
    const result = emotionPatterns(checkIns);
    expect(result.kind === 'patterns' && result.statements.map((s) => s.factor)).toEqual(['slept-badly', 'screens-late', 'deadline']);
  });

  it('a factor counted twice on one check-in counts once', () => {
    const twice = sample(6, 10, 2, 20).map((c) => (c.factors?.length ? { ...c, factors: ['slept-badly', 'slept-badly'] } : c));
    const result = emotionPatterns(twice);
    // Counting the repeats would give 20 here.
    expect(result.kind === 'patterns' && result.statements[0].withTotal).toBe(10);
  });

  it('pure noise shows a statement in at most 1 run in 20', () => {
    // A fixed seed makes the share of false statements the same on each run. Adding or reordering
    // calls to random changes all the samples after that point.
    const random = seeded(20261226);
    const feelings = ['happiness', 'sadness', 'neutral', 'anger', 'fear', 'tired'];
    const factors = ['slept-badly', 'caffeine', 'with-people', 'deadline', 'screens-late'];
    const runs = 400;
    let runsWithAStatement = 0;
    for (let run = 0; run < runs; run++) {
      // Sizes run from 30 to 119.
      const size = 30 + Math.floor(random() * 90);
      const checkIns = Array.from({ length: size }, () => ({
        feeling: feelings[Math.floor(random() * feelings.length)],
        factors: factors.filter(() => random() < 0.4),
      }));
      const result = emotionPatterns(checkIns);
      // Feelings and factors are drawn independently, so a statement here is a false one. A run
      // with too few check-ins to test counts as showing none.
      if (result.kind === 'patterns' && result.statements.length > 0) runsWithAStatement++;
    }
    expect(runsWithAStatement / runs).toBeLessThanOrEqual(1 / 20);
  });

  describe('needs more check-ins', () => {
    // In the last row caffeine has 6 of 13 check-ins, so it lacks 2 with and 1 without, 3 in all.
    // Deadline has 2 and lacks 6 with, so caffeine is nearer.
    const cases: [what: string, checkIns: PatternCheckIn[], shortfall: { factor: string | null; moreWith: number; moreWithout: number }][] = [
      ['no check-ins', [], { factor: null, moreWith: 8, moreWithout: 8 }],
      ['check-ins without any factor', many(12, 'happiness'), { factor: null, moreWith: 8, moreWithout: 0 }],
      ['the factor nearest the minimum', [...many(6, 'sadness', ['caffeine']), ...many(2, 'sadness', ['deadline']), ...many(5, 'happiness')], { factor: 'caffeine', moreWith: 2, moreWithout: 1 }],
    ];
    it.each(cases)('%s', (_, checkIns, shortfall) => {
      expect(emotionPatterns(checkIns)).toEqual({ kind: 'needs-more', shortfall });
    });
  });
});
