/*
 * Checks how model expression names map to emotion ids, and which emotion dominantEmotion picks
 * from the mapped scores.
 */
import { dominantEmotion } from '../dominant-emotion';
import { expressionScores } from './expression-scores';

describe('expressionScores', () => {
  it('names the model outputs by the app ids, with contempt at 0', () => {
    const scores = expressionScores({ angry: 0.1, disgusted: 0.2, fearful: 0.3, happy: 0.4, neutral: 0.5, sad: 0.6, surprised: 0.7 });
    expect(scores).toEqual({ anger: 0.1, contempt: 0, disgust: 0.2, fear: 0.3, happiness: 0.4, neutral: 0.5, sadness: 0.6, surprise: 0.7 });
  });

  it('a face the model calls fully neutral yields the highest of the rest, never neutral', () => {
    const scores = expressionScores({ angry: 0, disgusted: 0, fearful: 0, happy: 0.001, neutral: 0.999, sad: 0, surprised: 0 });
    expect(dominantEmotion(scores)).toBe('happiness');
    // Expressions left out of the input get no score at all. Here happiness ties with anger and
    // contempt at 0, and happiness is still the expected answer.
    expect(dominantEmotion(expressionScores({ neutral: 1, angry: 0, happy: 0 }))).toBe('happiness');
  });
});
