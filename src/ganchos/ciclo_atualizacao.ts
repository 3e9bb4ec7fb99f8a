// The refresh cycle of every data screen: fetch on opening, again on a fixed
// period while the app is in front, at once on coming back, and never after
// closing. Each fetch gets its own AbortController: a newer fetch or closing
// the screen gives up the older request, and an answer that is no longer
// wanted is dropped instead of applied, so a list never holds two answers and
// nothing changes a screen that is gone. A page of a tab frame kept behind
// another tab is paused as if the app were away, and fetches once when its tab
// is chosen again.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { observarCicloVida } from '../plataforma/ciclo_vida';
import { useAbaSelecionada } from '../plataforma/foco_aba';

/**
 * 'padrao': the league screens; "inactive" stops the period, "resumed" fetches
 * and starts it anew, and so do leaving and choosing again the page's tab.
 * 'scout': the match centre; its period keeps running in the background and
 * "resumed" only fetches. 'uma_vez': the match centre's tabs; one fetch when
 * created, nothing else.
 */
export type VarianteCiclo = 'padrao' | 'scout' | 'uma_vez';

export const PERIODO_RODADAS_MS = 120_000;
export const PERIODO_PADRAO_MS = 180_000;

/** The state change that applies one fetch's answer. */
export type AplicarResposta = () => void;

/**
 * A screen's fetch operation: makes its first state change at once (loading
 * raised, list emptied), waits for its loader with the signal, and hands back
 * the state change that applies the answer, or nothing to apply.
 */
export type OperacaoBusca = (sinal: AbortSignal) => Promise<AplicarResposta | undefined>;

export interface OpcoesCiclo {
  variante: VarianteCiclo;
  /** The period of 'padrao' and 'scout'. */
  periodoMs?: number;
}

export interface CicloAtualizacao {
  /** Starts a fetch now, superseding one still waiting. */
  buscarAgora(): void;
}

export function useCicloAtualizacao(buscar: OperacaoBusca, opcoes: OpcoesCiclo): CicloAtualizacao {
  const { variante } = opcoes;
  const periodo = opcoes.periodoMs ?? PERIODO_PADRAO_MS;
  // The latest fetch operation, read at each tick: a redraw that hands a new
  // function never restarts the timer.
  const buscarAtual = useRef(buscar);
  useLayoutEffect(() => {
    buscarAtual.current = buscar;
  });
  const iniciar = useRef<(() => void) | null>(null);
  const selecionada = useAbaSelecionada();
  const abaMostrada = useRef(selecionada);
  const mudarAba = useRef<((mostrada: boolean) => void) | null>(null);

  // Set up as soon as the screen is in the tree, before it is first painted:
  // the opening fetch is already on its way while the new screen is drawn.
  useLayoutEffect(() => {
    let fechado = false;
    let pendente: AbortController | null = null;
    let timer: ReturnType<typeof setInterval> | null = null;

    const iniciarBusca = (): void => {
      if (fechado) return;
      pendente?.abort();
      const controle = new AbortController();
      pendente = controle;
      const valeAinda = () => !fechado && pendente === controle;
      let resposta: Promise<AplicarResposta | undefined>;
      try {
        resposta = buscarAtual.current(controle.signal);
      } catch (erro) {
        console.log(`Refresh failed: ${nomeDoErro(erro)}`);
        return;
      }
      resposta.then(
        (aplicar) => {
          if (!valeAinda()) return;
          pendente = null;
          aplicar?.();
        },
        (erro: unknown) => {
          if (valeAinda()) console.log(`Refresh failed: ${nomeDoErro(erro)}`);
        },
      );
    };
    const pararTimer = (): void => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const _run = (): void => {
      pararTimer();
      timer = setInterval(iniciarBusca, periodo);
    };

    let pararObservacao: (() => void) | null = null;
    switch (variante) {
      case 'padrao': {
        // The period runs while the app is in front and the page's tab is
        // shown; coming back to either fetches at once and starts it anew.
        let naFrente = true;
        let mostrada = abaMostrada.current;
        const retomar = (): void => {
          if (!naFrente || !mostrada) return;
          iniciarBusca();
          _run();
        };
        pararObservacao = observarCicloVida((estado) => {
          naFrente = estado === 'resumed';
          if (naFrente) retomar();
          else pararTimer();
        });
        mudarAba.current = (valor) => {
          mostrada = valor;
          if (mostrada) retomar();
          else pararTimer();
        };
        iniciarBusca();
        if (mostrada) _run();
        break;
      }
      case 'scout':
        _run();
        pararObservacao = observarCicloVida((estado) => {
          if (estado === 'resumed') iniciarBusca();
        });
        iniciarBusca();
        break;
      case 'uma_vez':
        iniciarBusca();
        break;
    }
    iniciar.current = iniciarBusca;

    return () => {
      fechado = true;
      iniciar.current = null;
      mudarAba.current = null;
      pararObservacao?.();
      pararTimer();
      pendente?.abort();
      pendente = null;
    };
  }, [variante, periodo]);

  useEffect(() => {
    if (abaMostrada.current === selecionada) return;
    abaMostrada.current = selecionada;
    mudarAba.current?.(selecionada);
  }, [selecionada]);

  const buscarAgora = useCallback(() => iniciar.current?.(), []);
  return { buscarAgora };
}

function nomeDoErro(erro: unknown): string {
  return erro instanceof Error ? erro.name : typeof erro;
}
