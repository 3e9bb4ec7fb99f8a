// The drawer's opening edge: borda_gaveta.tsx (browser) and borda_gaveta.native.tsx (phones).
import type { ReactElement } from 'react';

export interface PropsBordaDrawer {
  /** Opens the drawer. */
  aoAbrir: () => void;
  /** Distance of the strip from the top of the frame (the title bar stays tappable). */
  topo: number;
}

export interface PlataformaBordaDrawer {
  /** What opens the drawer with a drag from the left edge, where the drawer has no gesture of its own. */
  BordaDrawer(props: PropsBordaDrawer): ReactElement | null;
}
