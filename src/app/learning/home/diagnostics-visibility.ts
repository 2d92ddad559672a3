/** `configs/home-diagnostics`: operators switch the diagnostics section for one iOS version with it. */
export interface HomeDiagnosticsConfig {
  readonly enabled_360?: unknown;
}

const SWITCHABLE_VERSION = '3.6.0';

/**
 * Whether the home screen shows its diagnostics section. Only version 3.6.0 on iOS depends on the document, and only
 * its `enabled_360` being exactly true shows the section there; a missing document keeps it hidden.
 */
export function diagnosticsVisible(
  version: string,
  isIos: () => boolean,
  config: HomeDiagnosticsConfig | undefined,
): boolean {
  return version !== SWITCHABLE_VERSION || !isIos() || config?.enabled_360 === true;
}

/** Whether the section depends on the document at all: elsewhere it shows without reading it. */
export function diagnosticsSwitchable(version: string, isIos: () => boolean): boolean {
  return version === SWITCHABLE_VERSION && isIos();
}
