// Browser: a line of the standings in plain elements, styled by the one
// stylesheet, its position coloured by its band's class.
import { memo } from 'react';

import { Cores } from '../plataforma/tema';
import { TEXTO, UMA_LINHA, VISTA, pedeVistas, regrasItem } from '../widgets/folha_itens';
import { EscudoDom } from '../widgets/pecas_dom';
import { ZONAS, corNumero, zonaPosicao } from './faixas_tabela';
import {
  ALTURA_LINHA_TABELA,
  COLUNAS,
  type PlataformaLinhaTabela,
  type PropsLinhaTabela,
} from './linha_tabela.types';

regrasItem(`
.tb{align-items:center;background-color:${Cores.preto54};flex-direction:row;height:${ALTURA_LINHA_TABELA}px}
.tb-p{color:${corNumero(null)};flex:4 1 0%;font-weight:bold;text-align:center}
${ZONAS.map((z) => `.tb-z-${z}{color:${corNumero(z)}}`).join('\n')}
.tb-c{align-items:center;flex:3 1 0%;height:100%;justify-content:center}
.tb-e{max-height:100%;max-width:100%}
.tb-v{flex:1 1 0%}
.tb-n{color:${Cores.branco};flex:13 1 0%}
.tb-f{color:${Cores.branco};flex:3 1 0%;text-align:center}
.tb-b{font-weight:bold}
.tb-s{flex:4 1 0%}
`);

const C = {
  linha: `${VISTA} tb`,
  celula: `${VISTA} tb-c`,
  vao: `${VISTA} tb-v`,
  nome: `${TEXTO} ${UMA_LINHA} tb-n`,
};

/** The position's classes, one per band (and one outside every band). */
const posicao = (indice: number): string => {
  const zona = zonaPosicao(indice);
  return zona === null ? `${TEXTO} tb-p` : `${TEXTO} tb-p tb-z-${zona}`;
};

/** Each figure's classes: the points in bold, the goal difference wider. */
const FIGURAS = COLUNAS.map(
  (_c, i) => `${TEXTO} tb-f${i === 0 ? ' tb-b' : ''}${i === COLUNAS.length - 1 ? ' tb-s' : ''}`,
);

const LinhaElementos = memo(function LinhaTabela({
  indice,
  nome,
  escudo,
  figuras,
}: PropsLinhaTabela) {
  const valores = figuras.split(' ');
  return (
    <div className={C.linha} data-testid="linha-tabela">
      <div dir="auto" className={posicao(indice)} data-testid="posicao">
        {`${indice + 1}.`}
      </div>
      <div className={C.celula}>
        {/* A crest that cannot be loaded leaves its cell empty. */}
        {escudo !== '' ? (
          <EscudoDom endereco={escudo} tamanho={40} semPadrao classe="tb-e" />
        ) : null}
      </div>
      <div className={C.vao} />
      <div dir="auto" className={C.nome}>
        {nome}
      </div>
      <div className={C.vao} />
      {valores.map((valor, i) => (
        <div
          key={COLUNAS[i]}
          dir="auto"
          className={FIGURAS[i]}
          aria-label={`${COLUNAS[i]} ${valor}`}
        >
          {valor}
        </div>
      ))}
    </div>
  );
});

/** The views' line, for a test build that compares the two (see cartao_jogo.tsx). */
const daComparacao = (): PlataformaLinhaTabela | null =>
  process.env.EXPO_PUBLIC_COMPARAR_ITENS === '1' && pedeVistas()
    ? // A static import would keep the views' line in every build.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./linha_tabela.native') as PlataformaLinhaTabela)
    : null;

export const { LinhaTabela } =
  daComparacao() ?? ({ LinhaTabela: LinhaElementos } satisfies PlataformaLinhaTabela);
