import { DeviceTimestamp } from './device-timestamp';

/** How a time is kept in IndexedDB, which stores plain data only. */
const TIME = '__velmoraTime';
/** Where a stored time keeps its [seconds, nanoseconds], which IndexedDB can index as a key. */
export const TIME_KEY_PATH = TIME;
type StoredTime = { [TIME]: [seconds: number, nanoseconds: number] };
type Plain = Record<string, unknown>;

function isServerTimestamp(value: unknown): boolean {
  return isPlainObject(value) && value['kind'] === 'serverTimestamp' && Object.keys(value).length === 1;
}

/**
 * Turns fields as the app writes them into what is stored: server-timestamp markers become the device's time of the
 * write, times become plain data. Undefined values are refused, as the hosted store refuses them.
 */
export function encodeFields(data: Plain, writeTime: number, where = ''): Plain {
  if (!isPlainObject(data)) throw new Error(`Document data must be a plain record${where ? ` at ${where}` : ''}`);
  const out: Plain = {};
  for (const [key, value] of Object.entries(data)) out[key] = encodeValue(value, writeTime, where ? `${where}.${key}` : key);
  return out;
}

function encodeValue(value: unknown, writeTime: number, field: string): unknown {
  if (value === undefined) throw new Error(`Unsupported field value: undefined (found in field ${field})`);
  if (isServerTimestamp(value)) return storedTime(DeviceTimestamp.fromMillis(writeTime));
  if (value instanceof Date) return storedTime(DeviceTimestamp.fromMillis(value.getTime()));
  if (isTimestampLike(value)) return storedTime(value);
  if (Array.isArray(value)) return value.map((item, index) => encodeValue(item, writeTime, `${field}[${index}]`));
  if (isPlainObject(value)) return encodeFields(value, writeTime, field);
  return value;
}

/** Stored data back into the app's shape, with times as `StoredTimestamp`. */
export function decodeValue(value: unknown): unknown {
  if (isStoredTime(value)) return new DeviceTimestamp(value[TIME][0], value[TIME][1]);
  if (Array.isArray(value)) return value.map(decodeValue);
  if (isPlainObject(value)) {
    const out: Plain = {};
    for (const [key, item] of Object.entries(value)) out[key] = decodeValue(item);
    return out;
  }
  return value;
}

/** A merging set: given fields replace, nested records merge field by field, everything else stays. */
export function mergeFields(existing: Plain, incoming: Plain): Plain {
  const out: Plain = { ...existing };
  for (const [key, value] of Object.entries(incoming)) {
    const before = out[key];
    out[key] =
      isPlainObject(value) && !isStoredTime(value) && isPlainObject(before) && !isStoredTime(before)
        ? mergeFields(before, value)
        : value;
  }
  return out;
}

/** Reads a possibly dotted field of stored data. */
export function fieldValue(data: Plain, field: string): unknown {
  let value: unknown = data;
  for (const part of field.split('.')) {
    if (!isPlainObject(value) || !(part in value)) return undefined;
    value = value[part];
  }
  return value;
}

/** The hosted store's order across kinds: null, booleans, numbers, times, texts, then everything else. */
export function compareValues(a: unknown, b: unknown): number {
  const rank = kindRank(a) - kindRank(b);
  if (rank !== 0) return rank;
  if (isStoredTime(a) && isStoredTime(b)) return a[TIME][0] - b[TIME][0] || a[TIME][1] - b[TIME][1];
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (a === null && b === null) return 0;
  const left = JSON.stringify(a);
  const right = JSON.stringify(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

/** Equality as an equality filter sees it (an encoded filter value against stored data). */
export function equalValues(a: unknown, b: unknown): boolean {
  if (kindRank(a) !== kindRank(b)) return false;
  return compareValues(a, b) === 0;
}

export function encodeFilterValue(value: unknown): unknown {
  return encodeValue(value, Date.now(), 'filter');
}

function kindRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (isStoredTime(value)) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

function storedTime(time: { seconds: number; nanoseconds: number }): StoredTime {
  return { [TIME]: [time.seconds, time.nanoseconds] };
}

/** A stored time's [seconds, nanoseconds], as the time index holds it. */
export function timeKey(value: unknown): [number, number] | undefined {
  return isStoredTime(value) ? value[TIME] : undefined;
}

function isStoredTime(value: unknown): value is StoredTime {
  return isPlainObject(value) && Array.isArray(value[TIME]);
}

function isTimestampLike(value: unknown): value is { seconds: number; nanoseconds: number } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { seconds?: unknown }).seconds === 'number' &&
    typeof (value as { nanoseconds?: unknown }).nanoseconds === 'number' &&
    typeof (value as { toMillis?: unknown }).toMillis === 'function'
  );
}

function isPlainObject(value: unknown): value is Plain {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
