/*
 * Renders ModalComponent with catalogue files served through a stubbed fetch, and with the modal
 * controller and external browser replaced by mocks. Each test goes through render, which picks
 * the language, sets the document id and waits for the title before handing back the drawn body
 * and the mocks. The tests then compare the body with its source text, or click in it and look at
 * what the mocks received.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import en from '../../../../assets/i18n/en.json';
import es from '../../../../assets/i18n/es.json';
import pt from '../../../../assets/i18n/pt.json';
import { TranslationCatalogue } from '../../i18n/translation-catalogue';
import { catalogueFetch } from '../../testing/catalogue-files';
import { tolerateIonicStyleSheets } from '../../testing/ionic-in-dom';
import { ExternalBrowser } from '../../platform/external-browser';
import { ModalComponent } from './modal.component';

type Files = Record<string, { modal: Record<string, { title: string; text: string }> }>;
/**
 * The cast skips type checking of the JSON, so a language file without a modal section would only
 * fail when the list of documents is built below.
 */
const SHIPPED: Files = { en, es, pt } as unknown as Files;

async function render(itemId: string, files: Files = SHIPPED, lang = 'en') {
  // Stubbed before the catalogue is asked for a language, so that its loading meets these files
  // and not the network.
  vi.stubGlobal('fetch', catalogueFetch(files));
  const dismiss = vi.fn().mockResolvedValue(true);
  const open = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: { dismiss } },
      { provide: ExternalBrowser, useValue: { open } },
    ],
  });
  const catalogue = TestBed.inject(TranslationCatalogue);
  catalogue.setDefaultLang('en');
  await catalogue.use(lang);
  const fixture = TestBed.createComponent(ModalComponent);
  // As the modal controller does: the property is set before the first check.
  fixture.componentRef.setInput('itemId', itemId);
  const root: HTMLElement = fixture.nativeElement;
  // The texts arrive through the waiting lookup, a moment after the first check.
  await vi.waitFor(async () => {
    await fixture.whenStable();
    expect(root.querySelector('ion-title')?.textContent?.trim()).not.toBe('');
  });
  const body = root.querySelector<HTMLElement>('.document')!;
  return { fixture, root, body, dismiss, open, title: () => root.querySelector('ion-title')?.textContent?.trim() };
}

/** Each element of a fragment with the attributes the documents use, in document order. */
function inventory(root: ParentNode): string[] {
  // An anchor to #credits becomes "a href=#credits". Attributes follow the fixed list above, so
  // their order in the markup does not matter, but a dropped, added or moved element changes the
  // result.
  return Array.from(root.querySelectorAll('*')).map((el) => {
    const attributes = ['href', 'target', 'rel', 'class'].filter((a) => el.hasAttribute(a)).map((a) => `${a}=${el.getAttribute(a)}`);
    return [el.localName, ...attributes].join(' ');
  });
}

type Listen = (event: 'unhandledRejection', listener: (reason: unknown) => void) => void;

/**
 * Holds English only, which suits render's default language.
 */
function withText(text: string): Files {
  return { en: { modal: { sample: { title: 'Sample', text } } } };
}

describe('ModalComponent', () => {
  beforeAll(() => tolerateIonicStyleSheets());
  // The fetch stub is global and would otherwise leak into the next test.
  afterEach(() => vi.unstubAllGlobals());

  // Built while the suite is being collected, since it.each needs its table then: one pair of
  // language and id, such as en and credits, for each shipped document.
  const documents = Object.entries(SHIPPED).flatMap(([lang, file]) => Object.keys(file.modal).map((id) => [lang, id]));
  it.each(documents)('%s %s: every element, link attribute and text of the document survives sanitising', async (lang, id) => {
    const source = SHIPPED[lang].modal[id];
    const { body, title } = await render(id, SHIPPED, lang);
    expect(title()).toBe(source.title);
    // The source goes through the HTML parser too, so entities and implied closing tags are
    // normalised alike on both sides and only real losses show up.
    const parsed = new DOMParser().parseFromString(`<body>${source.text}</body>`, 'text/html').body;
    expect(inventory(body)).toEqual(inventory(parsed));
    expect(body.textContent).toBe(parsed.textContent);
  });

  it('an id without a document shows the key paths as title and body', async () => {
    const { body, title } = await render('no-such-document');
    expect(title()).toBe('modal.no-such-document.title');
    expect(body.textContent).toBe('modal.no-such-document.text');
  });

  it('drops script elements with their content and event-handler attributes, keeping the rest', async () => {
    const { body } = await render(
      'sample',
      withText('<p>Start</p><script>window.__ran = true</script><p onclick="window.__ran = true">Middle</p><p>End</p>'),
    );
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('p[onclick]')).toBeNull();
    // Script source would count as text content, so this one string shows both that it is gone and
    // that the three paragraphs remain.
    expect(body.textContent).toBe('StartMiddleEnd');
  });

  it('the close button closes the top-most modal with no data', async () => {
    const { root, dismiss } = await render('terms-and-conditions');
    root.querySelector<HTMLElement>('ion-button.close')!.click();
    expect(dismiss).toHaveBeenCalledWith();
  });

  // The last entry is the address expected to reach the external browser, or null when it must not
  // be called.
  const links: [kind: string, markup: string, opened: string | null][] = [
    ['https address in a new window', '<a href="https://example.org/a" target="_blank">x</a>', 'https://example.org/a'],
    ['mail address', '<a href="mailto:team@example.org" target="_blank">x</a>', 'mailto:team@example.org'],
    ['javascript: address made inert', '<a href="javascript:alert(1)" target="_blank">x</a>', null],
    ['relative address', '<a href="/tabs/home" target="_blank">x</a>', null],
    ['no address', '<a>x</a>', null],
  ];
  it.each(links)('a link with %s never replaces the app; it opens outside: %s', async (_kind, markup, opened) => {
    const { body, open } = await render('sample', withText(`<p>${markup}</p>`));
    // Without cancelable, defaultPrevented would stay false whatever a handler did; bubbling lets
    // a listener on an ancestor of the link receive the click.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    body.querySelector('a')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    if (opened) expect(open).toHaveBeenCalledWith(opened);
    else expect(open).not.toHaveBeenCalled();
  });

  it('a link the system browser refuses (a second sheet, an address kind it cannot show) stays quiet', async () => {
    const { body } = await render('sample', withText('<p><a href="https://example.org/a" target="_blank">x</a></p>'));
    // A plain function: a mock would itself handle the promise it returns.
    const asked: string[] = [];
    // Replaced on the injected object after rendering, so the click below meets a refusal.
    TestBed.inject(ExternalBrowser).open = (url: string) => {
      asked.push(url);
      return Promise.reject(new Error('Unable to display URL'));
    };
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    // The test runner is Node: a promise nobody handles is reported there.
    const node = (globalThis as unknown as { process: { on: Listen; off: Listen } }).process;
    node.on('unhandledRejection', record);
    try {
      body.querySelector('a')!.click();
      // Node reports an unhandled rejection only after pending microtasks have run, so the test
      // has to let a timer pass before looking.
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      // Removed even when the click throws, so the listener does not outlive this test.
      node.off('unhandledRejection', record);
    }
    // Shows that the click did reach the browser call; without it, an empty list of rejections
    // would prove nothing.
    expect(asked).toEqual(['https://example.org/a']);
    expect(unhandled).toEqual([]);
  });

  it('a tap on the text outside a link does nothing', async () => {
    const { body, open } = await render('sample', withText('<p>Plain <strong>text</strong></p>'));
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    body.querySelector('strong')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
