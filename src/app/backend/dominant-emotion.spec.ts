/*
 * Checks the winner for a table of score records, ties and unknown names included, and that inputs
 * with nothing to choose from throw.
 */
import { dominantEmotion } from './dominant-emotion';

/**
 * Rows spread this and override a few scores, so the others are present at 0 rather than missing;
 * passed alone, it is the all-tied case.
 */
const zero = { anger: 0, contempt: 0, disgust: 0, fear: 0, happiness: 0, neutral: 0, sadness: 0, surprise: 0 };

describe('dominantEmotion', () => {
  it.each([
    ['one clear winner', { ...zero, happiness: 0.9, neutral: 0.1 }, 'happiness'],
    ['neutral highest: the best of the rest', { ...zero, neutral: 0.97, sadness: 0.02, fear: 0.01 }, 'sadness'],
    ['anger and sadness equal and highest', { ...zero, anger: 0.4, sadness: 0.4, fear: 0.2 }, 'sadness'],
    ['all seven equal', zero, 'surprise'],
    ['a later equal score wins even when received first', { sadness: 0.5, anger: 0.5 }, 'sadness'],
    ['missing scores are skipped', { fear: 0.2, disgust: 0.3 }, 'disgust'],
    ['unknown names come after the seven, in the order received', { ...zero, surprise: 0.3, awe: 0.3, glee: 0.2 }, 'awe'],
    ['an unknown name loses to a strictly greater known one', { ...zero, surprise: 0.5, awe: 0.3 }, 'surprise'],
  ])('%s', (_, scores, expected) => {
    expect(dominantEmotion(scores)).toBe(expected);
  });

  // A record holding only neutral must fail like an empty one, even at a score of 1.
  it.each([
    ['no scores at all', undefined],
    ['only neutral', { neutral: 1 }],
    ['an empty record', {}],
  ])('fails with %s, never yielding neutral', (_, scores) => {
    expect(() => dominantEmotion(scores)).toThrow(Error);
  });
});
