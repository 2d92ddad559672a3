/** "n. title" for the content item at position n, counted from 1. */
export function itemHeading(n: number, title: string): string {
  return `${n}. ${title}`;
}

/** The number of a task within its item, counted from 1 afresh in each item: 1, 2, 3. */
export function taskNumber(t: number): string {
  return `${t}.`;
}
