import {
  bulbOutline,
  cafeOutline,
  chatbubblesOutline,
  eyeOutline,
  handLeftOutline,
  heartOutline,
  leafOutline,
  pencilOutline,
  peopleOutline,
  sunnyOutline,
  timerOutline,
  walkOutline,
  waterOutline,
} from 'ionicons/icons';

/** The icons the catalogue's emotion suggestions name, under those names; icons are drawn only once registered. */
export const SUGGESTION_ICONS: Readonly<Record<string, string>> = {
  'bulb-outline': bulbOutline,
  'cafe-outline': cafeOutline,
  'chatbubbles-outline': chatbubblesOutline,
  'eye-outline': eyeOutline,
  'hand-left-outline': handLeftOutline,
  'heart-outline': heartOutline,
  'leaf-outline': leafOutline,
  'pencil-outline': pencilOutline,
  'people-outline': peopleOutline,
  'sunny-outline': sunnyOutline,
  'timer-outline': timerOutline,
  'walk-outline': walkOutline,
  'water-outline': waterOutline,
};
