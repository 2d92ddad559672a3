import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AppComponent } from './app.component';
import { AnalyticsService } from './services/analytics.service';
import { AppUpdates } from './services/app-updates';
import { LanguageService } from './services/language.service';
import { NativeShell } from './services/native-shell';
import { ThemeService } from './services/theme.service';

describe('AppComponent start-up', () => {
  function start(options: { native: boolean; themeFails?: boolean }) {
    const calls: string[] = [];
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
        { provide: AppUpdates, useValue: { watch: () => undefined } },
      ],
    });
    TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
    TestBed.createComponent(AppComponent);
    return { calls, hide };
  }

  afterEach(() => vi.restoreAllMocks());

  it('starts the three tasks together and hides the splash screen on a device', async () => {
    const { calls, hide } = start({ native: true });
    await vi.waitFor(() => expect(hide).toHaveBeenCalledTimes(1));
    expect(calls.sort()).toEqual(['analytics', 'language', 'theme']);
  });

  it('hides the splash screen also when a task fails, and logs the failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { hide } = start({ native: true, themeFails: true });
    await vi.waitFor(() => expect(hide).toHaveBeenCalledTimes(1));
    expect(error).toHaveBeenCalled();
  });

  it('in a browser the splash step is skipped but the tasks still run', async () => {
    const { calls, hide } = start({ native: false });
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    await new Promise((r) => setTimeout(r, 10));
    expect(hide).not.toHaveBeenCalled();
  });
});
