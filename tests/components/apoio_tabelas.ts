// Set-up shared by the standings, rankings and team list tests: the stand-in's
// answers behind fetch (any of them replaceable), fake timers, and the
// console watched for errors that reach React.
import { measureParentSize } from '@shopify/flash-list/dist/recyclerview/utils/measureLayout';

import { anunciosFalsos } from '../mocks/anuncios';
import { assentar } from './pilha_teste';
import { criarServico, type Resposta } from './servico_falso';

export const AGORA = '2024-03-16T16:10:00Z';
export const PERIODO = 180_000;

export const CAMINHOS = {
  tabelaAoVivo: '/v3/football/standings/live/',
  tabela: '/v3/football/standings/seasons/',
  ranking: '/v3/football/topscorers/seasons/',
  times: '/v3/football/teams/seasons/',
} as const;

export const json = (corpo: unknown, status = 200): Resposta => ({ corpo, status });

export function prepararTelas(agora = AGORA) {
  const servico = criarServico(agora);
  const atual = {
    servico,
    erros: undefined as unknown as jest.SpyInstance,
    logs: undefined as unknown as jest.SpyInstance,
  };
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(agora) });
    anunciosFalsos.reiniciar();
    servico.instalar();
    servico.pedidos.length = 0;
    servico.limparTrocas();
    atual.logs = jest.spyOn(console, 'log').mockImplementation(() => {});
    atual.erros = jest.spyOn(console, 'error');
  });
  afterEach(() => {
    servico.desinstalar();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return atual;
}

/** Moves fake time on by `ms` and lets the answers and the lists' layout settle. */
export async function passar(ms: number): Promise<void> {
  await assentar(ms);
  await assentar();
}

/**
 * Gives the virtualised lists a box tall enough for `altura` units of lines,
 * so that a test sees every line; without it they build about a phone's worth.
 */
export function listasAltas(altura = 5000): void {
  const caixa = (height: number) => () => ({ x: 0, y: 0, width: 400, height });
  beforeEach(() => {
    (measureParentSize as jest.Mock).mockImplementation(caixa(altura));
  });
  afterEach(() => {
    (measureParentSize as jest.Mock).mockImplementation(caixa(900));
  });
}
