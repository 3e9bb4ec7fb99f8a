/*
 * Drives the refresh hook through a small screen whose requests stay open until the test answers
 * them. Time, app lifecycle and network return are all moved by hand, so each test chooses when a
 * fetch is triggered and when its answer lands. Every request is recorded when it starts, and
 * every answer when the hook applies it; comparing the two records shows which answers were
 * dropped. The first group runs once per variant, the second covers overlapping fetches and
 * redraws.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { useCicloAtualizacao, type VarianteCiclo } from '../../src/ganchos/ciclo_atualizacao';
import { emitirCicloVida, observadoresCicloVida } from '../mocks/ciclo_vida';

jest.mock('../../src/plataforma/ciclo_vida', () => jest.requireActual('../mocks/ciclo_vida'));

/** The network coming back, by hand. */
const mockVoltasDaRede = new Set<() => void>();
// Jest lets a hoisted factory refer to an outer variable only if its name starts with "mock". The
// set is touched when a component subscribes, by which time it exists.
jest.mock('../../src/plataforma/rede', () => ({
  observarVoltaDaRede: (ouvinte: () => void) => {
    mockVoltasDaRede.add(ouvinte);
    return () => mockVoltasDaRede.delete(ouvinte);
  },
}));
/**
 * Iterates over a copy, because an observer may unsubscribe or subscribe again while being
 * notified, and a Set would also visit entries added during the loop.
 */
const voltarARede = () => act(() => [...mockVoltasDaRede].forEach((o) => o()));

const PERIODO = 180_000;

/** One request of the screen: its signal and the hand that answers it. */
interface Pedido {
  sinal: AbortSignal;
  responder(itens: string[]): Promise<void>;
}

let pedidos: Pedido[];
let aplicadas: string[][];

function pedir(sinal: AbortSignal): Promise<string[]> {
  return new Promise((resolver) => {
    // The promise stays pending until responder is called, which lets a test hold two requests
    // open and answer them in either order.
    pedidos.push({
      sinal,
      responder: async (itens) => {
        resolver(itens);
        // The empty act lets the code waiting on the answer run, and any redraw finish, before the
        // caller's next check.
        await act(async () => {});
      },
    });
  });
}

/** A screen that empties its list at each fetch and appends each answer's entries. */
function Tela({ variante }: { variante: VarianteCiclo }) {
  const [lista, setLista] = useState<string[]>([]);
  useCicloAtualizacao(
    async (sinal) => {
      setLista([]);
      const itens = await pedir(sinal);
      // The answer is not applied here but handed back as a function, which the hook calls only if
      // the fetch is still current. Setting the list directly would let an outdated answer
      // through.
      return () => {
        aplicadas.push(itens);
        // Appending makes a double application visible: two accepted answers would read
        // a1,a2,b1,b2 instead of one replacing the other.
        setLista((atual) => [...atual, ...itens]);
      };
    },
    { variante, periodoMs: PERIODO },
  );
  return <Text testID="lista">{lista.join(',')}</Text>;
}

const lista = () => screen.getByTestId('lista').props.children as string;
const avancar = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  pedidos = [];
  aplicadas = [];
});
afterEach(() => jest.useRealTimers());

describe.each([
  // variant, fetches on a period, period runs while inactive, "resumed" fetches
  ['padrao', true, false],
  ['scout', true, true],
  ['uma_vez', false, false],
] as const)('%s', (variante, temPeriodo, periodoNoFundo) => {
  it('fetches at once, and again a full period later, not earlier', async () => {
    render(<Tela variante={variante} />);
    expect(pedidos).toHaveLength(1);
    // One millisecond short of the period must add nothing, and the next one completes it. The
    // uma_vez variant stays at its single request throughout.
    await avancar(PERIODO - 1);
    expect(pedidos).toHaveLength(1);
    await avancar(1);
    expect(pedidos).toHaveLength(temPeriodo ? 2 : 1);
    await avancar(PERIODO);
    expect(pedidos).toHaveLength(temPeriodo ? 3 : 1);
  });

  it('pauses while inactive as its variant says, and fetches once on coming back', async () => {
    render(<Tela variante={variante} />);
    await avancar(60_000);
    act(() => emitirCicloVida('inactive'));
    await avancar(PERIODO * 2);
    // Leaves out the opening fetch. The clock reaches 420,000 ms, so a timer that keeps running
    // has fired at 180,000 and 360,000, which gives 2.
    const noFundo = pedidos.length - 1;
    expect(noFundo).toBe(periodoNoFundo ? 2 : 0);
    act(() => emitirCicloVida('resumed'));
    // The opening fetch plus the one on return make noFundo + 2: 2 for padrao, 4 for scout.
    expect(pedidos).toHaveLength(variante === 'uma_vez' ? 1 : noFundo + 2);
    if (variante === 'padrao') {
      // The period starts again from the return.
      await avancar(PERIODO - 1);
      expect(pedidos).toHaveLength(2);
      await avancar(1);
      expect(pedidos).toHaveLength(3);
    }
  });

  it('fetches at once when the network comes back, while in front', async () => {
    const { unmount } = render(<Tela variante={variante} />);
    await avancar(60_000);
    voltarARede();
    expect(pedidos).toHaveLength(variante === 'uma_vez' ? 1 : 2);
    if (variante === 'padrao') {
      // Its period starts again from there, and in the background the network's return waits.
      await avancar(PERIODO - 1);
      expect(pedidos).toHaveLength(2);
      act(() => emitirCicloVida('inactive'));
      voltarARede();
      expect(pedidos).toHaveLength(2);
    }
    unmount();
    // The network subscription must end with the screen, or closed screens would go on being
    // notified.
    expect(mockVoltasDaRede.size).toBe(0);
  });

  it('a brief interruption also fetches', () => {
    render(<Tela variante={variante} />);
    // Both events fall in one act, with no time passing between them, so the return itself must
    // trigger the fetch, not the length of the absence.
    act(() => {
      emitirCicloVida('inactive');
      emitirCicloVida('resumed');
    });
    expect(pedidos).toHaveLength(variante === 'uma_vez' ? 1 : 2);
  });

  it('sends nothing after closing, also when the app comes back later', async () => {
    const { unmount } = render(<Tela variante={variante} />);
    unmount();
    expect(observadoresCicloVida()).toBe(0);
    act(() => emitirCicloVida('resumed'));
    await avancar(PERIODO * 3);
    expect(pedidos).toHaveLength(1);
    // Closing also aborts the request still in flight, besides stopping timers and observers.
    expect(pedidos[0]!.sinal.aborted).toBe(true);
  });

  it('an answer that arrives after closing changes nothing', async () => {
    const { unmount } = render(<Tela variante={variante} />);
    unmount();
    await pedidos[0]!.responder(['a']);
    expect(aplicadas).toEqual([]);
  });
});

describe('overlapping fetches leave one answer', () => {
  it.each([
    ['the older answer first', [0, 1]],
    ['the newer answer first', [1, 0]],
  ] as const)('%s', async (_caso, ordem) => {
    render(<Tela variante="padrao" />);
    // A resume while the first request is still open starts a second one, which must abort the
    // first.
    act(() => emitirCicloVida('resumed'));
    expect(pedidos).toHaveLength(2);
    expect(pedidos[0]!.sinal.aborted).toBe(true);
    const respostas = [
      ['a1', 'a2'],
      ['b1', 'b2'],
    ];
    // The first request is answered even though it was aborted, since pedir ignores the signal.
    // Dropping a1,a2 is thus the hook's doing, in both orders.
    for (const i of ordem) await pedidos[i]!.responder(respostas[i]!);
    expect(aplicadas).toEqual([['b1', 'b2']]);
    expect(lista()).toBe('b1,b2');
  });

  it('a redraw with a new fetch function keeps the timer', async () => {
    const { rerender } = render(<Tela variante="padrao" />);
    await avancar(PERIODO / 2);
    // The redraw passes a new inline function to the hook. Two half periods still add up to one,
    // giving the second request; a timer restarted by the redraw would leave only one.
    rerender(<Tela variante="padrao" />);
    await avancar(PERIODO / 2);
    expect(pedidos).toHaveLength(2);
  });
});
