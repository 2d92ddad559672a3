import { type Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { map } from 'rxjs';
import { type CatalogueValue, TranslationCatalogue } from '../shared/i18n/translation-catalogue';

export interface LearningCategory {
  readonly icon: string;
  readonly title: string;
}

export interface ArticleItem {
  readonly title: string;
  readonly text: string;
}

export interface ArticleEntry {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly videoId: string;
  readonly category?: LearningCategory;
  readonly content: readonly ArticleItem[];
}

export interface TechniqueItem {
  readonly id?: string;
  readonly title: string;
  readonly text: string;
  readonly tasks?: readonly string[];
}

export interface TechniqueEntry {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly videoId: string;
  readonly category?: LearningCategory;
  readonly content: readonly TechniqueItem[];
}

/**
 * The record this screen shows: `<section>.<route id>`, in the language in force. Undefined while the
 * catalogue is still loading; null when the id names no record (the catalogue then answers with the key itself).
 */
export function injectLearningEntry<T extends object>(section: 'article' | 'technique'): Signal<T | null | undefined> {
  const id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  const lookup = inject(TranslationCatalogue).follow<CatalogueValue>(`${section}.${id}`);
  return toSignal(lookup.pipe(map((value) => (isRecord(value) ? (value as unknown as T) : null))));
}

function isRecord(value: CatalogueValue): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
