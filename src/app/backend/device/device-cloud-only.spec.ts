/*
 * Runs the device accounts and functions against the real local storage, without Angular's test
 * bed. It checks that cloud-only calls reject with their codes and that the anonymous account
 * survives a reload, ends on sign-out and is deleted only when it is the one meant.
 */
import { Injector } from '@angular/core';
import { DeviceAccountStore } from './device-account-store';
import { DeviceAccounts } from './device-accounts';
import { DeviceFunctions } from './device-functions';

/**
 * Each call makes a new injector and so new service instances, while local storage stays the same.
 * A second call within a test therefore acts as a page reload.
 */
function injector() {
  return Injector.create({
    providers: [
      { provide: DeviceAccountStore },
      { provide: DeviceAccounts },
      { provide: DeviceFunctions },
    ],
  });
}

// The account outlives each injector, so without this one test's sign-in would carry over into the
// next.
beforeEach(() => localStorage.clear());

describe('what the device family leaves to the cloud', () => {
  it('fails every Google and Apple sign-in with the cloud-only code, leaving the account as it was', async () => {
    const accounts = injector().get(DeviceAccounts);
    const { user } = await accounts.signInAnonymously();
    // Kept as functions so that each attempt starts only when its own rejection is being awaited.
    for (const attempt of [
      () => accounts.ensureProviderSignIn(),
      () => accounts.signInWithCredential(),
      () => accounts.signInWithPopup(),
      () => accounts.linkWithCredential(),
    ]) {
      await expect(attempt()).rejects.toMatchObject({ code: 'cloud-sign-in' });
    }
    expect(await accounts.currentUser()).toEqual(user);
  });

  it('fails every function call with the cloud-only code', async () => {
    const functions = injector().get(DeviceFunctions);
    await expect(functions.call('dialogflowGateway', { text: 'hi' })).rejects.toMatchObject({
      code: 'cloud-assistant',
      functionName: 'dialogflowGateway',
    });
  });
});

describe('DeviceAccounts', () => {
  it('keeps the anonymous account across a reload and shares sign-out', async () => {
    const first = injector().get(DeviceAccounts);
    const { user } = await first.signInAnonymously();
    // A second sign-in must return the stored account; a newly made one would have another random
    // uid.
    expect((await first.signInAnonymously()).user).toEqual(user);
    const reloaded = injector().get(DeviceAccounts);
    expect(await reloaded.currentUser()).toEqual(user);
    await reloaded.signOut();
    expect(await injector().get(DeviceAccounts).currentUser()).toBeNull();
  });

  it('deleting an account it has already left does not sign the current one out', async () => {
    const accounts = injector().get(DeviceAccounts);
    const { user } = await accounts.signInAnonymously();
    // The uid differs from the signed-in one, so `deleteUser` returns before it clears the store.
    await accounts.deleteUser({ ...user, uid: 'an-earlier-account' });
    expect(await accounts.currentUser()).toEqual(user);
    await accounts.deleteUser(user);
    expect(await accounts.currentUser()).toBeNull();
  });
});
