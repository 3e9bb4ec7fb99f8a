// A stand-in for the football data service in the match centre's component
// tests: global fetch answers from the test, each request recorded by what
// it asks for (header, events, statistics, lineups), each answer given now or
// held until the test releases it. An aborted request rejects as fetch does.
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { PropsTela } from '../../src/plataforma/navegacao';

export type TipoPedido = 'scout' | 'eventos' | 'estatisticas' | 'escalacao';

export interface PedidoFalso {
  readonly tipo: TipoPedido;
  readonly idJogo: string;
  readonly sinal: AbortSignal | undefined;
  /** Answers with a JSON value (an object is sent as its JSON text) or raw text. */
  responder(corpo: unknown, status?: number): Promise<void>;
}

function tipoDe(endereco: string): TipoPedido {
  if (endereco.includes('include=events.type')) return 'eventos';
  if (endereco.includes('include=statistics.type')) return 'estatisticas';
  if (endereco.includes('include=lineups')) return 'escalacao';
  return 'scout';
}

function resposta(corpo: unknown, status: number): Response {
  const texto = typeof corpo === 'string' ? corpo : JSON.stringify(corpo);
  return new Response(texto, { status, headers: { 'Content-Type': 'application/json' } });
}

function erroCancelado(): Error {
  const erro = new Error('The operation was aborted.');
  erro.name = 'AbortError';
  return erro;
}

export const servico = {
  pedidos: [] as PedidoFalso[],
  /** Answers given at once, by kind; kinds without one are held. */
  automatico: {} as Partial<Record<TipoPedido, () => unknown>>,
  de(tipo: TipoPedido): PedidoFalso[] {
    return this.pedidos.filter((p) => p.tipo === tipo);
  },
  ultimo(tipo: TipoPedido): PedidoFalso {
    const pedido = this.de(tipo).at(-1);
    if (pedido === undefined) throw new Error(`no ${tipo} request was made`);
    return pedido;
  },
};

const fetchOriginal = global.fetch;

export function instalarServico(): void {
  servico.pedidos.length = 0;
  servico.automatico = {};
  global.fetch = jest.fn((entrada: unknown, init?: RequestInit) => {
    const endereco = String(entrada);
    const tipo = tipoDe(endereco);
    const idJogo = /\/fixtures\/(\d+)/.exec(endereco)?.[1] ?? '';
    const sinal = init?.signal ?? undefined;
    return new Promise<Response>((ok, falha) => {
      sinal?.addEventListener('abort', () => falha(erroCancelado()));
      const pedido: PedidoFalso = {
        tipo,
        idJogo,
        sinal,
        async responder(corpo, status = 200) {
          await act(async () => {
            if (sinal?.aborted) falha(erroCancelado());
            else ok(resposta(corpo, status));
          });
        },
      };
      servico.pedidos.push(pedido);
      const automatica = servico.automatico[tipo];
      if (automatica !== undefined) ok(resposta(automatica(), 200));
    });
  }) as unknown as typeof fetch;
}

export function desinstalarServico(): void {
  global.fetch = fetchOriginal;
}

/** The app leaves or comes back to the front (RN's Jest AppState keeps its listeners in a mock). */
export function mudarApp(...estados: AppStateStatus[]): void {
  const ouvintes = (AppState.addEventListener as jest.Mock).mock.calls.map(
    (c) => c[1] as (estado: AppStateStatus) => void,
  );
  act(() => {
    for (const estado of estados) for (const ouvinte of ouvintes) ouvinte(estado);
  });
}

/** The answer envelope of a by-id request. */
export function envelope(data: unknown): object {
  return { data, timezone: 'UTC' };
}

export const HOME = 10;
export const AWAY = 20;

/** The match centre's props for a fixture between HOME and AWAY, as the stack hands them. */
export function propsScout(
  idJogo: number,
  goBack: () => void = jest.fn(),
): PropsTela<'TelaScoutDorvel'> {
  return {
    route: {
      key: 'scout',
      name: 'TelaScoutDorvel',
      params: { idJogo, timeHome: HOME, timeAway: AWAY },
    },
    navigation: { goBack },
  } as unknown as PropsTela<'TelaScoutDorvel'>;
}

export function evento(
  minuto: unknown,
  nome: string | null,
  codigo: string | null,
  lado: 'home' | 'away' | 'nenhum',
  jogador: string,
  relacionado: string | null = null,
): Record<string, unknown> {
  return {
    minute: minuto,
    type: { name: nome, developer_name: codigo },
    ...(lado === 'nenhum' ? {} : { participant: { id: lado === 'home' ? HOME : AWAY } }),
    player_name: jogador,
    related_player_name: relacionado,
  };
}
