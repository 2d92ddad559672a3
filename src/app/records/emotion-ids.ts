// The emotion ids of a check-in, apart from the rest of its record: the face analysis on the phone, part of the
// start-up script, needs them without the store's paths.

/**
 * The eight emotions the face model knows, in the order the development grid, the chooser and the mood chart list
 * them. "neutral" can only be chosen: a detection never yields it.
 */
export const EMOTION_IDS = ['anger', 'contempt', 'disgust', 'fear', 'happiness', 'sadness', 'surprise', 'neutral'] as const;

export type EmotionId = (typeof EMOTION_IDS)[number];

/** The emotions a detection can yield, in the order the dominant rule visits them. */
export const DETECTABLE_EMOTIONS = EMOTION_IDS.filter((id): id is Exclude<EmotionId, 'neutral'> => id !== 'neutral');

/** Feelings a person names more often than the model's eight, which a photo never yields: they can only be chosen. */
export const CHOSEN_ONLY_EMOTIONS = ['calm', 'anxious', 'overwhelmed', 'tired', 'restless', 'frustrated', 'focused', 'lonely'] as const;

/** Every feeling a person may say they felt: the model's eight first, then the chosen-only ones. */
export const FELT_EMOTIONS = [...EMOTION_IDS, ...CHOSEN_ONLY_EMOTIONS] as const;

export type FeltEmotionId = (typeof FELT_EMOTIONS)[number];
