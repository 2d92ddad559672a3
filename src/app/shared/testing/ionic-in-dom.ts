/**
 * The DOM stand-in of unit tests cannot parse some of Ionic's component style sheets, and Ionic's elements then
 * fail to start. Render tests call this first: the elements run without their styles.
 */
export function tolerateIonicStyleSheets(): void {
  const proto = CSSStyleSheet.prototype as CSSStyleSheet & { __tolerant?: boolean };
  if (proto.__tolerant) return;
  const replaceSync = proto.replaceSync;
  proto.replaceSync = function (this: CSSStyleSheet, text: string) {
    try {
      replaceSync.call(this, text);
    } catch {
      // Left without rules; render tests do not measure Ionic's own layout.
    }
  };
  proto.__tolerant = true;
}
