// Phones: the drawer follows a swipe from the edge by itself.
import type { PlataformaBordaDrawer } from './borda_gaveta.types';

export const { BordaDrawer } = {
  BordaDrawer: () => null,
} satisfies PlataformaBordaDrawer;
