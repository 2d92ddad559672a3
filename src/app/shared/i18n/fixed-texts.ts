/**
 * Texts that are deliberately not catalogue lookups: they read the same in every language (names, the developers'
 * own options, the credit lines of the sources). Every other text the user sees comes from the catalogue.
 */
export const FIXED_TEXTS = {
  /** The questionnaire result's only button. */
  resultButton: 'OK',
  /** The chat card's toast for a visitor without an account. */
  signInFirst: 'Please sign in to use this feature',
  /** Source lines: the video's and the texts' credits, after the translated "Source". */
  videoCredit: ': How to ADHD',
  textCredit: ': Velmora',
  /** The sensory bottle's title, a name. */
  sensoryBottle: 'Sensory Bottle',
  /** The chat assistant, by her name. */
  assistantName: 'Pemma',
  /** The profile screen's account group. */
  accountOptions: 'Account Options',
  /** The development builds' options on the More tab, for developers only. */
  devOptions: 'Dev Options',
  userId: 'User ID',
  chooseLanguage: 'Choose a language',
  /** The bot card given no record. */
  botTitle: 'Lumo Bertan',
  botDescription: 'Undefined Bot Description',
} as const;
