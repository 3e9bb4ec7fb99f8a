// Web build: react-native-drawer-layout's web drawer (CSS transitions; the
// swipe from the edge comes from borda_gaveta.tsx).
import { Drawer } from 'react-native-drawer-layout';

import type { PlataformaGaveta } from './gaveta.types';

export const { Gaveta } = {
  Gaveta: ({
    aberta,
    aoAbrir,
    aoFechar,
    largura,
    larguraBorda,
    estiloGaveta,
    conteudo,
    children,
  }) => (
    <Drawer
      open={aberta}
      onOpen={aoAbrir}
      onClose={aoFechar}
      drawerType="front"
      drawerStyle={[{ width: largura }, estiloGaveta]}
      swipeEdgeWidth={larguraBorda}
      renderDrawerContent={conteudo}
    >
      {children}
    </Drawer>
  ),
} satisfies PlataformaGaveta;
