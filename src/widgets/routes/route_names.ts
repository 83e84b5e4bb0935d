// Apart from the table, so that pages can name routes without importing the
// table that imports them.
/** The names of the route table ("arts" has no leading slash). */
export const RouteNames = {
  splash: '/',
  maps: '/maps',
  street: '/street',
  draw: '/draw',
  drawComplete: '/draw-complete',
  play: '/play',
  daily: '/daily',
  about: '/about',
  rating: '/rating',
  webPage: '/webPage',
  hotGame: '/hotGame',
  choiceRole: '/choiceRole',
  arts: 'arts',
} as const;
