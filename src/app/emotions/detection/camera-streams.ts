/**
 * Runs one capture of the in-page camera and stops every track it opened once the capture ends, whichever way: a
 * stream that arrives after the camera has closed is stopped as it arrives, so the camera light never stays on.
 */
export async function withCameraStopped<T>(capture: () => Promise<T>): Promise<T> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia) return capture();
  const streams: MediaStream[] = [];
  let ended = false;
  const open = devices.getUserMedia;
  const ownBefore = Object.prototype.hasOwnProperty.call(devices, 'getUserMedia');
  const stopAll = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());
  devices.getUserMedia = async (constraints) => {
    const stream = await open.call(devices, constraints);
    if (ended) stopAll(stream);
    else streams.push(stream);
    return stream;
  };
  try {
    return await capture();
  } finally {
    ended = true;
    if (ownBefore) devices.getUserMedia = open;
    else delete (devices as { getUserMedia?: unknown }).getUserMedia;
    streams.forEach(stopAll);
  }
}
