// A request started by the tap that opens a screen, before the screen is
// built, for the screen's first fetch to take over. The loader stays pure: it
// runs the same whoever starts it. Taking over keeps the cycle's rules: the
// screen's signal aborts the early request when a newer fetch supersedes it or
// the screen closes, and a request nobody takes is given up after a while.
import { aoAbrirTela, type NomeTela } from '../plataforma/navegacao';
import type { Resultado } from './dados';

export type Carregador<T> = (sinal?: AbortSignal) => Promise<Resultado<T>>;

interface Antecipado {
  resposta: Promise<Resultado<unknown>>;
  controle: AbortController;
  prazo: ReturnType<typeof setTimeout>;
}

/** Long enough for any screen to be built after its tap; a request left longer is dropped. */
export const PRAZO_ANTECIPADO_MS = 3000;

const antecipados = new Map<Carregador<unknown>, Antecipado>();

function largar(carregar: Carregador<unknown>): Antecipado | undefined {
  const antecipado = antecipados.get(carregar);
  if (antecipado === undefined) return undefined;
  antecipados.delete(carregar);
  clearTimeout(antecipado.prazo);
  return antecipado;
}

/** Starts `carregar` now; a request of the same loader started earlier and not taken is given up. */
export function antecipar<T>(carregar: Carregador<T>): void {
  largar(carregar)?.controle.abort();
  const controle = new AbortController();
  const prazo = setTimeout(() => largar(carregar)?.controle.abort(), PRAZO_ANTECIPADO_MS);
  antecipados.set(carregar, { resposta: carregar(controle.signal), controle, prazo });
}

/**
 * The screen's call of `carregar`: the request its tap started, when there is
 * one waiting, or a new one. Either way `sinal` governs it.
 */
export function tomarOuCarregar<T>(
  carregar: Carregador<T>,
  sinal?: AbortSignal,
): Promise<Resultado<T>> {
  const antecipado = largar(carregar);
  if (antecipado === undefined) return carregar(sinal);
  if (sinal !== undefined) {
    if (sinal.aborted) antecipado.controle.abort();
    else sinal.addEventListener('abort', () => antecipado.controle.abort(), { once: true });
  }
  return antecipado.resposta as Promise<Resultado<T>>;
}

/**
 * A screen's data need: `carregar` is started by every tap that opens `tela`,
 * and the fetch handed back, the screen's own, takes that request over.
 */
export function pedidoDaTela<T>(
  tela: NomeTela,
  carregar: Carregador<T>,
): (sinal?: AbortSignal) => Promise<Resultado<T>> {
  aoAbrirTela(tela, () => antecipar(carregar));
  return (sinal) => tomarOuCarregar(carregar, sinal);
}
