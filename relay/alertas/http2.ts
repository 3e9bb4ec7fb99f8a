// A few HTTP/2 connections to one push service, each carrying many requests
// at once: the platforms' push services take thousands of streams in
// parallel, where one request a connection would be bound by round trips.
// A connection that fails or is told to go away is replaced at the next
// request; requests are spread over the connections in turn.

import {
  connect,
  constants,
  type ClientHttp2Session,
  type IncomingHttpHeaders,
  type OutgoingHttpHeaders,
} from 'node:http2';

export interface RespostaHttp2 {
  status: number;
  cabecalhos: IncomingHttpHeaders;
  corpo: string;
}

export interface OpcoesPoolHttp2 {
  /** https://host[:port] */
  origem: string;
  conexoes: number;
  /** Requests a connection carries at once; more wait their turn. */
  fluxosPorConexao: number;
  /** A certificate authority to trust besides the system's (a local stand-in's). */
  ca?: string;
  /** How long one request may take before it counts as failed. */
  prazoMs?: number;
}

/** A request that got no answer (a broken connection or the time ran out). */
export class FalhaHttp2 extends Error {}

export class PoolHttp2 {
  private readonly sessoes: (ClientHttp2Session | null)[];
  private vez = 0;
  private emVoo = 0;
  private readonly espera: (() => void)[] = [];
  private fechado = false;

  constructor(private readonly o: OpcoesPoolHttp2) {
    this.sessoes = Array.from({ length: Math.max(1, o.conexoes) }, () => null);
  }

  /** Sends one request (`:path` and the rest of its headers) and reads its whole answer. */
  async pedir(cabecalhos: OutgoingHttpHeaders, corpo: string): Promise<RespostaHttp2> {
    const limite = this.sessoes.length * this.o.fluxosPorConexao;
    while (this.emVoo >= limite) await new Promise<void>((ok) => this.espera.push(ok));
    this.emVoo++;
    try {
      return await this.uma(cabecalhos, corpo);
    } finally {
      this.emVoo--;
      this.espera.shift()?.();
    }
  }

  /** Connections opened and not yet closed. */
  abertas(): number {
    return this.sessoes.filter((s) => s !== null && !s.closed && !s.destroyed).length;
  }

  fechar(): void {
    this.fechado = true;
    for (const s of this.sessoes) s?.close();
    this.sessoes.fill(null);
  }

  private sessao(): ClientHttp2Session {
    if (this.fechado) throw new FalhaHttp2('the pool is closed');
    const i = this.vez++ % this.sessoes.length;
    const atual = this.sessoes[i];
    if (atual != null && !atual.closed && !atual.destroyed) return atual;
    const nova = connect(this.o.origem, this.o.ca !== undefined ? { ca: this.o.ca } : {});
    const soltar = () => {
      if (this.sessoes[i] === nova) this.sessoes[i] = null;
    };
    nova.on('error', soltar);
    nova.on('goaway', soltar);
    nova.on('close', soltar);
    // An idle connection must not keep the process alive.
    nova.unref();
    this.sessoes[i] = nova;
    return nova;
  }

  private uma(cabecalhos: OutgoingHttpHeaders, corpo: string): Promise<RespostaHttp2> {
    return new Promise((ok, falha) => {
      let fluxo;
      try {
        fluxo = this.sessao().request({ ':method': 'POST', ...cabecalhos });
      } catch (erro) {
        falha(new FalhaHttp2(erro instanceof Error ? erro.message : String(erro)));
        return;
      }
      let status = 0;
      let recebidos: IncomingHttpHeaders = {};
      const partes: Buffer[] = [];
      fluxo.setTimeout(this.o.prazoMs ?? 10_000, () => {
        fluxo.close(constants.NGHTTP2_CANCEL);
        falha(new FalhaHttp2('no answer in time'));
      });
      fluxo.on('response', (h) => {
        recebidos = h;
        status = Number(h[':status'] ?? 0);
      });
      fluxo.on('data', (p: Buffer) => partes.push(p));
      fluxo.on('end', () =>
        ok({ status, cabecalhos: recebidos, corpo: Buffer.concat(partes).toString('utf8') }),
      );
      fluxo.on('error', (erro) => falha(new FalhaHttp2(erro.message)));
      fluxo.end(corpo);
    });
  }
}
