// The data hook: the phase and the data a screen draws from, through good,
// empty, failed and given-up fetches of the refresh cycle.
import { act, renderHook } from '@testing-library/react-native';

import type { Resultado, TipoProblema } from '../../src/api/dados';
import { listaVazia, useDadosTela, type EstadoDados } from '../../src/ganchos/dados_tela';

const PERIODO = 180_000;

let respostas: ((r: Resultado<string[]>) => void)[];
let respondidas: string[][];

function carregar(): Promise<Resultado<string[]>> {
  return new Promise((ok) => respostas.push(ok));
}

/** The hook as a screen uses it; `estado()` reads what it holds now. */
function abrirTela(): { estado: () => EstadoDados<string[]> } {
  const { result } = renderHook(() =>
    useDadosTela(carregar, {
      variante: 'padrao',
      periodoMs: PERIODO,
      vazio: listaVazia,
      comoVazio: ['no-result'],
      aoResponder: (dados) => respondidas.push(dados),
    }),
  );
  return { estado: () => result.current };
}

const bom = (data: string[]): Resultado<string[]> => ({ ok: true, data });
const ruim = (kind: TipoProblema): Resultado<string[]> => ({
  ok: false,
  problem: { kind, status: null },
});

/** Answers the fetch waiting now, then starts the next one with the period. */
async function responder(r: Resultado<string[]>) {
  await act(async () => respostas.at(-1)?.(r));
}
const proximaBusca = () => act(() => jest.advanceTimersByTime(PERIODO));

beforeEach(() => {
  jest.useFakeTimers();
  respostas = [];
  respondidas = [];
});
afterEach(() => jest.useRealTimers());

describe('the data of a screen', () => {
  it('moves through loading, content, empty and problems, keeping the last good data', async () => {
    const { estado } = abrirTela();
    expect(estado()).toEqual({ fase: 'carregando', dados: null, problema: null });

    await responder(bom(['a', 'b']));
    expect(estado()).toEqual({ fase: 'conteudo', dados: ['a', 'b'], problema: null });
    expect(respondidas).toEqual([['a', 'b']]);

    // A new fetch is loading again, with the last data still held.
    proximaBusca();
    expect(estado()).toEqual({ fase: 'carregando', dados: ['a', 'b'], problema: null });
    // A failure keeps the loading form and names its kind.
    await responder(ruim('not-json'));
    expect(estado()).toEqual({ fase: 'carregando', dados: ['a', 'b'], problema: 'not-json' });

    // The service's "nothing" is the empty form.
    proximaBusca();
    await responder(ruim('no-result'));
    expect(estado()).toMatchObject({ fase: 'vazio', problema: 'no-result' });

    // A good answer without entries is empty too.
    proximaBusca();
    await responder(bom([]));
    expect(estado()).toEqual({ fase: 'vazio', dados: [], problema: null });
    expect(respondidas).toEqual([['a', 'b'], []]);
  });

  it('a fetch given up changes nothing', async () => {
    const { estado } = abrirTela();
    await responder(bom(['a']));
    proximaBusca();
    await responder(ruim('aborted'));
    expect(estado()).toEqual({ fase: 'carregando', dados: ['a'], problema: null });
    expect(respondidas).toEqual([['a']]);
  });
});
