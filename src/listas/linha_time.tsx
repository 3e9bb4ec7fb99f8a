// Browser: a line of the team list as a plain <button>, styled by the one
// stylesheet; pressed, it dims in CSS as the phones' line does.
import { memo } from 'react';

import { Cores } from '../plataforma/tema';
import { PREMIVEL, TEXTO, UMA_LINHA, VISTA, pedeVistas, regrasItem } from '../widgets/folha_itens';
import { Icone } from '../widgets/icones';
import { EscudoDom } from '../widgets/pecas_dom';
import { CARTAO_LISTA } from './cartao_lista_dom';
import type { PlataformaLinhaTime, PropsLinhaTime } from './linha_time.types';

regrasItem(`
.tm{background-color:${Cores.branco};min-height:60px}
.tm:active{opacity:.85}
.tm-n{color:${Cores.azulMarinho};flex:1 1 0%;font-size:16px;margin:0 16px}
.tm-s{margin-right:8px}
`);

const C = {
  cartao: `${CARTAO_LISTA} ${PREMIVEL} tm`,
  nome: `${TEXTO} ${UMA_LINHA} tm-n`,
  sino: `${VISTA} tm-s`,
};

const LinhaElementos = memo(function LinhaTime(linha: PropsLinhaTime) {
  const { id, aoEscolher } = linha;
  return (
    <button
      type="button"
      role="button"
      aria-label={linha.nome}
      tabIndex={0}
      className={C.cartao}
      onClick={id === undefined ? undefined : () => aoEscolher(id)}
      data-testid="linha-time"
    >
      <EscudoDom endereco={linha.escudo} tamanho={40} />
      <div dir="auto" className={C.nome}>
        {linha.nome}
      </div>
      {linha.seguido ? (
        <div role="img" aria-label="Seguindo" className={C.sino} data-testid="time-seguido">
          <Icone nome="notifications" tamanho={18} cor={Cores.azulMarinho} />
        </div>
      ) : null}
      <Icone nome="more-vert" tamanho={24} cor={Cores.azulMarinho} />
    </button>
  );
});

/** The views' line, for a test build that compares the two (see cartao_jogo.tsx). */
const daComparacao = (): PlataformaLinhaTime | null =>
  process.env.EXPO_PUBLIC_COMPARAR_ITENS === '1' && pedeVistas()
    ? // A static import would keep the views' line in every build.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./linha_time.native') as PlataformaLinhaTime)
    : null;

export const { LinhaTime } =
  daComparacao() ?? ({ LinhaTime: LinhaElementos } satisfies PlataformaLinhaTime);
