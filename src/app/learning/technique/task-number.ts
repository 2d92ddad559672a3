/** "n. title" for the content item at position n, counted from 1. */
export function itemHeading(n: number, title: string): string {
  return `${n}. ${title}`;
}

/** The number of task t of item n, both counted from 1: 1.01, 1.02 … 7.07. */
export function taskNumber(n: number, t: number): string {
  return `${n}.0${t}`;
}
