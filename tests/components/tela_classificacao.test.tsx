import { render, screen } from '@testing-library/react-native';

import { TelaClassificacaoDorvel } from '../../src/telas/tela_classificacao';
import { linhaTabela, tabela18 } from '../fixtures/tabela';
import {
  RESPOSTAS_RUINS,
  SEM_RESULTADO_TEXTO,
  avancar,
  esvaziar,
  json,
  listasAltas,
  prepararTelas,
  type Resposta,
} from './servico_tabelas';

const PERIODO = 180_000;
const anel = () => screen.queryByLabelText('Carregando');
const vazio = () => screen.queryByText('AGUARDANDO DEFINIÇÕES!');
const nomes = () => screen.queryAllByTestId('linha-tabela').length;

const t = prepararTelas();
listasAltas();

const AO_VIVO = json({ data: [linhaTabela('Ao Vivo FC', [3, 1, 1, 0, 0, 2, 0, 2])] });
const TEMPORADA = json({ data: tabela18('Temporada') });

describe('standings: live first, the season when the live answer has no data', () => {
  test.each<[string, Resposta, Resposta | null, string | null, string[]]>([
    ['live data fills the table', AO_VIVO, null, 'Ao Vivo FC', ['tabelaAoVivo']],
    [
      'live 404 with the no-result message: the season fills it',
      json({ message: SEM_RESULTADO_TEXTO }, 404),
      TEMPORADA,
      'Temporada 1',
      ['tabelaAoVivo', 'tabela'],
    ],
    [
      'live "data" null: the season fills it',
      json({ data: null }),
      TEMPORADA,
      'Temporada 1',
      ['tabelaAoVivo', 'tabela'],
    ],
    [
      'neither: the waiting message',
      json({ message: SEM_RESULTADO_TEXTO }),
      json({ message: SEM_RESULTADO_TEXTO }),
      null,
      ['tabelaAoVivo', 'tabela'],
    ],
    [
      'an empty live list counts: the waiting message',
      json({ data: [] }),
      null,
      null,
      ['tabelaAoVivo'],
    ],
  ])('%s', async (_caso, aoVivo, temporada, primeiro, pedidos) => {
    t.servico.enfileirar('tabelaAoVivo', aoVivo);
    if (temporada) t.servico.enfileirar('tabela', temporada);
    render(<TelaClassificacaoDorvel />);
    expect(anel()).toBeOnTheScreen();
    await esvaziar();
    expect(anel()).toBeNull();
    if (primeiro === null) expect(vazio()).toBeOnTheScreen();
    else expect(screen.getByText(primeiro)).toBeOnTheScreen();
    expect(t.servico.recursos()).toEqual(pedidos);
  });

  test('each refresh shows the ring until its answer, then the new rows', async () => {
    t.servico.enfileirar('tabelaAoVivo', AO_VIVO);
    render(<TelaClassificacaoDorvel />);
    await esvaziar();
    expect(nomes()).toBe(1);
    t.servico.segurarPedidos(true);
    await avancar(PERIODO);
    expect(anel()).toBeOnTheScreen();
    expect(nomes()).toBe(0);
    await t.servico.soltar(0, TEMPORADA);
    await esvaziar();
    expect(nomes()).toBe(18);
    expect(screen.getByText('Temporada 18')).toBeOnTheScreen();
  });
});

describe('standings survive bad answers', () => {
  // The same bad answer from both requests; the waiting message where the
  // answers said there is no table, else the ring.
  const FORMA: Record<string, 'anel' | 'vazio'> = {
    'no "data"': 'vazio',
    '"data" null': 'vazio',
    'entries of the wrong type': 'vazio',
  };
  test.each(RESPOSTAS_RUINS)('%s, then the next good answer draws', async (caso, ruim) => {
    t.servico.enfileirar('tabelaAoVivo', ruim, AO_VIVO);
    t.servico.enfileirar('tabela', ruim);
    render(<TelaClassificacaoDorvel />);
    await esvaziar();
    if (FORMA[caso] === 'vazio') expect(vazio()).toBeOnTheScreen();
    else expect(anel()).toBeOnTheScreen();
    expect(nomes()).toBe(0);
    await avancar(PERIODO);
    expect(screen.getByText('Ao Vivo FC')).toBeOnTheScreen();
    expect(t.erros).not.toHaveBeenCalled();
  });

  test('rows with members missing or null draw neutral lines', async () => {
    t.servico.enfileirar(
      'tabelaAoVivo',
      json({ data: [{}, { participant: null, details: null }, { participant: { name: 7 } }] }),
    );
    render(<TelaClassificacaoDorvel />);
    await esvaziar();
    expect(nomes()).toBe(3);
    expect(screen.getAllByLabelText('Pt 0')).toHaveLength(3);
    expect(t.erros).not.toHaveBeenCalled();
  });

  test('a failed connection keeps the ring and sends nothing before the next tick', async () => {
    render(<TelaClassificacaoDorvel />);
    await esvaziar();
    expect(anel()).toBeOnTheScreen();
    expect(t.servico.recursos()).toEqual(['tabelaAoVivo']);
    t.servico.enfileirar('tabelaAoVivo', AO_VIVO);
    await avancar(PERIODO - 1);
    expect(t.servico.recursos()).toHaveLength(1);
    await avancar(1);
    expect(screen.getByText('Ao Vivo FC')).toBeOnTheScreen();
  });
});
