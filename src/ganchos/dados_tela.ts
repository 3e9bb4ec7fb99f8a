// The one data hook of every data screen and match-centre tab: it runs the
// screen's loader on the refresh cycle and owns what the screen draws from —
// the phase (loading, empty, content) with the last good answer's data and
// the kind of the last problem. Screens derive the rest from it.
import { useLayoutEffect, useRef, useState } from 'react';

import type { Resultado, TipoProblema } from '../api/dados';
import { useCicloAtualizacao, type OpcoesCiclo, type OperacaoBusca } from './ciclo_atualizacao';

/**
 * 'carregando' from the start of each fetch until a good answer, and after a
 * failed one (a failure shows nothing of its own: the loading form stays);
 * 'vazio' for an answer with nothing to show; 'conteudo' otherwise.
 */
export type FaseDados = 'carregando' | 'vazio' | 'conteudo';

export interface EstadoDados<T> {
  readonly fase: FaseDados;
  /** The last good answer's data; null until one came. It stays through later fetches and failures. */
  readonly dados: T | null;
  /** What went wrong with the last fetch; null while one waits and after a good one. */
  readonly problema: TipoProblema | null;
}

export interface OpcoesDados<T> extends OpcoesCiclo {
  /** Whether a good answer has nothing to show. */
  vazio?: (dados: T) => boolean;
  /** Problems that say the service has nothing (its no-result answer): the empty form, not the loading one. */
  comoVazio?: readonly TipoProblema[];
  /** Runs with each good answer as it is applied. */
  aoResponder?: (dados: T) => void;
}

const INICIAL: EstadoDados<never> = { fase: 'carregando', dados: null, problema: null };

function carregando<T>(e: EstadoDados<T>): EstadoDados<T> {
  return e.fase === 'carregando' && e.problema === null
    ? e
    : { fase: 'carregando', dados: e.dados, problema: null };
}

export function useDadosTela<T>(
  carregar: (sinal: AbortSignal) => Promise<Resultado<T>>,
  opcoes: OpcoesDados<T>,
): EstadoDados<T> {
  const [estado, setEstado] = useState<EstadoDados<T>>(INICIAL);
  // The callbacks of the latest draw, read when an answer is applied.
  const atuais = useRef(opcoes);
  useLayoutEffect(() => {
    atuais.current = opcoes;
  });

  const buscar: OperacaoBusca = async (sinal) => {
    setEstado(carregando);
    const resultado = await carregar(sinal);
    const { vazio, comoVazio, aoResponder } = atuais.current;
    if (resultado.ok) {
      const dados = resultado.data;
      return () => {
        setEstado({ fase: vazio?.(dados) === true ? 'vazio' : 'conteudo', dados, problema: null });
        aoResponder?.(dados);
      };
    }
    const { kind } = resultado.problem;
    if (kind === 'aborted') return undefined;
    const fase: FaseDados = comoVazio?.includes(kind) === true ? 'vazio' : 'carregando';
    return () => setEstado((e) => ({ fase, dados: e.dados, problema: kind }));
  };
  useCicloAtualizacao(buscar, opcoes);
  return estado;
}

/** The match centre's tabs: one fetch when a tab is created. */
export const UMA_VEZ = { variante: 'uma_vez' } as const;

/** Whether a list holds nothing. */
export const listaVazia = (lista: readonly unknown[]): boolean => lista.length === 0;
