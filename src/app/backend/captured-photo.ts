/** One selfie as the photo service stored it on the device. */
export interface CapturedPhoto {
  /** File name in the app's private data directory: capture time in milliseconds, then ".jpeg". */
  readonly filepath: string;
  /** The camera layer's `webPath` for showing the photo inside the web view. */
  readonly webviewPath: string;
  /** "data:image/jpeg;base64," followed by the stored file's bytes. */
  readonly base64: string;
}
