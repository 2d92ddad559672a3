/** The emotions the app knows, in the order the development grid and the chooser list them. */
export const EMOTION_IDS = ['anger', 'contempt', 'disgust', 'fear', 'happiness', 'sadness', 'surprise', 'neutral'] as const;

export type EmotionId = (typeof EMOTION_IDS)[number];

export interface EmotionSuggestion {
  readonly icon: string;
  readonly title: string;
  readonly description: string;
}

export interface EmotionVideo {
  readonly id: string;
  readonly title: string;
  readonly description: string;
}

/** The catalogue entry `emotion.<id>`. */
export interface EmotionEntry {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly suggestions?: readonly EmotionSuggestion[];
  readonly video?: EmotionVideo;
}

export function emotionPicture(id: string): string {
  return `assets/img/emotions/${id}.png`;
}
