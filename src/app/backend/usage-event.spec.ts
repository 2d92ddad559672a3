/*
 * Pins down `usageEvent` with two tables: events that must come back with the same name and
 * parameters, and events that must come back as null. Each row starts with the wording for its
 * test title.
 */
import { usageEvent } from './usage-event';

describe('what of an analytics event may leave the phone', () => {
  const sent: [what: string, name: string, params: Record<string, string>][] = [
    ['a screen by its English title', 'page_view', { page_title: 'Emotion History' }],
    ['a card by its id', 'page_view', { page_title: 'asrs' }],
    ['a card id with dashes', 'page_view', { page_title: 'emotion-analysis' }],
  ];
  it.each(sent)('sends %s', (_, name, params) => {
    expect(usageEvent(name, params)).toEqual({ name, params });
  });

  // The rows fail at different checks. 'sadness' has the form of a card id and 'Happiness' that of
  // a screen title, so only the set of personal words, compared in lower case, stops them. The 41
  // letters are one over the limit and would otherwise pass as a card id.
  const forbidden: [what: string, name: string, params: Record<string, string>][] = [
    ['a questionnaire result', 'page_view', { page_title: 'positive' }],
    ['another result', 'page_view', { page_title: 'negative' }],
    ['an emotion id', 'page_view', { page_title: 'sadness' }],
    ['an emotion id in capitals', 'page_view', { page_title: 'Happiness' }],
    ['a feeling that can only be chosen', 'page_view', { page_title: 'overwhelmed' }],
    ['a symptom band', 'page_view', { page_title: 'severe' }],
    ['a note', 'page_view', { page_title: 'I could not sleep at all and felt awful' }],
    ['a note with punctuation', 'page_view', { page_title: 'tired, again.' }],
    ['an e-mail', 'page_view', { page_title: 'ana@example.com' }],
    ['a score', 'page_view', { page_title: '5 of 6' }],
    ['a second parameter', 'page_view', { page_title: 'asrs', emotion: 'fear' }],
    ['another parameter alone', 'page_view', { result: 'asrs' }],
    ['no parameter', 'page_view', {}],
    ['an empty title', 'page_view', { page_title: '' }],
    ['a title too long to be a screen', 'page_view', { page_title: 'a'.repeat(41) }],
    ['another event', 'questionnaire_done', { page_title: 'asrs' }],
  ];
  it.each(forbidden)('keeps back %s', (_, name, params) => {
    // The whole event is withheld, not sent with the offending parameter removed.
    expect(usageEvent(name, params)).toBeNull();
  });
});
