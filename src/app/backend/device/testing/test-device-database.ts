import Dexie from 'dexie';
import { IDBKeyRange, indexedDB } from 'fake-indexeddb';
import { DeviceDatabase } from '../device-database';

// Dexie's live queries read the IndexedDB it found when it loaded (the test DOM has none), not a database's options.
Object.assign(Dexie.dependencies, { indexedDB, IDBKeyRange });

let opened = 0;

/** A device database of its own for one test, on an in-memory IndexedDB; the same name opens the same data. */
export function testDeviceDatabase(name = `velmora-test-${++opened}`): DeviceDatabase {
  return new DeviceDatabase(name);
}
