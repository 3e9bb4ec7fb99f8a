// Browser: a line of a player ranking in plain elements, styled by the one
// stylesheet; its crest box takes the crest's own size.
import { memo } from 'react';

import { Cores } from '../plataforma/tema';
import { TEXTO, UMA_LINHA, VISTA, pedeVistas, regrasItem } from '../widgets/folha_itens';
import { EscudoDom } from '../widgets/pecas_dom';
import { CARTAO_LISTA } from './cartao_lista_dom';
import type { PlataformaLinhaRanking, PropsLinhaRanking } from './linha_ranking.types';

regrasItem(`
.rk{background-color:${Cores.azulMarinho88};min-height:64px}
.rk-i{align-items:center;justify-content:center}
.rk-x{flex:1 1 0%;margin:0 16px}
.rk-j{color:${Cores.quaseBranco};font-size:14px}
.rk-t{color:${Cores.azulClaro};font-size:14px;font-weight:bold}
.rk-s{color:${Cores.azulClaro};font-size:18px;font-weight:bold}
`);

const C = {
  cartao: `${CARTAO_LISTA} rk`,
  inicio: `${VISTA} rk-i`,
  textos: `${VISTA} rk-x`,
  jogador: `${TEXTO} ${UMA_LINHA} rk-j`,
  time: `${TEXTO} ${UMA_LINHA} rk-t`,
  total: `${TEXTO} rk-s`,
};

const LinhaElementos = memo(function LinhaRanking(linha: PropsLinhaRanking) {
  return (
    <div className={C.cartao} data-testid="linha-ranking">
      <div className={C.inicio}>
        <EscudoDom endereco={linha.escudo} tamanho={linha.tamanhoEscudo} />
      </div>
      <div className={C.textos}>
        <div dir="auto" className={C.jogador}>
          {linha.jogador}
        </div>
        <div dir="auto" className={C.time}>
          {linha.time}
        </div>
      </div>
      <div dir="auto" className={C.total} data-testid="total">
        {linha.total}
      </div>
    </div>
  );
});

/** The views' line, for a test build that compares the two (see cartao_jogo.tsx). */
const daComparacao = (): PlataformaLinhaRanking | null =>
  process.env.EXPO_PUBLIC_COMPARAR_ITENS === '1' && pedeVistas()
    ? // A static import would keep the views' line in every build.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./linha_ranking.native') as PlataformaLinhaRanking)
    : null;

export const { LinhaRanking } =
  daComparacao() ?? ({ LinhaRanking: LinhaElementos } satisfies PlataformaLinhaRanking);
