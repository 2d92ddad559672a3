import { inject } from '@angular/core';
import { type CanActivateFn, type CanMatchFn, Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { AccountsPort } from '../backend/accounts-port';

/** Lets the navigation through when any user is signed in, anonymous included. */
export const signedInGuard: CanActivateFn & CanMatchFn = async () => {
  const router = inject(Router);
  const user = await firstValueFrom(inject(AccountsPort).authState$);
  return user ? true : router.parseUrl('/tutorial');
};

/** Lets the navigation through only when nobody is signed in. */
export const signedOutGuard: CanActivateFn & CanMatchFn = async () => {
  const router = inject(Router);
  const user = await firstValueFrom(inject(AccountsPort).authState$);
  return user ? router.parseUrl('/tabs/home') : true;
};
