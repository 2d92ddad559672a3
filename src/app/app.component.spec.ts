/*
 * Builds the root component around stub services and checks what start-up does with them. Each
 * test goes through `start`, which records the start-up tasks as they are called and hands back
 * the splash spy and a reader for the failure signal. The component begins its tasks only after
 * the `ready()` promise resolves, so the tests of tasks and splash wait with `vi.waitFor` instead
 * of asserting straight away.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { of, throwError } from 'rxjs';
import { AppComponent } from './app.component';
import { AccountsPort } from './backend/accounts-port';
import { AppLock } from './account/lock/app-lock.service';
import { AnalyticsService } from './shared/analytics.service';
import { AppUpdates } from './shell/app-updates';
import { LanguageService } from './shared/preferences/language.service';
import { NativeShell } from './shared/platform/native-shell';
import { ThemeService } from './shared/preferences/theme.service';

describe('AppComponent start-up', () => {
  async function start(options: { native: boolean; themeFails?: boolean; backendFails?: boolean }) {
    const calls: string[] = [];
    // Records the name at the call, before the promise settles, so `calls` tells which tasks were
    // started, including one that then rejects.
    const task = (name: string, fail = false) => () => {
      calls.push(name);
      return fail ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
    };
    const hide = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: NativeShell, useValue: { ready: () => Promise.resolve('dom'), isNativeApp: () => options.native, hideSplash: hide } },
        { provide: ThemeService, useValue: { loadTheme: task('theme', options.themeFails) } },
        { provide: LanguageService, useValue: { setInitialLanguage: task('language') } },
        { provide: AnalyticsService, useValue: { initFirebaseAnalytics: task('analytics') } },
        {
          provide: AccountsPort,
          useValue: { authState$: options.backendFails ? throwError(() => new Error('Failed to fetch dynamically imported module')) : of(null) },
        },
        { provide: AppUpdates, useValue: { watch: () => undefined } },
        { provide: AppLock, useValue: { start: () => Promise.resolve(), state: signal('open') } },
      ],
    });
    // With an empty template no outlet or failure screen is rendered, so the tests read the
    // component's signal instead of the page.
    TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
    // The lock screen is a deferred part of the template, resolved before the component can be made.
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(AppComponent);
    // The signal is protected in the component, hence the cast through `unknown`.
    const backendFailed = () => (fixture.componentInstance as unknown as { backendFailed: () => boolean }).backendFailed();
    return { calls, hide, backendFailed };
  }

  afterEach(() => vi.restoreAllMocks());

  it('starts the three tasks together and hides the splash screen on a device', async () => {
    const { calls, hide } = await start({ native: true });
    await vi.waitFor(() => expect(hide).toHaveBeenCalledTimes(1));
    // Sorted so that the check does not depend on the order in which the tasks were called.
    expect(calls.sort()).toEqual(['analytics', 'language', 'theme']);
  });

  it('hides the splash screen also when a task fails, and logs the failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { hide } = await start({ native: true, themeFails: true });
    await vi.waitFor(() => expect(hide).toHaveBeenCalledTimes(1));
    expect(error).toHaveBeenCalled();
  });

  it.each([
    [false, false],
    [true, true],
  ])('a backend that fails to start (%s) shows the start failure (%s)', async (backendFails, shown) => {
    // No waiting is needed: `throwError` fails on subscription, so the signal is already true when
    // `start` returns. `of(null)` completes without an error and leaves the initial false.
    const { backendFailed } = await start({ native: false, backendFails });
    expect(backendFailed()).toBe(shown);
  });

  it('in a browser the splash step is skipped but the tasks still run', async () => {
    const { calls, hide } = await start({ native: false });
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    // The third call is recorded before the component reaches its splash step, so a short pause
    // gives a wrong `hideSplash` call time to show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(hide).not.toHaveBeenCalled();
  });
});
