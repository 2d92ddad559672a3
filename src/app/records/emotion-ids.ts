// The emotion ids of a check-in, apart from the rest of its record: the face analysis on the phone, part of the
// start-up script, needs them without the store's paths.

/**
 * Every emotion a check-in may hold, in the order the development grid, the chooser and the mood chart list them.
 * "neutral" can only be chosen: a detection never yields it.
 */
export const EMOTION_IDS = ['anger', 'contempt', 'disgust', 'fear', 'happiness', 'sadness', 'surprise', 'neutral'] as const;

export type EmotionId = (typeof EMOTION_IDS)[number];

/** The emotions a detection can yield, in the order the dominant rule visits them. */
export const DETECTABLE_EMOTIONS = EMOTION_IDS.filter((id): id is Exclude<EmotionId, 'neutral'> => id !== 'neutral');
