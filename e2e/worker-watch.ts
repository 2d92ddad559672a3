/*
 * Wraps the page's Worker class and its camera access before page scripts run, so that a test can
 * later ask which face workers were ended and how many camera tracks are still live. Both lists
 * sit on window and start empty with each page load.
 */
import { type Page } from '@playwright/test';

/** Records every worker the page starts and whether it was ended, and every camera track it opened. */
export async function watchWorkersAndTracks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    w.__workers = [];
    w.__tracks = [];
    const Original = window.Worker;
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        // Turns true only through terminate(); a worker that closes itself stays false here.
        const record = { name: options?.name, ended: false };
        w.__workers.push(record);
        // Taken before the own property below hides it; calling this.terminate inside that would
        // recurse.
        const terminate = this.terminate.bind(this);
        this.terminate = () => {
          record.ended = true;
          terminate();
        };
      }
    };
    const open = MediaDevices.prototype.getUserMedia;
    MediaDevices.prototype.getUserMedia = async function (constraints) {
      const stream = await open.call(this, constraints);
      w.__tracks.push(...stream.getTracks());
      return stream;
    };
  });
}

export const faceWorkers = (page: Page): Promise<{ name?: string; ended: boolean }[]> =>
  page.evaluate(() => (window as any).__workers.filter((worker: { name?: string }) => worker.name === 'face-analysis'));
export const liveTracks = (page: Page): Promise<number> =>
  page.evaluate(() => (window as any).__tracks.filter((track: MediaStreamTrack) => track.readyState !== 'ended').length);
