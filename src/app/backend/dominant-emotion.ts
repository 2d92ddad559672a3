import { DETECTABLE_EMOTIONS } from '../records/emotion-ids';

export type EmotionScores = Readonly<Record<string, number>>;

/**
 * The emotion with the highest score, `neutral` aside. Scores are visited in the fixed order, then any other names in
 * the order received; a later score wins unless the current winner's is strictly greater, so ties go to the later one
 * and a face scored all zero is "surprise".
 */
export function dominantEmotion(scores: EmotionScores | null | undefined): string {
  const present = (name: string) => typeof scores?.[name] === 'number';
  const known: readonly string[] = DETECTABLE_EMOTIONS;
  const names = [
    ...known.filter(present),
    ...Object.keys(scores ?? {}).filter((name) => name !== 'neutral' && !known.includes(name) && present(name)),
  ];
  if (!scores || names.length === 0) throw new Error('The face came without emotion scores');
  return names.reduce((winner, name) => (scores[winner] > scores[name] ? winner : name));
}
