// The app's stored record kinds (src/app/records: paths and allowed values), compiled once for Node's tests, so
// that the rules are checked against the values the app itself writes.
import { build } from 'esbuild';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const records = join(dirname(fileURLToPath(import.meta.url)), '../../src/app/records');
const kinds = readdirSync(records).filter((name) => name.endsWith('.ts') && !name.endsWith('.spec.ts'));

const { outputFiles } = await build({
  stdin: { contents: kinds.map((name) => `export * from './${name}';`).join('\n'), resolveDir: records, loader: 'ts' },
  bundle: true,
  format: 'esm',
  platform: 'neutral',
  write: false,
  logLevel: 'silent',
});

export const {
  ASRS_RESULTS,
  CHOSEN_ONLY_EMOTIONS,
  EMOTION_IDS,
  EMOTION_SOURCES,
  FACTOR_IDS,
  FELT_EMOTIONS,
  MAX_FACTORS,
  QUESTIONNAIRE_IDS,
  REPORTS,
  SYMPTOM_LABELS,
  SYMPTOM_SCALES,
  USERS,
  WAITING_LIST,
  emotionPath,
  emotionsPath,
  reportPath,
  userPath,
  waitingListPath,
} = await import(`data:text/javascript;base64,${Buffer.from(outputFiles[0].text).toString('base64')}`);
