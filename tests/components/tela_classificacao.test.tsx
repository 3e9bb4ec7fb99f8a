/*
 * Mounts the standings screen against a fake service and checks which of two requests fills it.
 * The live table is asked first, and the season's table when the live answer carries no data; an
 * empty live list already counts as an answer. Tests swap answers in, let `abrir` render the
 * screen, then read the ring, the waiting message, the rows and the request counts. Later
 * refreshes are reached by moving time on by `PERIODO`.
 */
import { render, screen } from '@testing-library/react-native';

import { SEM_RESULTADO } from '../../src/nucleo/sem_resultado';
import { TelaClassificacaoDorvel } from '../../src/telas/tela_classificacao';
import { linhaTabela, tabela18 } from '../fixtures/tabela';
import { CAMINHOS, PERIODO, json, listasAltas, passar, prepararTelas } from './apoio_tabelas';
import { RESPOSTAS_RUINS, type Resposta } from './servico_falso';

const anel = () => screen.queryByLabelText('Carregando');
const vazio = () => screen.queryByText('AGUARDANDO DEFINIÇÕES!');
const linhas = () => screen.queryAllByTestId('linha-tabela').length;

const t = prepararTelas();
listasAltas();

/**
 * One row here against 18 in `TEMPORADA`, so the row count tells which of the two was drawn.
 */
const AO_VIVO = json({ data: [linhaTabela('Ao Vivo FC', [3, 1, 1, 0, 0, 2, 0, 2])] });
const TEMPORADA = json({ data: tabela18('Temporada') });
const NADA_AO_VIVO = json({ message: SEM_RESULTADO }, 404);

/** Requests sent so far: [live, season]. */
const pedidos = () => [t.servico.contar(CAMINHOS.tabelaAoVivo), t.servico.contar(CAMINHOS.tabela)];

/**
 * Swap the answers before this call, since the first request goes out with the render. The 10 ms
 * cover the live answer and, where it has no data, the season's after it.
 */
async function abrir() {
  render(<TelaClassificacaoDorvel />);
  expect(anel()).toBeOnTheScreen();
  await passar(10);
}

describe('standings: live first, the season when the live answer has no data', () => {
  test.each<[string, Resposta, Resposta | null, string | null, number[]]>([
    ['live data fills the table', AO_VIVO, null, 'Ao Vivo FC', [1, 0]],
    [
      'live 404 with the no-result message: the season fills it',
      NADA_AO_VIVO,
      TEMPORADA,
      'Temporada 1',
      [1, 1],
    ],
    [
      'live "data" null: the season fills it',
      json({ data: null }),
      TEMPORADA,
      'Temporada 1',
      [1, 1],
    ],
    ['neither: the waiting message', NADA_AO_VIVO, json({ message: SEM_RESULTADO }), null, [1, 1]],
    ['an empty live list counts: the waiting message', json({ data: [] }), null, null, [1, 0]],
  ])('%s', async (_caso, aoVivo, temporada, primeiro, esperados) => {
    t.servico.trocar(CAMINHOS.tabelaAoVivo, aoVivo);
    // With null no season request is expected, and the second count of 0 proves it.
    if (temporada) t.servico.trocar(CAMINHOS.tabela, temporada);
    await abrir();
    expect(anel()).toBeNull();
    if (primeiro === null) expect(vazio()).toBeOnTheScreen();
    else expect(screen.getByText(primeiro)).toBeOnTheScreen();
    expect(pedidos()).toEqual(esperados);
  });

  test("the demo's live table, 18 rows in the order received", async () => {
    await abrir();
    expect(linhas()).toBe(18);
    expect(pedidos()).toEqual([1, 0]);
  });

  test('each refresh shows the ring until its answer, then the new rows', async () => {
    t.servico.trocar(CAMINHOS.tabelaAoVivo, AO_VIVO);
    await abrir();
    expect(linhas()).toBe(1);
    const soltar = t.servico.segurar();
    await passar(PERIODO);
    expect(anel()).toBeOnTheScreen();
    expect(linhas()).toBe(0);
    // The refresh is already waiting here, so the test relies on a held request taking the answer
    // in place when it is released.
    t.servico.trocar(CAMINHOS.tabelaAoVivo, NADA_AO_VIVO);
    t.servico.trocar(CAMINHOS.tabela, TEMPORADA);
    soltar();
    await passar(10);
    expect(linhas()).toBe(18);
    expect(screen.getByText('Temporada 18')).toBeOnTheScreen();
  });
});

describe('standings survive bad answers', () => {
  // The same bad answer to both requests: the waiting message where the
  // answers said there is no table, a neutral line for an entry without its
  // members, else the ring.
  const FORMA: Record<string, 'vazio' | 'neutra'> = {
    'no "data"': 'vazio',
    '"data" null': 'vazio',
    'entries of the wrong type': 'vazio',
    'members missing or null': 'neutra',
  };
  // A case name absent from `FORMA` gives undefined and falls to the ring, so renaming a shared
  // case changes what is expected here.
  test.each(RESPOSTAS_RUINS)('%s, then the next good answer draws', async (caso, ruim) => {
    t.servico.trocar(CAMINHOS.tabelaAoVivo, ruim);
    t.servico.trocar(CAMINHOS.tabela, ruim);
    await abrir();
    expect(t.erros).not.toHaveBeenCalled();
    const forma = FORMA[caso];
    if (forma === 'vazio') expect(vazio()).toBeOnTheScreen();
    else if (forma === 'neutra') expect(screen.getByLabelText('Pt 0')).toBeOnTheScreen();
    else expect(anel()).toBeOnTheScreen();
    expect(linhas()).toBe(forma === 'neutra' ? 1 : 0);
    await passar(PERIODO);
    expect(linhas()).toBe(18);
    expect(t.erros).not.toHaveBeenCalled();
  });

  test('after a failure nothing is sent before the next tick', async () => {
    t.servico.trocar(CAMINHOS.tabelaAoVivo, RESPOSTAS_RUINS.at(-1)![1]);
    await abrir();
    expect(anel()).toBeOnTheScreen();
    // `abrir` already used 10 ms, so this stops 990 ms short of the period and the next step ends
    // 10 ms past it. The season count stays 0: a failed live answer does not fall back to the
    // season.
    await passar(PERIODO - 1000);
    expect(pedidos()).toEqual([1, 0]);
    await passar(1000);
    expect(pedidos()).toEqual([2, 0]);
    expect(linhas()).toBe(18);
  });
});
