import { type Observable, map } from 'rxjs';
import type { CatalogueValue, TranslationCatalogue } from '../../shared/i18n/translation-catalogue';

/** One topic card as the catalogue's `topics` section holds it. */
export interface TopicPost {
  readonly category: string;
  readonly id: string;
  readonly title: string;
  /** May hold line breaks, which the card keeps. */
  readonly subtitle: string;
  /** A key under `label`, shown as a badge. */
  readonly label?: string;
}

export interface TopicGroup {
  readonly title: string;
  readonly posts: readonly TopicPost[];
}

export type Topics = Readonly<Record<string, TopicGroup>>;

/** The card whose tap enrols in the assistant's waiting list instead of opening a screen. */
export const CHATBOT_ID = 'chatbot';

/** The catalogue's `topics` section in the language in force, followed; empty when the file lacks it. */
export function readTopics(catalogue: TranslationCatalogue): Observable<Topics> {
  return catalogue
    .follow<CatalogueValue>('topics')
    .pipe(map((value) => (typeof value === 'object' && !Array.isArray(value) ? (value as unknown as Topics) : {})));
}
