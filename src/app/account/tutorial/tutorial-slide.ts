/** One introduction slide of `tutorial.slides`. */
export interface TutorialSlide {
  readonly title: string;
  readonly description: string;
}

/** The picture of the slide at a position counted from 1. */
export function slidePicture(position: number): string {
  return `assets/img/tutorial/slide-${position}.png`;
}
