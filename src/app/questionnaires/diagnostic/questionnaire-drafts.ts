import { Injectable, inject } from '@angular/core';
import { PreferencesStore } from '../../shared/preferences/preferences-store';
import type { QuestionnaireEntry } from '../questionnaire';

/** The chosen option's position by question position; null where a question has no answer yet. */
export type DraftChoices = readonly (number | null)[];

const draftKey = (uid: string, questionnaireId: string) => `questionnaireDraft.${uid}.${questionnaireId}`;

/**
 * The choices of a stored draft that still fit the questionnaire as the catalogue has it now: none when the draft is
 * unreadable, answers nothing, or names a question or option the questionnaire no longer has.
 */
export function fittingChoices(stored: unknown, questionnaire: QuestionnaireEntry): DraftChoices {
  if (!Array.isArray(stored) || stored.length > questionnaire.questions.length) return [];
  const fits = stored.every(
    (choice, q) =>
      choice === null ||
      (Number.isInteger(choice) && choice >= 0 && choice < questionnaire.questions[q].options.length),
  );
  return fits && stored.some((choice) => choice !== null) ? (stored as DraftChoices) : [];
}

/**
 * Answers in progress, kept on the device per user and questionnaire, so that an interruption (going back, another
 * tab, a reload) does not lose them. A draft lives until the questionnaire's result shows.
 */
@Injectable({ providedIn: 'root' })
export class QuestionnaireDrafts {
  private readonly store = inject(PreferencesStore);

  /** The stored choices, as stored; fittingChoices decides whether they can be used. */
  async read(uid: string, questionnaireId: string): Promise<unknown> {
    await this.store.open();
    const text = await this.store.getText(draftKey(uid, questionnaireId));
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  async write(uid: string, questionnaireId: string, choices: DraftChoices): Promise<void> {
    await this.store.open();
    // A sparse list keeps its holes as null.
    await this.store.setText(draftKey(uid, questionnaireId), JSON.stringify(Array.from(choices, (c) => c ?? null)));
  }

  async clear(uid: string, questionnaireId: string): Promise<void> {
    await this.store.open();
    await this.store.remove(draftKey(uid, questionnaireId));
  }
}
