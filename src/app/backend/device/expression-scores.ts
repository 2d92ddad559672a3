import type { EmotionScores } from '../dominant-emotion';

/** The on-device model's expression names, as the app's emotion ids. */
const EXPRESSION_IDS: Readonly<Record<string, string>> = {
  angry: 'anger',
  disgusted: 'disgust',
  fearful: 'fear',
  happy: 'happiness',
  neutral: 'neutral',
  sad: 'sadness',
  surprised: 'surprise',
};

/** The model has no contempt output: it scores 0, like a cloud answer that saw none. */
export function expressionScores(expressions: Readonly<Record<string, number>>): EmotionScores {
  const scores: Record<string, number> = { contempt: 0 };
  for (const [name, value] of Object.entries(expressions)) {
    const id = EXPRESSION_IDS[name];
    if (id && typeof value === 'number') scores[id] = value;
  }
  return scores;
}
