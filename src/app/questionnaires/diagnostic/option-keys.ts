/**
 * Which option an arrow key moves the keyboard focus to, or null for any other key. The options wrap around like a
 * radio group's; unlike one, moving does not choose, because choosing answers the question and moves the deck on.
 */
export function optionAfterKey(key: string, focused: number, count: number): number | null {
  if (count === 0) return null;
  if (key === 'ArrowDown' || key === 'ArrowRight') return (focused + 1) % count;
  if (key === 'ArrowUp' || key === 'ArrowLeft') return (focused - 1 + count) % count;
  return null;
}
