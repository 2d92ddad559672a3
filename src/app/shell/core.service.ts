/*
 * Once the native shell is ready, turns the start of each navigation into a hide or show decision,
 * carried out on the tab bar element 300 ms later. The element is looked up by its id at that
 * moment, not kept, so a bar that is not on screen then is simply passed over.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { filter } from 'rxjs';
import { NativeShell } from '../shared/platform/native-shell';
import { tabBarDecision } from './tab-bar-decision';

export const TAB_BAR_ID = 'tabBarEl';
const TAB_BAR_DELAY_MS = 300;

/** Shows and hides the tab bar as the app navigates: the sensory bottle has the whole screen. */
@Injectable({ providedIn: 'root' })
export class CoreService {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);

  readonly hideTabBarPages: readonly string[] = ['sensory-bottle'];
  readonly routeParamPages: readonly string[] = [];

  constructor() {
    void inject(NativeShell)
      .ready()
      .then(() => this.navEvents());
  }

  /**
   * Called once, by the constructor. Each further call would add another subscription, and with it
   * another timer for every navigation.
   */
  navEvents(): void {
    this.router.events
      .pipe(filter((event): event is NavigationStart => event instanceof NavigationStart))
      .subscribe((event) => this.showHideTabs(event));
  }

  showHideTabs(event: NavigationStart): void {
    // Decided now, from the address being navigated to; only the change to the bar waits for the
    // timer.
    const decision = tabBarDecision(event.url, this.hideTabBarPages, this.routeParamPages);
    // Timers are never cancelled: the later navigation's decision is the one that stays.
    setTimeout(() => (decision === 'hide' ? this.hideTabs() : this.showTabs()), TAB_BAR_DELAY_MS);
  }

  hideTabs(): void {
    const bar = this.tabBar();
    if (bar && bar.style.display !== 'none') bar.style.display = 'none';
  }

  showTabs(): void {
    const bar = this.tabBar();
    if (bar && bar.style.display !== 'flex') bar.style.display = 'flex';
  }

  private tabBar(): HTMLElement | null {
    return this.document.getElementById(TAB_BAR_ID);
  }
}
