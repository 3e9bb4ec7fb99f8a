// The one call to the data service for a request: the account's token in the
// app key's place, a time limit on the whole answer, and the answer sorted
// into good, rate-limited or failed.

import type { Entrada } from './armazem';
import type { Entidade, PedidoDoApp } from './formas';
import { classificar, fimDoBloqueio, periodoProprio, reinicioDe } from './politica';
import { entradaPropria, etagDe, objetoJson } from './respostas';
import { semSegredo } from './segredo';

export type Chamada =
  | { tipo: 'boa'; entrada: Entrada }
  | { tipo: 'limite'; entrada: Entrada; ate: number }
  | { tipo: 'falha'; entrada: Entrada };

export interface OpcoesFonte {
  /** Base address of the data service, with its scheme and no trailing slash. */
  upstream: string;
  token: string;
  limiteMs: number;
  agora: () => number;
  buscar: typeof fetch;
  registrar: (linha: string) => void;
  /** Counts each call as it goes out. */
  aoChamar: () => void;
  /** Hears each good answer's object, for what it says of the entity's count. */
  aoResponder: (entidade: Entidade, corpo: Record<string, unknown> | null, agora: number) => void;
}

export class Fonte {
  /** When each entity's hourly count resets, as the latest good answers said. */
  private readonly reinicios = new Map<Entidade, number>();

  constructor(private readonly o: OpcoesFonte) {}

  async chamar(pedido: PedidoDoApp): Promise<Chamada> {
    this.o.aoChamar();
    try {
      const resposta = await this.o.buscar(this.endereco(pedido), {
        redirect: 'manual',
        signal: AbortSignal.timeout(this.o.limiteMs),
      });
      return await this.ler(resposta, pedido);
    } catch (erro) {
      return this.semResposta(erro, pedido);
    }
  }

  private endereco({ caminho, consulta }: PedidoDoApp): string {
    const resto = consulta === '' ? '' : '&' + consulta;
    return `${this.o.upstream}${caminho}?api_token=${this.o.token}${resto}`;
  }

  private async ler(resposta: Response, { forma }: PedidoDoApp): Promise<Chamada> {
    // An answer that quotes its request address would hand the token to the phones.
    const corpo = semSegredo(new Uint8Array(await resposta.arrayBuffer()), this.o.token);
    const entrada: Entrada = {
      status: resposta.status,
      tipo: resposta.headers.get('content-type'),
      corpo,
      etag: await etagDe(corpo),
      em: this.o.agora(),
    };
    const objeto = objetoJson(corpo);
    const segundos = reinicioDe(objeto);
    switch (classificar(resposta.status, objeto)) {
      case 'limite': {
        const declarados = segundos ?? (Number(resposta.headers.get('retry-after')) || null);
        const ate = fimDoBloqueio(declarados, this.reinicios.get(forma.entidade), entrada.em);
        return { tipo: 'limite', entrada, ate };
      }
      case 'boa': {
        if (segundos !== null) this.reinicios.set(forma.entidade, entrada.em + segundos * 1000);
        this.o.aoResponder(forma.entidade, objeto, entrada.em);
        const periodo = periodoProprio(forma, objeto);
        return { tipo: 'boa', entrada: periodo === undefined ? entrada : { ...entrada, periodo } };
      }
      case 'falha':
        return { tipo: 'falha', entrada };
    }
  }

  private async semResposta(erro: unknown, { caminho }: PedidoDoApp): Promise<Chamada> {
    // Never the error itself: its text may quote the address, which holds the token.
    const tempo = erro instanceof Error && erro.name === 'TimeoutError';
    this.o.registrar(`upstream ${tempo ? 'timed out' : 'unreachable'} for ${caminho}`);
    const entrada = tempo
      ? await entradaPropria(
          504,
          'The football data service did not answer in time.',
          this.o.agora(),
        )
      : await entradaPropria(
          502,
          'The football data service could not be reached.',
          this.o.agora(),
        );
    return { tipo: 'falha', entrada };
  }
}
