// Where the league screens' code comes from. Kept apart from the route table
// so the menus can reach it without importing the screens they open.

/** Fetches the league screens and the match centre, all in one piece. */
export const telasLiga = () => import('./telas_liga');
