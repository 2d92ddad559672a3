/*
 * Checks questionnaire scoring from tapped option labels to the alert shown at the end. Labels are
 * turned into stored answers through the English catalogue, their numbers go through the ASRS or
 * SNAP-IV rule, and the resulting symptoms feed the alert texts. Because the points live in the
 * catalogue and not in the scoring functions, the last group compares the option values of all
 * three languages with one table. The ladders, the completion check, the rule choice and the
 * catalogue reader are also tested directly with plain values.
 */
import en from '../../../assets/i18n/en.json';
import es from '../../../assets/i18n/es.json';
import pt from '../../../assets/i18n/pt.json';
import { answersComplete } from '../diagnostic/answers-complete';
import type { SymptomLabel } from '../../records/diagnostic-report';
import { type QuestionnaireEntry, readQuestionnaire, userAnswer } from '../questionnaire';
import { asrsAlertContent, snapIvAlertContent } from '../diagnostic/result-alert-content';
import { scoreAsrsPartA } from './score-asrs-part-a';
import { scoreSnapIV } from './score-snap-iv';
import { scoringRule } from './scoring-rule';
import { generalLadder, oddLadder } from './severity-ladders';

// The option values come from the catalogue, so the catalogue's values are what is scored here.
const questionnaire = (id: string): QuestionnaireEntry => readQuestionnaire((en.diagnostic as Record<string, unknown>)[id]);
/**
 * `readQuestionnaire` answers an unknown id with the empty questionnaire and does not throw, so a
 * renamed id would surface only in the tests that use its questions.
 */
const ASRS = questionnaire('asrs');
const ASRS_SHORT = questionnaire('asrs-short');
const SNAP_IV = questionnaire('snap-iv');

/** The answers a person gives by tapping these option labels, question by question. */
function answered(entry: QuestionnaireEntry, labels: readonly string[]) {
  const userAnswers = labels.map((label, i) => {
    const question = entry.questions[i];
    // The option is looked up per question because one label can be worth different points:
    // "Sometimes" gives 1 on question 3 and 0 on question 4.
    const option = question.options.find((candidate) => candidate.detail === label);
    // Without this, a mistyped label would fail inside `userAnswer` with no hint of which question
    // it was meant for.
    if (!option) throw new Error(`question ${i + 1} has no option "${label}"`);
    return userAnswer(question, option);
  });
  return { userAnswers, answers: userAnswers.map((a) => a.answerValue) };
}

const repeat = <T>(value: T, times: number): T[] => Array.from({ length: times }, () => value);

describe('ASRS Part A', () => {
  // Totals 3 and 4 sit on either side of the threshold. In the second case three "Sometimes" on
  // questions 1 to 3 give 3, "Often" on question 4 adds 1, and "Rarely" and "Never" add nothing:
  // 4, positive. In the first, "Sometimes" on questions 4 to 6 adds nothing, so it stays at 3.
  const cases: [name: string, entry: QuestionnaireEntry, labels: string[], total: number, result: 'positive' | 'negative'][] = [
    ['total 3 is negative', ASRS_SHORT, [...repeat('Sometimes', 3), ...repeat('Sometimes', 3)], 3, 'negative'],
    ['total 4 is positive', ASRS_SHORT, [...repeat('Sometimes', 3), 'Often', 'Rarely', 'Never'], 4, 'positive'],
    ['total 6 is positive', ASRS_SHORT, repeat('Very Often', 6), 6, 'positive'],
    ['"Sometimes" on question 3 counts 1', ASRS_SHORT, ['Never', 'Never', 'Sometimes', 'Never', 'Never', 'Never'], 1, 'negative'],
    ['"Sometimes" on question 4 counts 0', ASRS_SHORT, ['Never', 'Never', 'Never', 'Sometimes', 'Never', 'Never'], 0, 'negative'],
    ['"Often" on questions 4 to 6 counts 1 each', ASRS_SHORT, ['Rarely', 'Rarely', 'Rarely', 'Often', 'Often', 'Often'], 3, 'negative'],
    ['full ASRS: only the first six answers count', ASRS, [...repeat('Never', 6), ...repeat('Very Often', 12)], 0, 'negative'],
    ['full ASRS: Part A positive whatever 7 to 18 say', ASRS, [...repeat('Often', 6), ...repeat('Never', 12)], 6, 'positive'],
  ];
  it.each(cases)('%s', (_, entry, labels, total, result) => {
    const { answers } = answered(entry, labels);
    expect(scoreAsrsPartA(answers)).toEqual({ totalScore: total, result });
  });

  // Answers 7 to 18 do not affect the score but are still part of the stored copy, with their
  // values as numbers.
  it('full ASRS with "Never" on 1–6 and "Very Often" on 7–18 keeps all 18 answers with their values', () => {
    const { userAnswers } = answered(ASRS, [...repeat('Never', 6), ...repeat('Very Often', 12)]);
    expect(userAnswers).toHaveLength(18);
    expect(userAnswers.map((a) => a.answerValue)).toEqual([...repeat(0, 6), ...repeat(1, 12)]);
    expect(userAnswers[17]).toEqual({ question: ASRS.questions[17].text, answer: 'Very Often', answerValue: 1 });
  });

  it('fewer than six answers are summed as they are', () => {
    // `slice(0, 6)` on four answers returns those four, so the threshold of 4 can be reached
    // without a full Part A.
    expect(scoreAsrsPartA([1, 1, 1, 1])).toEqual({ totalScore: 4, result: 'positive' });
  });
});

describe('SNAP-IV', () => {
  // The first and last question of each sub-scale. A group boundary off by one would move the 3
  // into a neighbouring column: question 10 has index 9 and must open the second group.
  const oneAnswer: [question: number, inattention: number, hyperactivity: number, odd: number][] = [
    [1, 3, 0, 0],
    [9, 3, 0, 0],
    [10, 0, 3, 0],
    [18, 0, 3, 0],
    [19, 0, 0, 3],
    [26, 0, 0, 3],
  ];
  it.each(oneAnswer)('"Very much" on question %i alone lands in its sub-scale', (question, inattention, hyperactivity, odd) => {
    // `repeat` builds a new array for each case, so overwriting one entry does not leak into the
    // next case.
    const labels = repeat('Not at all', 26);
    labels[question - 1] = 'Very much';
    const { symptoms, totalScore, result } = scoreSnapIV(answered(SNAP_IV, labels).answers);
    expect([symptoms.inattention.score, symptoms.hyperactivity.score, symptoms.odd.score]).toEqual([inattention, hyperactivity, odd]);
    expect([totalScore, result]).toEqual([3, 3]);
  });

  it('every answer "Very much": 27, 27, 24, all severe, total and result 78', () => {
    // Nine answers of 3 make 27 for each of the first two groups, and the eight left for ODD make
    // 24; 27 + 27 + 24 = 78.
    const score = scoreSnapIV(answered(SNAP_IV, repeat('Very much', 26)).answers);
    expect(score).toEqual({
      totalScore: 78,
      result: 78,
      symptoms: {
        inattention: { score: 27, label: 'severe' },
        hyperactivity: { score: 27, label: 'severe' },
        odd: { score: 24, label: 'severe' },
      },
    });
  });

  it('groups past the third are ignored by the sub-scales but counted in the total', () => {
    // The third group covers indexes 18 to 26, so the 3 at index 27 belongs to no sub-scale and
    // reaches only the total.
    const score = scoreSnapIV([...repeat(0, 27), 3]);
    expect(score.symptoms.odd.score).toBe(0);
    expect(score.totalScore).toBe(3);
  });
});

describe('severity ladders', () => {
  // Both ends of every band, plus the first score above the top one, which has no label. Moving a
  // bound by one changes the label of at least one of these scores.
  const general: [score: number, label: SymptomLabel | null][] = [
    [0, 'not-significant'],
    [12, 'not-significant'],
    [13, 'mild'],
    [17, 'mild'],
    [18, 'moderate'],
    [22, 'moderate'],
    [23, 'severe'],
    [27, 'severe'],
    [28, null],
  ];
  it.each(general)('general ladder: %i → %s', (score, label) => expect(generalLadder(score)).toBe(label));

  // 25 is past the ODD bands but inside the general ladder's 23 to 27, hence still severe; 28 is
  // past both and gives null.
  const odd: [score: number, label: SymptomLabel | null][] = [
    [0, 'not-significant'],
    [7, 'not-significant'],
    [8, 'mild'],
    [13, 'mild'],
    [14, 'moderate'],
    [18, 'moderate'],
    [19, 'severe'],
    [24, 'severe'],
    // Above its own ladder the ODD score goes on to the general one.
    [25, 'severe'],
    [28, null],
  ];
  it.each(odd)('ODD ladder: %i → %s', (score, label) => expect(oddLadder(score)).toBe(label));

  // Scores that open an ODD band while the general ladder is still one band lower. They fail if
  // the two ladders are swapped or merged: 8 starts ODD's mild band, but the general one begins at
  // 13.
  const differ: [score: number, oddLabel: SymptomLabel, generalLabel: SymptomLabel][] = [
    [8, 'mild', 'not-significant'],
    [14, 'moderate', 'mild'],
    [19, 'severe', 'moderate'],
  ];
  it.each(differ)('%i is %s for ODD but %s for inattention', (score, oddLabel, generalLabel) => {
    expect([oddLadder(score), generalLadder(score)]).toEqual([oddLabel, generalLabel]);
  });
});

describe('completion check', () => {
  const gap = [1, 0, 1];
  // `delete` leaves a hole and keeps the length at 3, so comparing lengths alone would pass this
  // array. Array methods such as `every` also skip holes.
  delete gap[1];
  const cases: [name: string, answers: (number | undefined)[], count: number, complete: boolean][] = [
    ['every question answered', [1, 0, 1], 3, true],
    ['answered zero counts as answered', [0, 0, 0], 3, true],
    ['a gap in the middle', gap, 3, false],
    ['the last question missing', [1, 0], 3, false],
    ['more entries than questions', [1, 0, 1, 1], 3, false],
    ['nothing answered', [], 3, false],
  ];
  it.each(cases)('%s', (_, answers, count, complete) => expect(answersComplete(answers, count)).toBe(complete));
});

describe('rule choice', () => {
  const cases: [id: string, rule: 'asrs' | 'snap-iv'][] = [
    ['asrs', 'asrs'],
    ['asrs-short', 'asrs'],
    ['snap-iv', 'snap-iv'],
    ['something-else', 'asrs'],
  ];
  it.each(cases)('%s uses the %s rule', (id, rule) => expect(scoringRule(id)).toBe(rule));
});

describe('result alert content', () => {
  const lookup = (key: string): string => {
    // Walks the catalogue one key part at a time. A missing part makes the rest undefined, and the
    // key is returned, as it is for a key that stops at a record and not a text.
    const value = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], en);
    return typeof value === 'string' ? value : key;
  };
  // Only apostrophes are replaced here, so the comparison holds as long as the English disclaimer
  // has no other character that escaping changes.
  const disclaimer = en.label.diagnostic.disclaimer.replace(/'/g, '&#39;');

  it('ASRS: the result title of the route id as header, the disclaimer as message', () => {
    expect(asrsAlertContent('asrs-short', 'negative', lookup)).toEqual({
      header: 'It looks like you do NOT have ADHD',
      message: disclaimer,
    });
    expect(asrsAlertContent('asrs', 'positive', lookup).header).toBe('It looks like you might have ADHD');
  });

  it('SNAP-IV: one bold name per sub-scale with its label, then the disclaimer', () => {
    // Nine 3s give inattention 27, severe. Of the thirteen 1s, nine go to hyperactivity (9) and
    // four to ODD (4), both in their lowest band.
    const { symptoms } = scoreSnapIV([...repeat(3, 9), ...repeat(1, 13), ...repeat(0, 4)]);
    expect(snapIvAlertContent(symptoms, lookup)).toEqual({
      header: 'Your symptoms have been classified as:',
      message:
        '<b>Inattention:</b> Severe symptoms<br />' +
        '<b>Hyperactivity:</b> Symptoms not clinically significant<br />' +
        '<b>ODD:</b> Symptoms not clinically significant' +
        `<br /><br />${disclaimer}`,
    });
  });

  it('inserted texts are escaped, so a catalogue text never becomes markup', () => {
    // Only the ODD name is replaced; the remaining keys still resolve to real texts. The name is
    // written whatever the score, so all-zero answers are enough to bring it into the message.
    const hostile = (key: string) => (key.endsWith('.odd') ? '<img src=x onerror=alert(1)>' : lookup(key));
    const { symptoms } = scoreSnapIV(repeat(0, 26));
    const { message } = snapIvAlertContent(symptoms, hostile);
    expect(message).toContain('<b>&lt;img src=x onerror=alert(1)&gt;:</b>');
    expect(message).not.toContain('<img');
  });
});

describe('reading a questionnaire from the catalogue', () => {
  // A missing key comes back as a string, and null has `typeof` "object", so each needs its own
  // check. The last record has a title but no questions, and even that title must be dropped.
  it.each([['diagnostic.no-such'], ['Diagnostics'], [null], [{ title: 'No questions' }]])(
    '%j is no questionnaire: nothing to answer',
    (value) => expect(readQuestionnaire(value)).toMatchObject({ title: '', subtitle: '', instruction: '', questions: [] }),
  );

  it('the catalogue holds the three questionnaires with their question and option counts', () => {
    // The set folds the option counts of all questions together: a single member means every
    // question offers the same number of options.
    const shape = (entry: QuestionnaireEntry) => [entry.id, entry.questions.length, new Set(entry.questions.map((q) => q.options.length))];
    expect([ASRS, ASRS_SHORT, SNAP_IV].map(shape)).toEqual([
      ['asrs', 18, new Set([5])],
      ['asrs-short', 6, new Set([5])],
      ['snap-iv', 26, new Set([4])],
    ]);
  });
});

describe('option values in every catalogue', () => {
  // The scoring lives in these values, so each language must carry exactly the screener's table.
  const FROM_SOMETIMES = new Set([1, 2, 3, 9, 12, 16, 18]);
  // The questions listed above score from the third option on, the others from the fourth:
  // question 3 gives 0, 0, 1, 1, 1 and question 4 gives 0, 0, 0, 1, 1.
  const asrsValues = (question: number) => (FROM_SOMETIMES.has(question) ? ['0', '0', '1', '1', '1'] : ['0', '0', '0', '1', '1']);
  const table: [id: string, questions: number, values: (question: number) => string[]][] = [
    ['asrs', 18, asrsValues],
    ['asrs-short', 6, asrsValues],
    ['snap-iv', 26, () => ['0', '1', '2', '3']],
  ];
  const files: [lang: string, file: { diagnostic: unknown }][] = [
    ['en', en],
    ['es', es],
    ['pt', pt],
  ];
  // Three languages by three questionnaires make nine cases. Language and id come first because
  // the test name takes its two `%s` from the leading values.
  const cases = files.flatMap(([lang, file]) => table.map(([id, count, values]) => [lang, id, file, count, values] as const));

  it.each(cases)('%s %s', (_, id, file, count, values) => {
    const entry = readQuestionnaire((file.diagnostic as Record<string, unknown>)[id]);
    expect(entry.id).toBe(id);
    // Values are compared as the catalogue's text, before `Number` is applied, so "01" would fail
    // although it scores the same. The expected array has `count` entries, so a missing or extra
    // question fails too; `i + 1` turns the index into the question number the table uses.
    expect(entry.questions.map((q) => q.options.map((o) => o.value))).toEqual(
      Array.from({ length: count }, (_, i) => values(i + 1)),
    );
  });
});
