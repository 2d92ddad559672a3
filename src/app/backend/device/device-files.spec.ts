/*
 * Exercises the device file store through upload, object URL and delete, reading the database
 * directly to see which bytes and type were kept. Each test calls setUp for its own injector, so
 * no DeviceFiles instance or URL map carries over between tests. Failures are matched by their
 * code, not their message.
 */
import { Injector } from '@angular/core';
import { DEVICE_DATABASE } from './device-database-token';
import { DeviceFiles } from './device-files';
import { testDeviceDatabase } from './testing/test-device-database';

function setUp() {
  const database = testDeviceDatabase();
  // DeviceFiles calls inject() in a field initialiser, so an injector has to build it; a plain new
  // would throw.
  const injector = Injector.create({ providers: [{ provide: DEVICE_DATABASE, useValue: database }, { provide: DeviceFiles }] });
  return { files: injector.get(DeviceFiles), database };
}

describe('DeviceFiles', () => {
  it('keeps uploaded bytes with their type and hands out an object URL, until deleted', async () => {
    const { files, database } = setUp();
    await files.upload('faces/1700000000', new Uint8Array([0xff, 0xd8, 0xff]), 'image/jpeg');
    // The leading slash is dropped when the path is normalised, so this finds the file uploaded
    // without one.
    const url = await files.downloadUrl('/faces/1700000000');
    expect(url).toMatch(/^blob:/);
    const stored = await database.files.get('faces/1700000000');
    expect([...stored!.bytes]).toEqual([0xff, 0xd8, 0xff]);
    expect(stored!.contentType).toBe('image/jpeg');
    await files.delete('faces/1700000000');
    await expect(files.downloadUrl('faces/1700000000')).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });

  it('accepts a Blob', async () => {
    const { files, database } = setUp();
    await files.upload('faces/2', new Blob([new Uint8Array([1, 2])], { type: 'image/jpeg' }), 'image/jpeg');
    expect([...(await database.files.get('faces/2'))!.bytes]).toEqual([1, 2]);
  });

  it('refuses to delete a file that is not there', async () => {
    const { files } = setUp();
    await expect(files.delete('faces/none')).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });
});
