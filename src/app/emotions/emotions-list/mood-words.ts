import { formatDate } from '@angular/common';
import type { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
import { type PeriodStack, mostFrequent } from './mood-periods';

/** The words the moods card is made of, in one language. */
export interface MoodWords {
  readonly locale: string;
  /** A text of the chart's catalogue section, by its key ("summary-other"). */
  text(key: string): string;
  /** A feeling's name as the catalogue has it ("Happiness"). */
  name(emotion: string): string;
}

export function moodWords(catalogue: TranslationCatalogue, locale: string): MoodWords {
  return {
    locale,
    text: (key) => catalogue.instant<string>(`more.emotion-history.chart.${key}`),
    name: (emotion) => {
      const title = catalogue.instant<string>(`emotion.${emotion}.title`);
      return typeof title === 'string' ? title : emotion;
    },
  };
}

/** The name inside a sentence: "mostly happiness". */
export function emotionWord(words: MoodWords, emotion: string): string {
  return words.name(emotion).toLocaleLowerCase(words.locale);
}

/** A day as a sentence names it: "12 March", "12 de marzo". */
export function dayName(start: number, locale: string): string {
  return formatDate(start, locale === 'en' ? 'd MMMM' : "d 'de' MMMM", locale);
}

/** A month as a sentence names it: "March 2026", "marzo de 2026". */
export function monthName(start: number, locale: string): string {
  return formatDate(start, locale === 'en' ? 'MMMM y' : "MMMM 'de' y", locale);
}

/** "12 March: 3 check-ins, mostly happiness"; a stretch without any takes the `noneKey` text ("12 March: no check-ins"). */
export function stackSummary(words: MoodWords, period: string, stack: PeriodStack, noneKey = 'day-none'): string {
  const top = mostFrequent(stack);
  const key = stack.total === 0 || !top ? noneKey : stack.total === 1 ? 'summary-one' : 'summary-other';
  return words
    .text(key)
    .replace('{period}', period)
    .replace('{count}', String(stack.total))
    .replace('{emotion}', top ? emotionWord(words, top) : '');
}

/** A bar's counts: "23 December: 3 check-ins: happiness 2, sadness 1"; one or none read as the summary does. */
export function stackCounts(words: MoodWords, period: string, stack: PeriodStack): string {
  if (stack.total <= 1) return stackSummary(words, period, stack);
  const list = stack.counts.map(({ emotion, count }) => `${emotionWord(words, emotion)} ${count}`).join(', ');
  return words.text('bar-counts').replace('{period}', period).replace('{count}', String(stack.total)).replace('{list}', list);
}
