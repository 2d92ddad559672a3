import { type AsrsResult, SYMPTOM_SCALES, type SnapIvSymptoms, type SymptomRating, type SymptomScale } from '../../records/diagnostic-report';
import { escapeHtml } from './escape-html';

/** What the result alert shows; `message` is markup built only from escaped catalogue texts. */
export interface ResultAlertContent {
  readonly header: string;
  readonly message: string;
}

/** The catalogue's immediate lookup of a text. */
export type TextLookup = (key: string) => string;

const DISCLAIMER_KEY = 'label.diagnostic.disclaimer';

/** ASRS: the result's title as header and the disclaimer as message. */
export function asrsAlertContent(routeId: string, result: AsrsResult, text: TextLookup): ResultAlertContent {
  return { header: text(`diagnostic.${routeId}.results.${result}.title`), message: escapeHtml(text(DISCLAIMER_KEY)) };
}

/** SNAP-IV: one line per sub-scale, name in bold with its colon, then its label's text; the disclaimer after a blank line. */
export function snapIvAlertContent(symptoms: SnapIvSymptoms, text: TextLookup): ResultAlertContent {
  const results = 'diagnostic.snap-iv.results';
  const line = (scale: SymptomScale, rating: SymptomRating) =>
    `<b>${escapeHtml(text(`${results}.${scale}`))}:</b> ${rating.label ? escapeHtml(text(`${results}.${rating.label}`)) : ''}`;
  const lines = SYMPTOM_SCALES.map((scale) => line(scale, symptoms[scale])).join('<br />');
  return { header: text(`${results}.title`), message: `${lines}<br /><br />${escapeHtml(text(DISCLAIMER_KEY))}` };
}
