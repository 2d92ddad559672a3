import type { StoredTimestamp } from '../documents-port';

/** A time read back from the device store: whole Unix seconds plus the rest in nanoseconds. */
export class DeviceTimestamp implements StoredTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(millis: number): DeviceTimestamp {
    const seconds = Math.floor(millis / 1000);
    return new DeviceTimestamp(seconds, Math.round((millis - seconds * 1000) * 1e6));
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }
}
