/*
 * Checks with tables of cases how a card's category and id become its route and its picture's
 * address. The expected strings are written out in full, so a change of prefix, folder or letter
 * case shows up.
 */
import { cardImage, cardPath } from './card-path';

describe('cardPath', () => {
  const cases: [category: string, id: string, path: string][] = [
    ['diagnostic', 'asrs', '/tabs/home/diagnostic/asrs'],
    ['technique', 'tools', '/tabs/home/technique/tools'],
    ['article', 'adhd-golden-rules', '/tabs/home/article/adhd-golden-rules'],
    ['explore', 'sensory-bottle', '/tabs/explore/sensory-bottle'],
    ['explore', 'emotion-analysis', '/tabs/explore/emotion-analysis'],
    // The category is part of the path only outside explore, whatever its spelling.
    ['Explore', 'x', '/tabs/home/Explore/x'],
  ];
  it.each(cases)('%s / %s → %s', (category, id, path) => {
    expect(cardPath(category, id)).toBe(path);
  });
});

describe('cardImage', () => {
  // Lower-casing applies to the id alone: "SNAP-IV" becomes "snap-iv", while the folder "Explore"
  // keeps its capital.
  const cases: [category: string, id: string, src: string][] = [
    ['diagnostic', 'asrs', 'assets/img/cards/diagnostic/asrs.jpg'],
    ['diagnostic', 'SNAP-IV', 'assets/img/cards/diagnostic/snap-iv.jpg'],
    ['Explore', 'Chatbot', 'assets/img/cards/Explore/chatbot.jpg'],
  ];
  it.each(cases)('%s / %s → %s', (category, id, src) => {
    expect(cardImage(category, id)).toBe(src);
  });
});
