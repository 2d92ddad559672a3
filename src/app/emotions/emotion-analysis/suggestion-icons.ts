import bulbOutline from 'ionicons-svg/bulb-outline.svg';
import cafeOutline from 'ionicons-svg/cafe-outline.svg';
import chatbubblesOutline from 'ionicons-svg/chatbubbles-outline.svg';
import eyeOutline from 'ionicons-svg/eye-outline.svg';
import handLeftOutline from 'ionicons-svg/hand-left-outline.svg';
import heartOutline from 'ionicons-svg/heart-outline.svg';
import leafOutline from 'ionicons-svg/leaf-outline.svg';
import pencilOutline from 'ionicons-svg/pencil-outline.svg';
import peopleOutline from 'ionicons-svg/people-outline.svg';
import sunnyOutline from 'ionicons-svg/sunny-outline.svg';
import timerOutline from 'ionicons-svg/timer-outline.svg';
import walkOutline from 'ionicons-svg/walk-outline.svg';
import waterOutline from 'ionicons-svg/water-outline.svg';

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
