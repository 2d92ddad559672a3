export type ScoringRule = 'asrs' | 'snap-iv';

/** SNAP-IV has its own rule; both ASRS questionnaires, and any other id, use the ASRS rule. */
export function scoringRule(questionnaireId: string): ScoringRule {
  return questionnaireId === 'snap-iv' ? 'snap-iv' : 'asrs';
}
