import { Directory, Filesystem } from '@capacitor/filesystem';

/** A capture's file name: its time in milliseconds, then ".jpeg". */
export const CAPTURE_FILE = /^\d+\.jpeg$/;

/** Removes one capture's file; a file already gone, or one that cannot be removed now, is no failure of the caller. */
export function removePhotoFile(filepath: string): Promise<void> {
  return Filesystem.deleteFile({ path: filepath, directory: Directory.Data }).catch(() => undefined);
}

/**
 * Removes the captures that earlier runs kept in the data directory: those named by a time before `startedAt`. A
 * capture of this run, which its own check-in removes, may be in use while the sweep runs.
 */
export async function removeLeftoverPhotos(startedAt: number): Promise<void> {
  const { files } = await Filesystem.readdir({ path: '', directory: Directory.Data }).catch(() => ({ files: [] }));
  const leftover = files.filter((file) => file.type === 'file' && CAPTURE_FILE.test(file.name) && Number(file.name.slice(0, -'.jpeg'.length)) < startedAt);
  await Promise.all(leftover.map((file) => removePhotoFile(file.name)));
}
