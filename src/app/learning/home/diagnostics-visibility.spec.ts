/*
 * Checks when the diagnostics section shows, and that the two functions deciding it agree. One
 * table of versions, platforms and documents drives both parameterised tests, and a last test
 * watches when the platform is asked for.
 */
import { type HomeDiagnosticsConfig, diagnosticsSwitchable, diagnosticsVisible } from './diagnostics-visibility';

describe('diagnosticsVisible', () => {
  // Versions are compared as exact text, so "3.6" is not the switchable "3.6.0" and shows the
  // section even on iOS.
  const cases: [version: string, platform: 'ios' | 'android' | 'web', config: HomeDiagnosticsConfig | undefined, shown: boolean][] = [
    ['3.6.0', 'android', { enabled_360: false }, true],
    ['3.6.0', 'android', undefined, true],
    ['3.6.0', 'web', { enabled_360: false }, true],
    ['3.6.0', 'ios', { enabled_360: true }, true],
    ['3.6.0', 'ios', { enabled_360: false }, false],
    ['3.6.0', 'ios', {}, false],
    ['3.6.0', 'ios', undefined, false],
    // Only a real true counts; an operator typing the text "true" does not switch the section on.
    ['3.6.0', 'ios', { enabled_360: 'true' }, false],
    ['3.6.1', 'ios', { enabled_360: false }, true],
    ['3.5.9', 'ios', undefined, true],
    ['3.6', 'ios', { enabled_360: false }, true],
    ['3.6.1', 'android', undefined, true],
  ];
  it.each(cases)('version %s on %s with %j → %s', (version, platform, config, shown) => {
    expect(diagnosticsVisible(version, () => platform === 'ios', config)).toBe(shown);
  });

  // Where the document is not read, the answer must be the one any document would give.
  it.each(cases)('version %s on %s with %j: unread only where the document cannot change it', (version, platform, config) => {
    const isIos = () => platform === 'ios';
    // Where the section is not switchable, it must show whatever the document says. Where it is, a
    // true flag and a missing document must give different answers, which proves that reading the
    // document matters.
    if (!diagnosticsSwitchable(version, isIos)) expect(diagnosticsVisible(version, isIos, config)).toBe(true);
    else expect(diagnosticsVisible(version, isIos, { enabled_360: true })).not.toBe(diagnosticsVisible(version, isIos, undefined));
  });

  // Relies on short-circuiting: the version is compared first, so 3.7.0 never reaches `isIos`, and
  // 3.6.0 calls it once.
  it('asks for the platform only in the one switchable version', () => {
    const isIos = vi.fn(() => true);
    diagnosticsVisible('3.7.0', isIos, undefined);
    expect(isIos).not.toHaveBeenCalled();
    diagnosticsVisible('3.6.0', isIos, undefined);
    expect(isIos).toHaveBeenCalledTimes(1);
  });
});
