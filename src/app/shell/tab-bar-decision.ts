export type TabBarDecision = 'hide' | 'show';

/** Whether the tab bar belongs on a path: only its last segment and its parent count, the query removed first. */
export function tabBarDecision(
  path: string,
  hideTabBarPages: readonly string[],
  routeParamPages: readonly string[],
): TabBarDecision {
  // The query (and a fragment) go first: a query may hold "/" itself, as in ?next=/a/b.
  const segments = path.split(/[?#]/)[0].split('/');
  const parent = segments.length > 1 ? segments[segments.length - 2] : '';
  const page = segments[segments.length - 1];
  const numbered = routeParamPages.includes(parent) && page.trim() !== '' && !Number.isNaN(Number(page));
  return hideTabBarPages.includes(page) || numbered ? 'hide' : 'show';
}
