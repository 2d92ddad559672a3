/** Where a topic card leads: explore cards open below the explore tab, every other kind below the home tab. */
export function cardPath(category: string, id: string): string {
  return category === 'explore' ? `/tabs/explore/${id}` : `/tabs/home/${category}/${id}`;
}

/** The card's picture; the file names are lower case, the category folder is taken as it stands. */
export function cardImage(category: string, id: string): string {
  return `assets/img/cards/${category}/${id.toLowerCase()}.jpg`;
}
