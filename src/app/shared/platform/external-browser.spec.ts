/*
 * Checks which of two ways out of the app an address takes, with both replaced by fakes so that
 * nothing really opens. Each test picks native or web through setUp, opens one address, and
 * asserts both that the expected route was used and that the other was left alone.
 */
import { TestBed } from '@angular/core/testing';
import { NativeShell } from './native-shell';
import { ExternalBrowser, SYSTEM_BROWSER } from './external-browser';

describe('ExternalBrowser', () => {
  function setUp(native: boolean) {
    const systemBrowser = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: NativeShell, useValue: { isNativeApp: () => native } },
        { provide: SYSTEM_BROWSER, useValue: { open: systemBrowser } },
      ],
    });
    // Replaced before the service is used, as open calls it on the document's own window.
    const newWindow = vi.spyOn(window, 'open').mockReturnValue(null);
    // The service injects its dependencies when it is created, so the fakes have to be provided
    // before this line.
    return { browser: TestBed.inject(ExternalBrowser), systemBrowser, newWindow };
  }

  // Puts the real window.open back, so calls recorded in one test do not count in the next.
  afterEach(() => vi.restoreAllMocks());

  it('in the native app hands the address to the system browser', async () => {
    const { browser, systemBrowser, newWindow } = setUp(true);
    await browser.open('https://example.org/a');
    expect(systemBrowser).toHaveBeenCalledWith({ url: 'https://example.org/a' });
    expect(newWindow).not.toHaveBeenCalled();
  });

  it.each(['mailto:team@example.org', 'tel:+5511999999999'])(
    'in the native app hands %s to the system, not to the browser sheet that shows web pages only',
    async (address) => {
      const { browser, systemBrowser, newWindow } = setUp(true);
      await browser.open(address);
      expect(newWindow).toHaveBeenCalledWith(address, '_blank', 'noopener');
      expect(systemBrowser).not.toHaveBeenCalled();
    },
  );

  it('on the web opens a new window that cannot reach back into the app', async () => {
    const { browser, systemBrowser, newWindow } = setUp(false);
    await browser.open('https://example.org/a');
    expect(newWindow).toHaveBeenCalledWith('https://example.org/a', '_blank', 'noopener');
    expect(systemBrowser).not.toHaveBeenCalled();
  });
});
