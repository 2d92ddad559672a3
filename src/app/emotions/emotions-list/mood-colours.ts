/** One colour per feeling, told apart also by the names beside them. */
export const MOOD_COLOURS: Readonly<Record<string, string>> = {
  anger: '#d64545',
  contempt: '#8e6cc8',
  disgust: '#4f9a3a',
  fear: '#5b6b82',
  happiness: '#f2b01e',
  sadness: '#3b82c4',
  surprise: '#e07b1f',
  neutral: '#a3a9b3',
  calm: '#2f9e8f',
  anxious: '#b5527d',
  overwhelmed: '#6a3d9a',
  tired: '#8c7b6b',
  restless: '#e58fb6',
  frustrated: '#9e2a2b',
  focused: '#2e6f40',
  lonely: '#7fb2e5',
};

export const OTHER_COLOUR = '#cccccc';
