// When a data screen fetches: on opening, again on a fixed period while the
// app is in front, at once on coming back, and never after closing. Each fetch
// gets its own AbortController: a newer fetch or closing gives up the older
// request, and an answer that is no longer wanted is dropped instead of
// applied, so a list never holds two answers and nothing changes a screen that
// is gone. A page of a tab frame kept behind another tab is paused as if the
// app were away, and fetches once when its tab is chosen again.
//
// Plain TypeScript: the clock, the lifecycle and the fetch come in from the
// caller, so the whole cycle runs under test without React or timers.
import type { EstadoCicloVida } from '../plataforma/ciclo_vida';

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

/** Something that asks for a fresh answer at once; returns the function that stops it. */
export type Gatilho = (avisar: () => void) => () => void;

export interface DependenciasAgenda {
  /** The screen's fetch, read anew at each fetch. */
  buscar: OperacaoBusca;
  /** Runs `tarefa` every `ms`; returns the function that stops it. */
  repetir(tarefa: () => void, ms: number): () => void;
  /** Reports the app's coming to the front and leaving it; returns the function that stops it. */
  observarCicloVida(ouvinte: (estado: EstadoCicloVida) => void): () => void;
  /**
   * Further reasons to refresh at once (the network back, say): each is
   * handled as the app's coming back to the front.
   */
  gatilhos?: readonly Gatilho[];
}

export interface OpcoesAgenda {
  variante: VarianteCiclo;
  periodoMs: number;
  /** Whether the page's tab is shown when the cycle starts. */
  abaMostrada: boolean;
}

export interface AgendaAtualizacao {
  /** Starts a fetch now, superseding one still waiting. */
  buscarAgora(): void;
  /** The page's tab was left (false) or chosen again (true). */
  mudarAba(mostrada: boolean): void;
  /** The screen is gone: nothing runs or applies any more. */
  fechar(): void;
}

/** Starts a screen's refresh cycle: its opening fetch goes out at once. */
export function iniciarAgenda(dep: DependenciasAgenda, opcoes: OpcoesAgenda): AgendaAtualizacao {
  const { variante, periodoMs } = opcoes;
  let fechado = false;
  let pendente: AbortController | null = null;
  let pararPeriodo: (() => void) | null = null;
  const paradas: (() => void)[] = [];
  let mudarAba = (_mostrada: boolean): void => {};

  const iniciarBusca = (): void => {
    if (fechado) return;
    pendente?.abort();
    const controle = new AbortController();
    pendente = controle;
    const valeAinda = () => !fechado && pendente === controle;
    let resposta: Promise<AplicarResposta | undefined>;
    try {
      resposta = dep.buscar(controle.signal);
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
  const parar = (): void => {
    pararPeriodo?.();
    pararPeriodo = null;
  };
  const comecarPeriodo = (): void => {
    parar();
    pararPeriodo = dep.repetir(iniciarBusca, periodoMs);
  };

  switch (variante) {
    case 'padrao': {
      // The period runs while the app is in front and the page's tab is
      // shown; coming back to either fetches at once and starts it anew.
      let naFrente = true;
      let mostrada = opcoes.abaMostrada;
      const retomar = (): void => {
        if (!naFrente || !mostrada) return;
        iniciarBusca();
        comecarPeriodo();
      };
      paradas.push(
        dep.observarCicloVida((estado) => {
          naFrente = estado === 'resumed';
          if (naFrente) retomar();
          else parar();
        }),
      );
      for (const gatilho of dep.gatilhos ?? []) paradas.push(gatilho(retomar));
      mudarAba = (valor) => {
        mostrada = valor;
        if (mostrada) retomar();
        else parar();
      };
      iniciarBusca();
      if (mostrada) comecarPeriodo();
      break;
    }
    case 'scout':
      comecarPeriodo();
      paradas.push(
        dep.observarCicloVida((estado) => {
          if (estado === 'resumed') iniciarBusca();
        }),
      );
      for (const gatilho of dep.gatilhos ?? []) paradas.push(gatilho(iniciarBusca));
      iniciarBusca();
      break;
    case 'uma_vez':
      iniciarBusca();
      break;
  }

  return {
    buscarAgora: iniciarBusca,
    mudarAba: (mostrada) => {
      if (!fechado) mudarAba(mostrada);
    },
    fechar() {
      if (fechado) return;
      fechado = true;
      for (const pararUma of paradas) pararUma();
      parar();
      pendente?.abort();
      pendente = null;
    },
  };
}

function nomeDoErro(erro: unknown): string {
  return erro instanceof Error ? erro.name : typeof erro;
}
