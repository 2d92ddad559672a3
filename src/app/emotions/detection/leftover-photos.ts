import { Directory, Filesystem } from '@capacitor/filesystem';

/** A capture's file name: its time in milliseconds, then ".jpeg". */
export const CAPTURE_FILE = /^\d+\.jpeg$/;

/** Removes one capture's file; a file already gone, or one that cannot be removed now, is no failure of the caller. */
export function removePhotoFile(filepath: string): Promise<void> {
  return Filesystem.deleteFile({ path: filepath, directory: Directory.Data }).catch(() => undefined);
}

/** Removes the captures that earlier versions of the app kept in the data directory. */
export async function removeLeftoverPhotos(): Promise<void> {
  const { files } = await Filesystem.readdir({ path: '', directory: Directory.Data }).catch(() => ({ files: [] }));
  await Promise.all(files.filter((file) => file.type === 'file' && CAPTURE_FILE.test(file.name)).map((file) => removePhotoFile(file.name)));
}
