/**
 * Fetches every address to its end, reporting the share of bytes read so far (0 to 100, whole numbers, rising).
 * The total is the sum of the answers' declared lengths; where one declares none, the share counts whole files.
 */
export async function fetchWithProgress(urls: readonly string[], progress: (percent: number) => void): Promise<void> {
  const responses = await Promise.all(urls.map((url) => fetch(url)));
  const failed = responses.find((response) => !response.ok);
  if (failed) throw new Error(`Could not fetch ${failed.url} (${failed.status})`);
  const lengths = responses.map((response) => Number(response.headers.get('content-length')) || 0);
  const declared = lengths.every((length) => length > 0);
  const total = declared ? lengths.reduce((sum, length) => sum + length, 0) : responses.length;
  let read = 0;
  let shown = -1;
  const report = () => {
    const percent = Math.min(100, Math.floor((read / total) * 100));
    if (percent > shown) progress((shown = percent));
  };
  report();
  await Promise.all(
    responses.map(async (response) => {
      const reader = response.body?.getReader();
      if (!reader) {
        await response.arrayBuffer();
      } else {
        for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
          if (declared) {
            read += chunk.value.byteLength;
            report();
          }
        }
      }
      if (!declared) {
        read += 1;
        report();
      }
    }),
  );
}
