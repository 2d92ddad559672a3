/*
 * Checks how a list of sections is cut down to its first few cards. The cases share one fixture of
 * 3, 0, 4 and 3 posts, and shown flattens the result to strings, so a table row tells both which
 * sections appear and which of their posts.
 */
import { cardCount, drawnCards } from './drawn-cards';

const section = (name: string, cards: number) => ({ name, posts: Array.from({ length: cards }, (_, i) => `${name}-${i + 1}`) });
/**
 * The empty section sits between two filled ones, so a count of 4 has to step over it: 3 cards
 * from diagnostics, then 1 from techniques.
 */
const sections = [section('diagnostics', 3), section('empty', 0), section('techniques', 4), section('articles', 3)];
const shown = (count: number) => drawnCards(sections, count).map((s) => `${s.name}:${s.posts.join(',')}`);

describe('drawnCards', () => {
  const cases: [count: number, expected: string[]][] = [
    [0, []],
    [2, ['diagnostics:diagnostics-1,diagnostics-2']],
    [3, ['diagnostics:diagnostics-1,diagnostics-2,diagnostics-3']],
    [4, ['diagnostics:diagnostics-1,diagnostics-2,diagnostics-3', 'techniques:techniques-1']],
    [
      10,
      [
        'diagnostics:diagnostics-1,diagnostics-2,diagnostics-3',
        'techniques:techniques-1,techniques-2,techniques-3,techniques-4',
        'articles:articles-1,articles-2,articles-3',
      ],
    ],
  ];
  it.each(cases)('with %i cards drawn: %j', (count, expected) => {
    expect(shown(count)).toEqual(expected);
  });

  it('hands back the whole section once all its cards are drawn, and never changes the one it was given', () => {
    const drawn = drawnCards(sections, 5);
    // Compared by identity: the 3 diagnostics posts fit within 5, so the very same object comes
    // back, while techniques is cut to 2 in a copy.
    expect(drawn[0]).toBe(sections[0]);
    expect(sections[2].posts).toHaveLength(4);
    expect(cardCount(sections)).toBe(10);
    expect(drawnCards(sections, 99)).toEqual(sections.filter((s) => s.posts.length > 0));
  });
});
