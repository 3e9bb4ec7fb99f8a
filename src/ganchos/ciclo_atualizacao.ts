// The refresh cycle of a data screen, bound to the screen: the schedule of
// agenda_atualizacao.ts, with the app's lifecycle, the network's return, the
// page's tab and the screen's time in the tree.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { observarCicloVida } from '../plataforma/ciclo_vida';
import { observarVoltaDaRede } from '../plataforma/rede';
import { useAbaSelecionada } from '../plataforma/foco_aba';
import {
  iniciarAgenda,
  PERIODO_PADRAO_MS,
  type AgendaAtualizacao,
  type OperacaoBusca,
  type VarianteCiclo,
} from './agenda_atualizacao';

export {
  PERIODO_PADRAO_MS,
  PERIODO_RODADAS_MS,
  type AplicarResposta,
  type OperacaoBusca,
  type VarianteCiclo,
} from './agenda_atualizacao';

export interface OpcoesCiclo {
  variante: VarianteCiclo;
  /** The period of 'padrao' and 'scout'. */
  periodoMs?: number;
}

export interface CicloAtualizacao {
  /** Starts a fetch now, superseding one still waiting. */
  buscarAgora(): void;
}

function repetir(tarefa: () => void, ms: number): () => void {
  const relogio = setInterval(tarefa, ms);
  return () => clearInterval(relogio);
}

export function useCicloAtualizacao(buscar: OperacaoBusca, opcoes: OpcoesCiclo): CicloAtualizacao {
  const { variante } = opcoes;
  const periodoMs = opcoes.periodoMs ?? PERIODO_PADRAO_MS;
  // The latest fetch operation, read at each fetch: a redraw that hands a new
  // function never restarts the timer.
  const buscarAtual = useRef(buscar);
  useLayoutEffect(() => {
    buscarAtual.current = buscar;
  });
  const agenda = useRef<AgendaAtualizacao | null>(null);
  const selecionada = useAbaSelecionada();
  const abaMostrada = useRef(selecionada);

  // Set up as soon as the screen is in the tree, before it is first painted:
  // the opening fetch is already on its way while the new screen is drawn.
  useLayoutEffect(() => {
    const atual = iniciarAgenda(
      {
        buscar: (sinal) => buscarAtual.current(sinal),
        repetir,
        observarCicloVida,
        // Back online, what failed meanwhile is asked again now rather than at the next tick.
        gatilhos: [observarVoltaDaRede],
      },
      { variante, periodoMs, abaMostrada: abaMostrada.current },
    );
    agenda.current = atual;
    return () => {
      agenda.current = null;
      atual.fechar();
    };
  }, [variante, periodoMs]);

  useEffect(() => {
    if (abaMostrada.current === selecionada) return;
    abaMostrada.current = selecionada;
    agenda.current?.mudarAba(selecionada);
  }, [selecionada]);

  const buscarAgora = useCallback(() => agenda.current?.buscarAgora(), []);
  return { buscarAgora };
}
