/** The gallery's tabs in order: the tab's icon and the category id its pictures carry (none: every picture). */
export const ART_CATEGORIES: readonly { readonly icon: string; readonly id: string | null }[] = [
  { icon: 'res/images/assort_all.png', id: null },
  { icon: 'res/images/assort_animal.png', id: 'peKUQGlPhXpUDjpEsaye' },
  { icon: 'res/images/assort_people.png', id: 'SNR9qGNNGocrhltmiP6l' },
  { icon: 'res/images/assort_food.png', id: 'OdnMymrtbRG8DiY79KPq' },
  { icon: 'res/images/assort_life.png', id: 'JkZyjhJqU0zjKuvlBCU7' },
  { icon: 'res/images/assort_child.png', id: '8fZrE0v7KrJ1OvyTz3qo' },
  { icon: 'res/images/assort_game.png', id: 'gtbovx267O5jxcLH7Fvn' },
  { icon: 'res/images/assort_natural.png', id: 'AsCnbPSwUuJJCefFrAoa' },
  { icon: 'res/images/assort_festival.png', id: 'UMvotBgh44iKUmIjXgCn' },
  { icon: 'res/images/assort_building.png', id: 'Fsj3M45JQhGDReAgny5C' },
  { icon: 'res/images/assort_emoji.png', id: '5pNcwdlY1E14bHVSf2e7' },
  { icon: 'res/images/assort_art.png', id: 'bDShIwdbgke3RWJ0d0vM' },
];
