/**
 * The embedded player's address for a video: player texts and captions in the app's language, captions on.
 * The id comes from the catalogue; it is encoded so that it can only ever be one path segment.
 */
export function videoAddress(embedBase: string, videoId: string, lang: string): string {
  const language = encodeURIComponent(lang);
  return `${embedBase.replace(/\/+$/, '')}/embed/${encodeURIComponent(videoId)}?hl=${language}&cc_load_policy=1&cc_lang_pref=${language}`;
}
