import type { PatternStatement } from './emotion-patterns';

/** The two ways a pattern is worded: with its ratio, or when the emotion never came up without the factor. */
export interface PatternTexts {
  /** "On check-ins with {factor}, {emotion} came up {ratio}× as often." */
  readonly statement: string;
  /** "On check-ins with {factor}, {emotion} came up {count} of {total} times, and never without it." */
  readonly onlyWith: string;
}

/** A statement around its factor's name, so that a screen can set the name apart. */
export interface PatternSentence {
  readonly before: string;
  readonly factor: string;
  readonly after: string;
}

/** Puts a pattern into words: `factor` and `emotion` are the names shown, `locale` formats the ratio ("2,1" in Spanish). */
export function patternSentence(statement: PatternStatement, texts: PatternTexts, factor: string, emotion: string, locale: string): PatternSentence {
  const ratio = new Intl.NumberFormat(locale, { maximumFractionDigits: 1 }).format(statement.ratio);
  const text = (Number.isFinite(statement.ratio) ? texts.statement : texts.onlyWith)
    .replace('{emotion}', emotion)
    .replace('{ratio}', ratio)
    .replace('{count}', String(statement.withCount))
    .replace('{total}', String(statement.withTotal));
  const at = text.indexOf('{factor}');
  if (at < 0) return { before: text, factor: '', after: '' };
  return { before: text.slice(0, at), factor, after: text.slice(at + '{factor}'.length) };
}
