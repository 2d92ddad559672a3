/** One colour per emotion, told apart also by the names beside them. */
export const MOOD_COLOURS: Readonly<Record<string, string>> = {
  anger: '#d64545',
  contempt: '#8e6cc8',
  disgust: '#4f9a3a',
  fear: '#5b6b82',
  happiness: '#f2b01e',
  sadness: '#3b82c4',
  surprise: '#e07b1f',
  neutral: '#a3a9b3',
  calm: '#3fa89a',
  anxious: '#b0569b',
  overwhelmed: '#7a4a2e',
  tired: '#6d7fb8',
  restless: '#c9a227',
  frustrated: '#a8322d',
  focused: '#2e7d4f',
  lonely: '#4a5aa8',
};

export const OTHER_COLOUR = '#cccccc';
