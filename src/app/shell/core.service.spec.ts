/*
 * Checks when the tab bar's inline display changes as navigations start, on an element placed in
 * the test page. The router is replaced by a plain subject of events and the platform's readiness
 * by a promise that the test resolves itself, so each test chooses which comes first. Time is
 * faked, which lets the 300 ms delay be stepped through to the exact millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { type Event, NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { CoreService, TAB_BAR_ID } from './core.service';
import { NativeShell } from '../shared/platform/native-shell';

describe('CoreService tab bar', () => {
  let events: Subject<Event>;
  let ready: () => void;
  let id = 0;

  const start = (url: string) => events.next(new NavigationStart(++id, url));
  const display = () => document.getElementById(TAB_BAR_ID)?.style.display;

  function setUp(withBar = true) {
    events = new Subject<Event>();
    // The promise's executor runs at once, so `ready` is assigned before `setUp` returns.
    const platformReady = new Promise<string>((resolve) => (ready = () => resolve('dom')));
    // The new bar has no inline display, so '' in the tests means the service has not touched it,
    // while 'none' and 'flex' show that a decision was carried out.
    document.body.innerHTML = withBar ? `<ion-tab-bar id="${TAB_BAR_ID}"></ion-tab-bar>` : '';
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events } },
        { provide: NativeShell, useValue: { ready: () => platformReady } },
      ],
    });
    TestBed.inject(CoreService);
  }

  async function platformIsReady() {
    ready();
    // Advancing by 0 ms lets the pending promise callbacks run, so the service has subscribed
    // before the test sends its next event. The subject replays nothing: an event sent earlier is
    // lost.
    await vi.advanceTimersByTimeAsync(0);
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('acts 300 ms after a navigation starts: hidden on the sensory bottle (with a query), shown elsewhere', async () => {
    setUp();
    await platformIsReady();
    start('/tabs/explore/sensory-bottle?calm=1');
    await vi.advanceTimersByTimeAsync(299);
    expect(display()).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(display()).toBe('none');
    start('/tabs/explore');
    await vi.advanceTimersByTimeAsync(299);
    expect(display()).toBe('none');
    await vi.advanceTimersByTimeAsync(1);
    expect(display()).toBe('flex');
  });

  it('does not examine navigations made before the platform is ready', async () => {
    setUp();
    start('/tabs/explore/sensory-bottle');
    await vi.advanceTimersByTimeAsync(1000);
    await platformIsReady();
    await vi.advanceTimersByTimeAsync(1000);
    expect(display()).toBe('');
  });

  it('two navigations within 300 ms: both timers fire in order and the later decision stays', async () => {
    setUp();
    await platformIsReady();
    start('/tabs/explore/sensory-bottle');
    await vi.advanceTimersByTimeAsync(100);
    start('/tabs/explore');
    // 100 + 200 ms: the first navigation's timer is due at 300 and hides the bar; the second
    // started at 100, so its timer is due at 400 and shows it again.
    await vi.advanceTimersByTimeAsync(200);
    expect(display()).toBe('none');
    await vi.advanceTimersByTimeAsync(100);
    expect(display()).toBe('flex');
  });

  it('counts one event per navigation: the end of a navigation decides nothing', async () => {
    setUp();
    await platformIsReady();
    events.next(new NavigationEnd(++id, '/tabs/explore/sensory-bottle', '/tabs/explore/sensory-bottle'));
    await vi.advanceTimersByTimeAsync(300);
    expect(display()).toBe('');
  });

  it('with no tab bar on screen (the tutorial) the delayed decision does nothing', async () => {
    setUp(false);
    await platformIsReady();
    start('/tabs/explore/sensory-bottle');
    start('/tutorial');
    await expect(vi.advanceTimersByTimeAsync(300)).resolves.toBeDefined();
  });
});
