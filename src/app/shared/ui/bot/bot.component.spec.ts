/*
 * Renders the bot card inside a small host component and reads the resulting text from the DOM.
 * The real English, Spanish and Portuguese catalogues are served through a stubbed fetch, so
 * translated titles are checked against the texts the app ships. Each test goes through render,
 * which loads the language before it creates the component.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import en from '../../../../assets/i18n/en.json';
import es from '../../../../assets/i18n/es.json';
import pt from '../../../../assets/i18n/pt.json';
import { TranslationCatalogue } from '../../i18n/translation-catalogue';
import { catalogueFetch } from '../../testing/catalogue-files';
import { tolerateIonicStyleSheets } from '../../testing/ionic-in-dom';
import { BotComponent } from './bot.component';
import type { BotPayload } from './bot-payload';

/**
 * The keys are the language codes that catalogueFetch picks out of the requested file name.
 */
const FILES: Record<string, unknown> = { en, es, pt };

@Component({
  imports: [BotComponent],
  template: `<app-bot [bot]="bot()" />`,
})
class HostComponent {
  /**
   * A signal lets a test replace the input after the first rendering, as a late record would.
   */
  readonly bot = signal<BotPayload | undefined>(undefined);
}

/**
 * Leaving out the bot passes undefined, the case in which the card falls back to its defaults. The
 * title and description come back as functions that query the DOM on each call, so a test can read
 * them again after a change.
 */
async function render(lang: string, bot?: BotPayload) {
  // Has to be in place before the catalogue is asked for a language, since that is when the files
  // are fetched.
  vi.stubGlobal('fetch', catalogueFetch(FILES));
  const catalogue = TestBed.inject(TranslationCatalogue);
  catalogue.setDefaultLang('en');
  await catalogue.use(lang);
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.bot.set(bot);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const text = (selector: string) => root.querySelector(selector)?.textContent?.trim();
  return { fixture, root, title: () => text('.title'), description: () => text('.description') };
}

describe('BotComponent', () => {
  // Must run before any Ionic element is created. It patches the style sheet prototype, so once is
  // enough for all tests here.
  beforeAll(() => tolerateIonicStyleSheets());
  afterEach(() => vi.unstubAllGlobals());

  it('with no input shows the defaults beside the sticker', async () => {
    const { root, title, description } = await render('en');
    expect(title()).toBe('Lumo Bertan');
    expect(description()).toBe('Undefined Bot Description');
    // The picture key in the defaults is 'lumo', yet the source is the fixed sticker: the key does
    // not choose the image.
    expect(root.querySelector('ion-avatar img')?.getAttribute('src')).toBe('assets/img/sticker/brain-smiley.png');
  });

  it.each([
    ['en', 'Instructions'],
    ['es', 'Instrucciones'],
    ['pt', 'Instruções'],
  ])('%s: a title that is a catalogue key shows its translation (%s)', async (lang, expected) => {
    // The title is a key and the description is plain text, so one rendering shows both paths: the
    // first changes with the language, the second passes through unchanged.
    const { title, description } = await render(lang, { title: 'label.instructions', img: 'lumo', description: 'Look at the camera.' });
    expect(title()).toBe(expected);
    expect(description()).toBe('Look at the camera.');
  });

  it('keeps line breaks: a blank line separates the paragraphs', async () => {
    const { root } = await render('en', { title: 'Lumo', img: 'lumo', description: 'First paragraph.\n\nSecond paragraph.' });
    const body = root.querySelector<HTMLElement>('.description')!;
    expect(body.textContent?.trim()).toBe('First paragraph.\n\nSecond paragraph.');
    // The text check alone would pass with collapsed lines, since textContent ignores styling;
    // pre-line is what makes the breaks visible.
    expect(getComputedStyle(body).whiteSpace).toBe('pre-line');
  });

  it('a record that arrives after the defaults replaces them', async () => {
    const { fixture, title, description } = await render('en');
    expect(title()).toBe('Lumo Bertan');
    // Nothing is rendered anew by hand; the card has to follow the changed input.
    fixture.componentInstance.bot.set({ title: 'label.instructions', img: 'lumo', description: 'Later text' });
    await fixture.whenStable();
    expect(title()).toBe('Instructions');
    expect(description()).toBe('Later text');
  });
});
