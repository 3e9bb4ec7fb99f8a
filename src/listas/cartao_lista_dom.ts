// Browser: the card of one line of the league's player and team lists, as a
// class of the one stylesheet (estilos_lista.ts is the phones').
import { VISTA, regrasItem } from '../widgets/folha_itens';

regrasItem(
  '.lc{align-items:center;border-radius:8px;flex-direction:row;margin:4px 8px;padding:8px 16px}',
);

/** A line's card: a rounded row with its padding and the gap between lines. */
export const CARTAO_LISTA = `${VISTA} lc`;
