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
