/** @jest-environment ./tests/ambiente_node.js */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import {
  antecipar,
  pedidoDaTela,
  PRAZO_ANTECIPADO_MS,
  tomarOuCarregar,
} from '../../src/api/antecipados';
import type { Resultado } from '../../src/api/dados';
import { abrirTela } from '../../src/plataforma/navegacao';

/** A loader that records each call's signal and answers when told. */
function carregadorFalso() {
  // Calls are kept in order, so the index tells which request is meant and the length how many
  // were sent.
  const chamadas: { sinal: AbortSignal | undefined; responder: (n: number) => void }[] = [];
  const carregar = (sinal?: AbortSignal) =>
    new Promise<Resultado<number>>((ok) => {
      chamadas.push({ sinal, responder: (n) => ok({ ok: true, data: n }) });
    });
  return { carregar, chamadas };
}

// An untaken request is given up by a timer, which the tests move forward by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("the screen's first fetch takes over the request of its tap; later fetches ask anew", async () => {
  const { carregar, chamadas } = carregadorFalso();
  antecipar(carregar);
  expect(chamadas).toHaveLength(1);
  const primeira = tomarOuCarregar(carregar, new AbortController().signal);
  // Still one call: the screen received the pending request instead of sending its own.
  expect(chamadas).toHaveLength(1);
  chamadas[0]!.responder(7);
  await expect(primeira).resolves.toEqual({ ok: true, data: 7 });
  // The early request was used up by the first fetch, so this one reaches the loader.
  void tomarOuCarregar(carregar, new AbortController().signal);
  expect(chamadas).toHaveLength(2);
});

test("the screen's signal governs the request it took over: a newer fetch or closing aborts it", () => {
  const { carregar, chamadas } = carregadorFalso();
  antecipar(carregar);
  const tela = new AbortController();
  void tomarOuCarregar(carregar, tela.signal);
  expect(chamadas[0]!.sinal!.aborted).toBe(false);
  tela.abort();
  // The loader got its signal at the tap, before the screen's controller existed, so the screen's
  // abort has to be passed on to that earlier signal.
  expect(chamadas[0]!.sinal!.aborted).toBe(true);
});

test('a request nobody takes is given up, and a second tap gives up the first', () => {
  const { carregar, chamadas } = carregadorFalso();
  antecipar(carregar);
  antecipar(carregar);
  expect(chamadas[0]!.sinal!.aborted).toBe(true);
  expect(chamadas[1]!.sinal!.aborted).toBe(false);
  // The second request was not aborted by the tap, so only the passing of the deadline can abort
  // it here.
  jest.advanceTimersByTime(PRAZO_ANTECIPADO_MS);
  expect(chamadas[1]!.sinal!.aborted).toBe(true);
  // Nothing waits any more: the screen asks for itself.
  void tomarOuCarregar(carregar);
  expect(chamadas).toHaveLength(3);
});

test("a screen's declared need leaves with every tap that opens it, and its fetch takes it over", async () => {
  const { carregar, chamadas } = carregadorFalso();
  // The loader is tied to the screen's name, and what comes back is the fetch function the screen
  // itself calls.
  const buscar = pedidoDaTela('TelaTabJogosDorvel', carregar);
  const despachados: unknown[] = [];
  const navegacao = {
    getState: () => ({ routeNames: ['TelaTabJogosDorvel', 'TelaTimesDorvel'] }),
    getParent: () => undefined,
    dispatch: (acao: unknown) => despachados.push(acao),
  } as unknown as NavigationProp<ParamListBase>;
  abrirTela(navegacao, 'TelaTimesDorvel');
  // Opening another screen must not send this screen's request.
  expect(chamadas).toHaveLength(0);
  abrirTela(navegacao, 'TelaTabJogosDorvel');
  // One request for two navigations: both screens were opened, but only the second had a declared
  // need.
  expect([chamadas.length, despachados.length]).toEqual([1, 2]);
  const primeira = buscar(new AbortController().signal);
  chamadas[0]!.responder(3);
  await expect(primeira).resolves.toEqual({ ok: true, data: 3 });
  // The screen's fetch added no call of its own.
  expect(chamadas).toHaveLength(1);
});
