export type TabBarDecision = 'hide' | 'show';

/** Whether the tab bar belongs on a path: only its last segment (query removed) and its parent count. */
export function tabBarDecision(
  path: string,
  hideTabBarPages: readonly string[],
  routeParamPages: readonly string[],
): TabBarDecision {
  const segments = path.split('/');
  const parent = segments.length > 1 ? segments[segments.length - 2] : '';
  const page = segments[segments.length - 1].split('?')[0];
  const numbered = routeParamPages.includes(parent) && page.trim() !== '' && !Number.isNaN(Number(page));
  return hideTabBarPages.includes(page) || numbered ? 'hide' : 'show';
}
