// Web build: the page draws the launch screen itself (public/index.html), the
// splash's logo and slogan where the splash draws them, before any script has
// come, and keeps it while the address is the splash's. It is up already, so
// holding it takes nothing.
import type { PlataformaTelaLancamento } from './tela_lancamento.types';

/** The page's launch screen element (public/index.html). */
const ID_TELA_LANCAMENTO = 'tela-lancamento';

export const { segurarTelaLancamento, soltarTelaLancamento, abreNoSplash } = {
  segurarTelaLancamento() {},
  soltarTelaLancamento() {
    // Two frames later the app's own screen has been painted under it.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => document.getElementById(ID_TELA_LANCAMENTO)?.remove()),
    );
  },
  // The navigator reads the same address: "/" is the splash's.
  abreNoSplash: () => window.location.pathname === '/',
} satisfies PlataformaTelaLancamento;
