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
  /** The photo's reading in words ("It looks like you're feeling sad"); only the model's eight have one. */
  readonly subtitle?: string;
  /** The same feeling as the person's own word, claiming no detection ("You're feeling sad"). */
  readonly felt: string;
  readonly suggestions?: readonly EmotionSuggestion[];
  readonly video?: EmotionVideo;
}

export function emotionPicture(id: string): string {
  return `assets/img/emotions/${id}.png`;
}
