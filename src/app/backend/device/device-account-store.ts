import { Injectable } from '@angular/core';
import type { AppUser } from '../app-user';

const KEY = 'velmora.device.account';

/** The signed-in device account, in local storage so that it survives reloads and is shared by tabs. */
@Injectable({ providedIn: 'root' })
export class DeviceAccountStore {
  read(): AppUser | null {
    const raw = localStorage.getItem(KEY);
    if (!raw) return null;
    try {
      return JSON.parse(raw) as AppUser;
    } catch {
      return null;
    }
  }

  write(user: AppUser): void {
    localStorage.setItem(KEY, JSON.stringify(user));
  }

  clear(): void {
    localStorage.removeItem(KEY);
  }

  changes(listener: () => void): void {
    window.addEventListener('storage', (event) => {
      if (event.key === KEY || event.key === null) listener();
    });
  }
}
