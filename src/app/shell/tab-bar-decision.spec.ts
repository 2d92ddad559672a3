/*
 * Runs the decision over a table of paths and compares each answer with 'hide' or 'show'. The list
 * of pages that hide the bar is the same in all rows, so a row varies just the path and the
 * parents that take a number.
 */
import { tabBarDecision } from './tab-bar-decision';

describe('tabBarDecision', () => {
  const hide = ['sensory-bottle'];
  // Under the parent diagnostic, 42 hides the bar, but asrs shows it, because Number('asrs') is
  // NaN.
  const cases: [path: string, routeParamPages: string[], expected: 'hide' | 'show'][] = [
    ['/tabs/explore/sensory-bottle', [], 'hide'],
    ['/tabs/explore/sensory-bottle?x=1&y=2', [], 'hide'],
    ['/tabs/explore/sensory-bottle?next=/a/b', [], 'hide'],
    ['/tabs/explore?next=/tabs/explore/sensory-bottle', [], 'show'],
    ['/tabs/home/diagnostic/42?back=/x/y', ['diagnostic'], 'hide'],
    ['/tabs/explore/sensory-bottle#top', [], 'hide'],
    ['/anywhere/else/sensory-bottle', [], 'hide'],
    ['/tabs/explore', [], 'show'],
    ['/tabs/explore/sensory-bottle/details', [], 'show'],
    ['/tabs/home/diagnostic/42', [], 'show'],
    ['/tabs/home/diagnostic/42', ['diagnostic'], 'hide'],
    ['/tabs/home/diagnostic/42?from=home', ['diagnostic'], 'hide'],
    ['/tabs/home/diagnostic/asrs', ['diagnostic'], 'show'],
    ['/tabs/home/other/42', ['diagnostic'], 'show'],
    ['/', [], 'show'],
    ['', [], 'show'],
  ];
  it.each(cases)('%s with numbered parents %j → %s', (path, routeParamPages, expected) => {
    expect(tabBarDecision(path, hide, routeParamPages)).toBe(expected);
  });
});
