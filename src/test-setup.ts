// Swiper's element checks Element.part, which the DOM test environment lacks.
if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    configurable: true,
    get(this: Element) {
      return { add() {}, remove() {}, contains: () => false, toggle: () => false };
    },
  });
}
