/**
 * A stand-in for fetch that serves whole catalogues, by language, in place of the app's two files per language: each
 * first part answers with the whole catalogue and each rest with nothing more, so that a switch has every text at
 * once. A language not given answers as a missing file.
 */
export function catalogueFetch(files: Readonly<Record<string, unknown>>) {
  return async (url: string) => {
    const [, lang, part] = /i18n\/(\w+)\.(first|rest)\.json$/.exec(url) ?? [];
    const whole = lang === undefined ? undefined : files[lang];
    const body = whole !== undefined && part === 'rest' ? {} : whole;
    return { ok: body !== undefined, json: async () => body };
  };
}
