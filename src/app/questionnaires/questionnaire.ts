import type { UserAnswer } from '../records/diagnostic-report';

/** One option of a question; `value` is its score written as text, such as "0" or "3". */
export interface QuestionnaireOption {
  readonly detail: string;
  readonly value: string;
}

export interface QuestionnaireQuestion {
  readonly text: string;
  readonly options: readonly QuestionnaireOption[];
}

/** A questionnaire as the catalogue holds it under `diagnostic.<id>`. */
export interface QuestionnaireEntry {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly instruction: string;
  readonly questions: readonly QuestionnaireQuestion[];
  readonly results: Readonly<Record<string, unknown>>;
}

/** What a route id without a questionnaire shows: no title, no texts, no questions. */
export const EMPTY_QUESTIONNAIRE: QuestionnaireEntry = Object.freeze({
  id: '',
  title: '',
  subtitle: '',
  instruction: '',
  questions: [],
  results: {},
});

/**
 * The catalogue's answer for `diagnostic.<id>` as a questionnaire. A missing key comes back as the key text
 * (and `diagnostic.title` as a plain text), so anything that is not a record with questions counts as none.
 */
export function readQuestionnaire(value: unknown): QuestionnaireEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return EMPTY_QUESTIONNAIRE;
  const entry = value as Partial<QuestionnaireEntry>;
  if (!Array.isArray(entry.questions)) return EMPTY_QUESTIONNAIRE;
  return {
    id: typeof entry.id === 'string' ? entry.id : '',
    title: typeof entry.title === 'string' ? entry.title : '',
    subtitle: typeof entry.subtitle === 'string' ? entry.subtitle : '',
    instruction: typeof entry.instruction === 'string' ? entry.instruction : '',
    questions: entry.questions,
    results: typeof entry.results === 'object' && entry.results !== null ? entry.results : {},
  };
}

/** The stored copy of an answer: the question's text, the option's label and its value as a number. */
export function userAnswer(question: QuestionnaireQuestion, option: QuestionnaireOption): UserAnswer {
  return { question: question.text, answer: option.detail, answerValue: Number(option.value) };
}
