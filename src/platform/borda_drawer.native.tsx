import type { BordaDrawer as BordaWeb } from './borda_drawer';

/** On phones the drawer follows a swipe from the edge by itself. */
export const BordaDrawer: typeof BordaWeb = () => null;
