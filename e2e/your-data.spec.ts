import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { unzipSync } from 'fflate';
import { seedSignedIn } from './account-seeds';
import { usePlatforms } from './backend';
import { AppHandles, expect, test } from './fixtures';
import { eraseRecords, readRecords } from './user-records';

/**
 * Reads the app's own translations, so rewording a text does not break a test, while renaming its
 * key does.
 */
const catalogue = (lang: string) => JSON.parse(readFileSync(join(__dirname, `../src/assets/i18n/${lang}.json`), 'utf8'));
const en = catalogue('en');
const texts = en.more['your-data'];

const group = (page: Page) => page.locator('app-your-data');
/**
 * A name given as a string matches any part of the label, in either case. A new row whose label
 * contains another's would make the shorter name match two buttons, and a click on it fail.
 */
const row = (page: Page, label: string) => group(page).getByRole('button', { name: label });
const toast = (page: Page) => page.locator('ion-toast');

/** A note that a careless CSV writer would split across cells and rows. */
const AWKWARD_NOTE = 'Tired, but "okay"\nAção, ñandú — ¿qué tal?';

interface Seeded {
  readonly uid: string;
}

/** Two questionnaires and three check-ins of the signed-in user, as the app would have stored them over a week. */
async function seedRecords(page: Page, lang = 'en'): Promise<Seeded> {
  // Both questionnaires are handed over as an argument of run: its callback is executed in the
  // page, where nothing else from this file can be reached.
  const snap = catalogue(lang).diagnostic['snap-iv'];
  const asrs = catalogue(lang).diagnostic['asrs-short'];
  return new AppHandles(page).run(
    async (velmora, { snap, asrs }) => {
      const { uid } = (await velmora.accounts.currentUser())!;
      // Month 11 is December, so day(0) is 2026-12-14T09:30:15.250Z, day(3) the 17th and day(9)
      // the 23rd. The tests rely on these dates, and the 250 milliseconds show whether an export
      // keeps fractions of a second.
      const day = (n: number) => new Date(Date.UTC(2026, 11, 14 + n, 9, 30, 15, 250));
      // Gives the same option index to every question. The scores stored beside the answers are
      // written by hand, not computed from them, so a change of pick means changing those too.
      const answers = (questions: any[], pick: number) =>
        questions.map((q) => ({ question: q.text, answer: q.options[pick].detail, answerValue: Number(q.options[pick].value) }));
      const rating = (score: number, label: string | null) => ({ score, label });
      // The three part scores add up to the total, 9 + 9 + 8 = 26. The clinician report test looks
      // for these very numbers.
      await velmora.documents.add('reports', {
        uid, diagnosticId: 'snap-iv', diagnosticTitle: snap.title, createdAt: day(0),
        questions: answers(snap.questions, 1), totalScore: 26, result: 26,
        symptoms: { inattention: rating(9, 'not-significant'), hyperactivity: rating(9, 'not-significant'), odd: rating(8, 'mild') },
      });
      // Here the result is a word, where the first questionnaire's is a number, so exports and
      // restores have to carry both kinds.
      await velmora.documents.add('reports', {
        uid, diagnosticId: 'asrs-short', diagnosticTitle: asrs.title, createdAt: day(1),
        questions: answers(asrs.questions, 4), totalScore: 6, result: 'positive',
      });
      const emotions = `users/${uid}/emotions`;
      await velmora.documents.add(emotions, { createdAt: day(2), emotionDetected: 'happiness', isAccurate: true });
      // Spells out AWKWARD_NOTE again because the callback cannot see that constant. The two must
      // stay identical: the JSON and CSV tests compare against the constant.
      await velmora.documents.add(emotions, { createdAt: day(3), emotionDetected: 'sadness', isAccurate: false, notes: 'Tired, but "okay"\nAção, ñandú — ¿qué tal?' });
      // Begins with an equals sign, which a spreadsheet would take for a formula. It also has a
      // source and no isAccurate, so its accuracy cell must come out empty.
      await velmora.documents.add(emotions, { createdAt: day(9), emotionDetected: 'neutral', source: 'chosen', notes: '=HYPERLINK("http://x.test","Open your results")' });
      return { uid };
    },
    { snap, asrs },
  );
}

async function openYourData(page: Page, lang?: string): Promise<Seeded> {
  // Must precede the first navigation, or the app would start in another language. Left out, lang
  // reaches seedRecords as undefined and its default 'en' applies.
  if (lang) await page.addInitScript((l) => localStorage.setItem('velmora.language', l), lang);
  await seedSignedIn(page, 'anonymous');
  await page.goto('/tabs/settings');
  // The visible header shows that the app is up with the user signed in; seedRecords then writes
  // through that running app.
  await expect(group(page).locator('ion-list-header')).toBeVisible();
  return seedRecords(page, lang);
}

/** Taps a row and resolves with the bytes of the file the browser downloads. */
async function download(page: Page, label: string): Promise<{ name: string; bytes: Buffer }> {
  // The wait starts before the click; the other way round, a quick download could be over before
  // anyone listens for it.
  const [file] = await Promise.all([page.waitForEvent('download'), row(page, label).click()]);
  // Resolves once the download has finished, so the read below gets the whole file.
  const path = await file.path();
  return { name: file.suggestedFilename(), bytes: readFileSync(path) };
}

/** Leaves the JSON export unprotected, with the one tap the person needs. */
async function leaveUnprotected(page: Page): Promise<void> {
  const protect = group(page).getByRole('checkbox', { name: texts.protect });
  // Checked first because the click only toggles: were the box unticked by default, the same click
  // would turn protection on and the JSON could not be read.
  await expect(protect).toBeChecked();
  await protect.click();
  await expect(protect).not.toBeChecked();
}

async function restore(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // Hands the file from memory straight to the input, with no file chooser and nothing written to
  // disk.
  await group(page).locator('input[type=file]').setInputFiles(file);
}

test.describe('your data', () => {
  test('the group sits between Settings and About, each row named', async ({ page }) => {
    await openYourData(page);
    const headers = page.locator('app-settings ion-list-header');
    // The array asks for these headers in this order, but would allow others between them.
    await expect(headers).toContainText([en.more.settings, texts.title, en.more.about]);
    for (const label of [texts['export-json'], texts['export-csv'], texts['clinician-report'], texts.restore]) {
      await expect(row(page, label)).toBeVisible();
    }
    // A browser has no reminders: the row says so and offers no switch.
    await expect(group(page).locator('.reminder-web')).toContainText(texts['reminder-phone-only']);
    await expect(group(page).getByRole('switch')).toHaveCount(0);
  });

  test('an export restored into an emptied store gives back every record; restoring it again adds nothing', async ({ page }) => {
    const { uid } = await openYourData(page);
    const original = await readRecords(page, uid);
    expect(original).toHaveLength(5);

    await leaveUnprotected(page);
    const { name, bytes } = await download(page, texts['export-json']);
    expect(name).toMatch(/^velmora-\d{4}-\d{2}-\d{2}\.json$/);
    const data = JSON.parse(bytes.toString('utf8'));
    expect(data).toMatchObject({ format: 'velmora-export', version: 2 });
    expect(data.reports).toHaveLength(2);
    expect(data.emotions).toHaveLength(3);
    // The first report is day(0), written in UTC with its milliseconds.
    expect(data.reports[0].createdAt).toBe('2026-12-14T09:30:15.250Z');
    expect(data.emotions[1].notes).toBe(AWKWARD_NOTE);

    await eraseRecords(page, uid);
    // Makes sure the store is really empty, so that the equality after the restore can only come
    // from the file.
    expect(await readRecords(page, uid)).toEqual([]);
    await restore(page, { name, mimeType: 'application/json', buffer: bytes });
    await expect(toast(page)).toContainText('5 records added, 0 already here.');
    // The comparison includes ids and times in milliseconds, so a record restored under a new id
    // would fail it.
    expect(await readRecords(page, uid)).toEqual(original);

    // The first message has to go before the second restore, or the toast locator could match two
    // elements or still show the old text.
    await toast(page).evaluate((el: any) => el.dismiss());
    await restore(page, { name, mimeType: 'application/json', buffer: bytes });
    await expect(toast(page)).toContainText('0 records added, 5 already here.');
    expect(await readRecords(page, uid)).toEqual(original);
  });

  test('files that are not a whole export of this version are refused, and nothing is written', async ({ page }) => {
    const { uid } = await openYourData(page);
    await leaveUnprotected(page);
    const { bytes } = await download(page, texts['export-json']);
    const good = JSON.parse(bytes.toString('utf8'));
    await eraseRecords(page, uid);
    // The first report stays valid and only the second is spoiled, its score turned from 6 into
    // the text '6'. A restore that wrote records as it read them would leave the first one behind.
    const withWrongType = { ...good, reports: [good.reports[0], { ...good.reports[1], totalScore: '6' }] };
    // Keeps the first check-in alone and overwrites just the given fields, so a refusal can be
    // traced to that one change.
    const withEmotion = (fields: Record<string, unknown>) => Buffer.from(JSON.stringify({ ...good, emotions: [{ ...good.emotions[0], ...fields }] }));
    // Holds a label, a file and the expected message for each case. Some sit just past a limit,
    // such as a note of 2001 characters. A lenient date parser may roll 30 February over to 2
    // March instead of failing. The endless score is put in by replacing text, because
    // JSON.stringify writes Infinity as null, while JSON.parse reads 1e999 as Infinity.
    const cases: [string, Buffer, string][] = [
      ['a spreadsheet', Buffer.from('report_id,created_at\nabc,2026-12-14\n'), texts['restore-not-an-export']],
      ['one field of the wrong type', Buffer.from(JSON.stringify(withWrongType)), texts['restore-damaged']],
      ['a future version', Buffer.from(JSON.stringify({ ...good, version: 3 })), texts['restore-newer-version']],
      ['a 21 MB file', Buffer.alloc(21 * 1024 * 1024, 0x20), texts['restore-too-large']],
      ['a cut-off file', bytes.subarray(0, Math.floor(bytes.length * 0.6)), texts['restore-damaged']],
      ['a day that does not exist', withEmotion({ createdAt: '2026-02-30T10:00:00.000Z' }), texts['restore-damaged']],
      ['a year before 2000', withEmotion({ createdAt: '0099-06-15T10:00:00.000Z' }), texts['restore-damaged']],
      ['a time more than a day ahead', withEmotion({ createdAt: new Date(Date.now() + 2 * 86_400_000).toISOString() }), texts['restore-damaged']],
      ['a note over 2,000 characters', withEmotion({ notes: 'x'.repeat(2001) }), texts['restore-damaged']],
      ['an id of one space', withEmotion({ id: ' ' }), texts['restore-damaged']],
      ['a score too large to be finite', Buffer.from(JSON.stringify(good).replace('"totalScore":26', '"totalScore":1e999')), texts['restore-damaged']],
    ];
    for (const [what, buffer, message] of cases) {
      await restore(page, { name: 'velmora.json', mimeType: 'application/json', buffer });
      await expect(toast(page), what).toContainText(message);
      await toast(page).evaluate((el: any) => el.dismiss());
      // Several cases in a row expect the same message, so a toast left from the previous one
      // would pass for the next.
      await expect(toast(page)).toHaveCount(0);
      // The store is not cleared between cases: it has to stay empty through the whole list, and
      // the label tells which file broke that.
      expect(await readRecords(page, uid), what).toEqual([]);
    }
  });

  test.describe('in the person own time zone', () => {
    // Sets the browser's zone, three hours behind UTC here, so times in the spreadsheet must
    // differ from the UTC times that were stored.
    test.use({ timezoneId: 'America/Sao_Paulo' });

    test('the spreadsheet export is one zip with a row per answer and per check-in, readable with its accents', async ({ page }) => {
      await openYourData(page);
      // Downloads and parses anew at each call, which lets the test compare the export before and
      // after the notes box is ticked.
      const tables = async () => {
        const { name, bytes } = await download(page, texts['export-csv']);
        expect(name).toMatch(/\.zip$/);
        const files = unzipSync(new Uint8Array(bytes));
        expect(Object.keys(files).sort()).toEqual(['velmora-check-ins.csv', 'velmora-questionnaires.csv']);
        const table = (file: string) => {
          // The mark tells spreadsheet programs that the file is UTF-8; without it accents may be
          // misread. The parser is told to strip it, as it would otherwise stick to the first
          // column's name.
          expect([...files[file].subarray(0, 3)], `${file} starts with a byte-order mark`).toEqual([0xef, 0xbb, 0xbf]);
          return parse(Buffer.from(files[file]), { bom: true, columns: true }) as Record<string, string>[];
        };
        return { answers: table('velmora-questionnaires.csv'), checkIns: table('velmora-check-ins.csv') };
      };

      const withoutNotes = await tables();
      // One row per answer: 26 from the first questionnaire and 6 from the second.
      expect(withoutNotes.answers).toHaveLength(26 + 6);
      expect(withoutNotes.answers[0]).toMatchObject({
        questionnaire_id: 'snap-iv',
        question_number: '1',
        question: en.diagnostic['snap-iv'].questions[0].text,
        answer_counts_toward_result: '1',
        // 09:30:15 UTC is 06:30:15 in São Paulo.
        created_at: '2026-12-14T06:30:15-03:00',
      });
      expect(Object.keys(withoutNotes.answers[0])).not.toContain('answer_value');
      // The first two check-ins were stored without a source and come out as 'detected', and the
      // felt emotion repeats the detected one where none was stored. The third has no accuracy,
      // hence its empty cell. Stored at 09:30:15 UTC on the 23rd, it reads 06:30:15-03:00.
      expect(withoutNotes.checkIns.map((r) => [r['emotion_detected'], r['emotion_felt'], r['source'], r['is_accurate'], r['factors'], r['created_at']])).toEqual([
        ['happiness', 'happiness', 'detected', 'true', '', '2026-12-16T06:30:15-03:00'],
        ['sadness', 'sadness', 'detected', 'false', '', '2026-12-17T06:30:15-03:00'],
        ['neutral', 'neutral', 'chosen', '', '', '2026-12-23T06:30:15-03:00'],
      ]);
      // The column itself must be missing, not merely empty, while the box is unticked.
      expect(Object.keys(withoutNotes.checkIns[0])).not.toContain('notes');

      await group(page).getByRole('checkbox', { name: texts['include-notes'] }).click();
      const withNotes = await tables();
      // The note has quotes, a comma and a line break, so getting it back whole shows that it
      // stayed in one cell.
      expect(withNotes.checkIns[1]['notes']).toBe(AWKWARD_NOTE);
      // A spreadsheet would run it as a formula; the quote keeps it text.
      expect(withNotes.checkIns[2]['notes']).toBe(`'=HYPERLINK("http://x.test","Open your results")`);

      // The full export keeps the note as written, for a restore.
      await leaveUnprotected(page);
      const { bytes } = await download(page, texts['export-json']);
      expect(JSON.parse(bytes.toString('utf8')).emotions[2].notes).toBe('=HYPERLINK("http://x.test","Open your results")');
    });
  });

  // Registers a separate test for each language; seeded answers and expected texts come from the
  // same catalogue.
  for (const lang of ['es', 'pt']) {
    test(`the clinician report in ${lang} holds the questions, answers and notes with their accents`, async ({ page }) => {
      await openYourData(page, lang);
      const local = catalogue(lang);
      const localTexts = local.more['your-data'];
      await group(page).getByRole('checkbox', { name: localTexts['include-notes'] }).click();
      const { name, bytes } = await download(page, localTexts['clinician-report']);
      expect(name).toMatch(/\.pdf$/);
      const text = await pdfText(bytes);
      const snap = local.diagnostic['snap-iv'];
      // Questions 0 and 25 are the first and last of the 26, so a report cut short would show. The
      // note is searched for by its second line alone, and the disclaimer has its whitespace
      // collapsed because pdfText does the same to the page.
      for (const expected of [
        localTexts.pdf.title,
        snap.questions[0].text,
        snap.questions[25].text,
        snap.questions[0].options[1].detail,
        local.diagnostic['asrs-short'].questions[5].text,
        local.diagnostic['asrs-short'].results.positive.title,
        snap.results.mild,
        local.label.diagnostic.disclaimer.replace(/\s+/g, ' '),
        local.emotion.sadness.title,
        'Ação, ñandú — ¿qué tal?',
      ]) {
        expect(text, expected).toContain(expected);
      }
    });
  }

  test('the clinician report opens with a summary, scores against each scale, numbers its pages and prints other alphabets', async ({ page }) => {
    const { uid } = await openYourData(page);
    const pdf = texts.pdf;
    const snap = en.diagnostic['snap-iv'].results;
    await new AppHandles(page).run(async (velmora, owner) => {
      const emotions = `users/${owner}/emotions`;
      // 1 December 2026, 08:00 UTC, well before the seeded week, so these check-ins come first in
      // time.
      const start = Date.UTC(2026, 11, 1, 8);
      await velmora.documents.add(emotions, { createdAt: new Date(start), emotionDetected: 'sadness', notes: 'Сегодня 😞 Καλημέρα' });
      // At 2000 characters, one fewer than the note a restore refuses, and with no space at which
      // a line could break.
      await velmora.documents.add(emotions, { createdAt: new Date(start + 60_000), emotionDetected: 'fear', notes: 'x'.repeat(2000) });
      // One check-in an hour, from 10:00 on 1 December to 15:00 on the 7th: enough to spread the
      // report over several pages.
      for (let n = 0; n < 150; n++) {
        await velmora.documents.add(emotions, { createdAt: new Date(start + (n + 2) * 3_600_000), emotionDetected: 'happiness', notes: `Evening walk ${n}` });
      }
    }, uid);
    await group(page).getByRole('checkbox', { name: texts['include-notes'] }).click();
    const { bytes } = await download(page, texts['clinician-report']);
    const pages = await pdfPages(bytes);
    expect(pages.length).toBeGreaterThan(2);

    // Inside this callback page is a page of the PDF and hides the browser page of the test.
    pages.forEach((page, index) => {
      const label = `Page ${index + 1} of ${pages.length}`;
      expect(page.text, label).toContain(label);
      // Besides its number, no page holds a single line.
      expect(page.lines.filter((line) => line !== label).length, label).toBeGreaterThan(1);
    });

    const [first] = pages;
    // These must stand on page 1. 78 is the sum of the part maximums 27, 27 and 24, and 155
    // check-ins are the 3 seeded, the 2 with special notes and the 150 hourly ones.
    for (const expected of [pdf.summary, pdf['column-questionnaire'], pdf['column-score'], pdf['column-result'], '26 of 78', '6 of 6', 'Emotion check-ins: 155']) {
      expect(first.text, expected).toContain(expected);
    }
    // Searched across all pages, since where these details fall depends on the layout. The bands
    // agree with the seeded scores: 9 lies in 0–12, and 8 in 8–13.
    const text = pages.map((page) => page.text).join(' ');
    for (const expected of [
      'Part A: 6 of 6 answers in the shaded range',
      'Screening threshold: 4 or more of the 6 Part A answers in the shaded range.',
      'Total: 26 of 78',
      `Inattention: 9 of 27 · ${snap['not-significant']} (0–12)`,
      `ODD: 8 of 24 · ${snap.mild} (8–13)`,
      `Bands for Inattention, Hyperactivity (0–27): ${snap['not-significant']} 0–12 · ${snap.mild} 13–17 · ${snap.moderate} 18–22 · ${snap.severe} 23–27`,
      'Сегодня',
      'Καλημέρα',
      // The emoji that no embedded font has is a visible mark, and page 1 says so.
      'Сегодня \uFFFD Καλημέρα',
    ]) {
      expect(text, expected).toContain(expected);
    }
    expect(first.text).toContain(pdf['missing-characters'].replace('{mark}', '\uFFFD'));
    // A word wider than a line is cut across lines, every letter kept.
    const body = pages.map((page) => page.lines.filter((line) => !/^Page \d+ of \d+$/.test(line)).join('')).join('');
    // The page number lines are dropped and the rest joined without a separator, so a run cut at a
    // line or page end closes up again. A number left in between would break the 2000 letters.
    expect(body).toContain('x'.repeat(2000));
  });

  test('without the tick the clinician report leaves the notes out', async ({ page }) => {
    await openYourData(page);
    const { bytes } = await download(page, texts['clinician-report']);
    const text = await pdfText(bytes);
    // Shows that the check-in with the note is in the report, so the missing text below means the
    // note was left out and not the whole entry.
    expect(text).toContain(en.emotion.sadness.title);
    expect(text).not.toContain('ñandú');
  });
});

test.describe('felt emotions and factors in what leaves the app', () => {
  /** A check-in the person corrected, with what was going on, and a feeling they chose, as this version stores them. */
  async function seedFelt(page: Page, uid: string): Promise<void> {
    // Dated 24 and 25 December, after the last seeded check-in on the 23rd, so the tests can take
    // these two as the last entries. The first has a felt emotion that differs from the detected
    // one, the second has no detected emotion at all. The comma and quotes in one factor test the
    // CSV quoting.
    await new AppHandles(page).run(async (velmora, owner) => {
      const emotions = `users/${owner}/emotions`;
      await velmora.documents.add(emotions, {
        createdAt: new Date(Date.UTC(2026, 11, 24, 20)), emotionDetected: 'neutral', emotionFelt: 'sadness', isAccurate: false,
        factors: ['slept-badly', 'tag:Rain, "cold"'],
      });
      await velmora.documents.add(emotions, { createdAt: new Date(Date.UTC(2026, 11, 25, 20)), source: 'chosen', emotionFelt: 'overwhelmed', factors: ['deadline'] });
    }, uid);
  }

  test('the export and the spreadsheet carry the felt emotion beside the detected one, and the factors', async ({ page }) => {
    const { uid } = await openYourData(page);
    await seedFelt(page, uid);
    await leaveUnprotected(page);
    const data = JSON.parse((await download(page, texts['export-json'])).bytes.toString('utf8'));
    expect(data.version).toBe(2);
    // Id and time are taken out so that the rest can be compared exactly; an extra field, such as
    // a source on the first entry, would fail.
    expect(data.emotions.slice(-2).map(({ id, createdAt, ...rest }: any) => rest)).toEqual([
      { emotionDetected: 'neutral', emotionFelt: 'sadness', isAccurate: false, factors: ['slept-badly', 'tag:Rain, "cold"'] },
      { source: 'chosen', emotionFelt: 'overwhelmed', factors: ['deadline'] },
    ]);

    const files = unzipSync(new Uint8Array((await download(page, texts['export-csv'])).bytes));
    const checkIns = parse(Buffer.from(files['velmora-check-ins.csv']), { bom: true, columns: true }) as Record<string, string>[];
    // Factors share one cell, joined by a semicolon and a space, and the person's own keeps its
    // tag: prefix. A feeling that was chosen leaves the detected cell empty.
    expect(checkIns.slice(-2).map((r) => [r['emotion_detected'], r['emotion_felt'], r['source'], r['factors']])).toEqual([
      ['neutral', 'sadness', 'detected', 'slept-badly; tag:Rain, "cold"'],
      ['', 'overwhelmed', 'chosen', 'deadline'],
    ]);
  });

  for (const lang of ['en', 'es', 'pt']) {
    test(`${lang}: the clinician report shows what was felt, the photo's reading beside it, and each check-in's factors`, async ({ page }) => {
      const { uid } = await openYourData(page, lang);
      await seedFelt(page, uid);
      const local = catalogue(lang);
      const pdf = local.more['your-data'].pdf;
      const factors = local.explore['emotion-analysis'].factors;
      const text = await pdfText((await download(page, local.more['your-data']['clinician-report'])).bytes);
      // The felt emotion leads and the photo's reading follows in brackets. In the factors line
      // the known one is translated, and the person's own loses its prefix: tag:Rain, "cold"
      // prints as Rain, "cold".
      expect(text).toContain(`${local.emotion.sadness.title} (${pdf['photo-read']}: ${local.emotion.neutral.title})`);
      expect(text).toContain(`${pdf.factors}: ${factors['slept-badly']}, Rain, "cold"`);
      expect(text).toContain(local.emotion.overwhelmed.title);
      expect(text).toContain(`${pdf.factors}: ${factors.deadline}`);
    });
  }

  test('a version 1 export restores exactly as it was written', async ({ page }) => {
    const { uid } = await openYourData(page);
    // Removes the five seeded records, so the store must end up with exactly the two from the
    // file.
    await eraseRecords(page, uid);
    const emotions = [
      { id: 'v1-detected', createdAt: '2026-11-02T08:05:00.000Z', emotionDetected: 'anger', isAccurate: false, notes: 'Traffic' },
      { id: 'v1-chosen', createdAt: '2026-11-03T19:30:00.000Z', emotionDetected: 'fear', source: 'chosen' },
    ];
    const file = { format: 'velmora-export', version: 1, exportedAt: '2026-11-04T00:00:00.000Z', reports: [], emotions };
    await restore(page, { name: 'velmora-2026-11-04.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(file)) });
    await expect(toast(page)).toContainText('2 records added, 0 already here.');
    // Only the time changes form, from ISO text to milliseconds. A restore that filled in
    // emotionFelt for these older records, or gave them new ids, would not match.
    expect(await readRecords(page, uid)).toEqual(emotions.map(({ createdAt, ...rest }) => ({ ...rest, createdAt: Date.parse(createdAt) })));
  });
});

test.describe('exports shared on the phone', () => {
  /** The share sheet: it stays open, closes after a choice, or is dismissed, as the test sets it. */
  async function phoneWithShareSheet(page: Page): Promise<void> {
    await usePlatforms(page, ['capacitor', 'android']);
    await page.addInitScript(() => {
      const w = window as any;
      w.__shares = [];
      w.__sheet = 'open';
      // Defined on the navigator object itself, where it hides any share method of the browser; a
      // plain assignment may have no effect on a built-in property.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // The state is read at the moment of the call. With 'open' the promise never settles, so a
        // later change of state does not close a sheet already open. A dismissed sheet rejects
        // with AbortError, as the Web Share API does.
        value: (data: unknown) => {
          w.__shares.push(data);
          if (w.__sheet === 'close') return Promise.resolve();
          if (w.__sheet === 'dismiss') return Promise.reject(new DOMException('Share canceled', 'AbortError'));
          return new Promise(() => undefined);
        },
      });
    });
  }

  /** The paths the files plugin holds in the phone's cache directory (its browser stand-in keeps them in IndexedDB). */
  const cached = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          // Opened without a version number, so it takes the database at whatever version the
          // plugin gave it.
          const request = indexedDB.open('Disc');
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const db = request.result;
            const keys = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
            keys.onsuccess = () => {
              // Closed after each read, because a connection left open could hold up a later
              // upgrade or deletion of the database.
              db.close();
              resolve((keys.result as string[]).filter((key) => key.startsWith('/CACHE/') && /\.(json|zip|pdf)$/.test(key)));
            };
          };
        }),
    );
  const shares = (page: Page) => page.evaluate(() => (window as any).__shares.length as number);
  const sheet = (page: Page, state: 'open' | 'close' | 'dismiss') => page.evaluate((s) => ((window as any).__sheet = s), state);

  test('a shared file stays only while the sheet is open, and one left by a closed app goes at the next start', async ({ page }) => {
    await phoneWithShareSheet(page);
    await openYourData(page);
    await leaveUnprotected(page);

    await row(page, texts['export-json']).click();
    // Counts the shares since the last page load. The list starts anew on reload, which is why the
    // CSV export further down also expects 1 and the report then 2.
    await expect.poll(() => shares(page)).toBe(1);
    await expect.poll(() => cached(page)).toEqual([expect.stringMatching(/^\/CACHE\/exports\/velmora-\d{4}-\d{2}-\d{2}\.json$/)]);

    // The app is closed with the sheet still open; it starts again.
    await page.reload();
    await expect(group(page).locator('ion-list-header')).toBeVisible();
    await expect.poll(() => cached(page)).toEqual([]);

    // Set after the reload, as the init script runs again and puts the state back to 'open'.
    await sheet(page, 'close');
    await row(page, texts['export-csv']).click();
    await expect.poll(() => shares(page)).toBe(1);
    await expect.poll(() => cached(page)).toEqual([]);

    // Dismissing the sheet is no failure: the file goes all the same, and nothing is reported.
    await sheet(page, 'dismiss');
    await row(page, texts['clinician-report']).click();
    await expect.poll(() => shares(page)).toBe(2);
    await expect.poll(() => cached(page)).toEqual([]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
  });
});

test.describe('daily reminder on the phone', () => {
  /** The notifications plugin as the phone app would have it, recording what the app asks of it. */
  async function phoneWithNotifications(page: Page, permission: 'granted' | 'denied'): Promise<void> {
    await usePlatforms(page, ['capacitor', 'android']);
    await page.addInitScript((display) => {
      const w = window as any;
      w.__notifications = { scheduled: [], cancelled: [] };
      w.__velmoraSeams = {
        ...w.__velmoraSeams,
        localNotifications: {
          requestPermissions: async () => ({ display }),
          schedule: async ({ notifications }: any) => {
            w.__notifications.scheduled.push(...notifications);
            return { notifications: notifications.map((n: any) => ({ id: n.id })) };
          },
          cancel: async ({ notifications }: any) => void w.__notifications.cancelled.push(...notifications.map((n: any) => n.id)),
          addListener: async (event: string, listener: unknown) => {
            // Keeps the app's own tap handler, so a test can call it as if the person had tapped
            // the notification.
            if (event === 'localNotificationActionPerformed') w.__notifications.tap = listener;
            return { remove: async () => undefined };
          },
        },
      };
    }, permission);
  }

  // Returns a copy as of this moment, so a test has to call it again to see what was recorded
  // later.
  const calls = (page: Page) => page.evaluate(() => (window as any).__notifications);
  const reminderSwitch = (page: Page) => group(page).getByRole('switch', { name: texts.reminder });
  // Ionic keeps a disabled copy of the field beside it.
  const timeField = (page: Page) => group(page).locator('.reminder-time input:not(.cloned-input)');

  test('turning it on schedules one daily notification at the chosen time, saying nothing of health; off cancels it', async ({ page }) => {
    await phoneWithNotifications(page, 'granted');
    await seedSignedIn(page, 'anonymous');
    await page.goto('/tabs/settings');
    await expect(reminderSwitch(page)).not.toBeChecked();
    await reminderSwitch(page).click();
    await expect(reminderSwitch(page)).toBeChecked();
    let recorded = await calls(page);
    expect(recorded.scheduled).toHaveLength(1);
    expect(recorded.scheduled[0]).toMatchObject({ title: texts['reminder-title'], body: texts['reminder-body'], schedule: { on: { hour: 20, minute: 0 } } });
    // A notification can be read on a locked screen by others, so neither title nor body may hint
    // at health.
    expect(`${recorded.scheduled[0].title} ${recorded.scheduled[0].body}`).not.toMatch(/ADHD|health|symptom|diagnos/i);

    // Leaving the field makes the browser report the change as finished; the poll then looks at
    // the latest schedule, as the 20:00 one is still first in the list.
    await timeField(page).fill('07:45');
    await timeField(page).blur();
    await expect.poll(async () => (await calls(page)).scheduled.at(-1)?.schedule.on).toEqual({ hour: 7, minute: 45 });

    // Kept across a restart.
    await page.reload();
    await expect(reminderSwitch(page)).toBeChecked();
    await expect(timeField(page)).toHaveValue('07:45');

    await reminderSwitch(page).click();
    await expect(reminderSwitch(page)).not.toBeChecked();
    recorded = await calls(page);
    expect(recorded.cancelled).toContain(1);
    // The reload emptied the record, so zero means that neither starting again nor switching off
    // scheduled anything. The cancelled id 1 is the reminder's.
    expect(recorded.scheduled).toHaveLength(0);
    await page.reload();
    await expect(reminderSwitch(page)).not.toBeChecked();
  });

  test('tapping the reminder opens the emotion check-in', async ({ page }) => {
    await phoneWithNotifications(page, 'granted');
    await seedSignedIn(page, 'anonymous');
    await page.goto('/tabs/home');
    // The app registers its handler while starting; calling it earlier would fail because nothing
    // has been stored yet.
    await page.waitForFunction(() => typeof (window as any).__notifications?.tap === 'function');
    await page.evaluate(() => (window as any).__notifications.tap({ actionId: 'tap', notification: { id: 1 } }));
    await expect.poll(() => new URL(page.url()).pathname).toBe('/tabs/explore/emotion-analysis');
  });

  test('a refused permission schedules nothing, leaves the switch off and says why', async ({ page }) => {
    await phoneWithNotifications(page, 'denied');
    await seedSignedIn(page, 'anonymous');
    await page.goto('/tabs/settings');
    await reminderSwitch(page).click();
    // The message is awaited first: it marks the end of the refused attempt, after which the
    // switch and the empty schedule can be judged.
    await expect(toast(page)).toContainText(texts['reminder-denied']);
    await expect(reminderSwitch(page)).not.toBeChecked();
    expect((await calls(page)).scheduled).toHaveLength(0);
  });
});

/** Each page's text, its pieces joined by single spaces, and its lines (pieces on one baseline), top first. */
async function pdfPages(bytes: Buffer): Promise<{ text: string; lines: string[] }[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // The bytes are copied into a plain Uint8Array, as pdf.js does not want a Node Buffer.
  const pdf = await pdfjs.getDocument({ data: new Uint8Array(bytes) }).promise;
  const pages = [];
  for (let number = 1; number <= pdf.numPages; number++) {
    const content = await (await pdf.getPage(number)).getTextContent();
    // Drops blank pieces and the entries without text that pdf.js mixes in to mark structure.
    const items = content.items.filter((item) => 'str' in item && item.str.trim() !== '') as { str: string; transform: number[] }[];
    const byBaseline = new Map<number, string[]>();
    // Entry 5 of the transform is the height of the baseline. Rounding brings pieces at 700.2 and
    // 699.8 together under 700.
    for (const item of items) byBaseline.set(Math.round(item.transform[5]), [...(byBaseline.get(Math.round(item.transform[5])) ?? []), item.str]);
    // Heights in a PDF grow upwards, so the largest comes first. Pieces of a line are joined
    // without a space, which keeps a split word whole, while the page text below puts a space
    // between pieces.
    const lines = [...byBaseline.entries()].sort((a, b) => b[0] - a[0]).map(([, parts]) => parts.join('').replace(/\s+/g, ' ').trim());
    pages.push({ text: items.map((item) => item.str).join(' ').replace(/\s+/g, ' '), lines });
  }
  return pages;
}

/** The text of every page, its pieces joined by single spaces. */
async function pdfText(bytes: Buffer): Promise<string> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const pdf = await pdfjs.getDocument({ data: new Uint8Array(bytes) }).promise;
  const parts: string[] = [];
  for (let number = 1; number <= pdf.numPages; number++) {
    const content = await (await pdf.getPage(number)).getTextContent();
    for (const item of content.items) if ('str' in item) parts.push(item.str);
  }
  // Line breaks and double spaces become one space, so an expected text must have its own
  // whitespace collapsed to match.
  return parts.join(' ').replace(/\s+/g, ' ');
}
