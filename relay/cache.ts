// The relay's cache: a kept answer while it is fresh, else one upstream call
// per key, shared by every request of this process (single flight) and, when
// the store is shared, by every instance (the key's short lock). Past its
// period a held answer goes out at once while one call refreshes it in the
// background, but only within the window the relay declares for it; past
// that the request waits for the call. When the call fails or the entity is
// blocked, the last good answer stands in for longer.

import type { Entrada } from './armazem';
import type { ArmazemSeguro, Sessao } from './armazem_seguro';
import { comVariantes, type Comprimir } from './compressao';
import type { Forma, PedidoDoApp } from './formas';
import type { Contadores } from './metricas';
import {
  fresca,
  impedimentoVigente,
  naJanela,
  podeSubstituir,
  vidaDaFalha,
  vidaDaResposta,
} from './politica';
import type { LimitePorCliente, ReservaDaConta } from './limites';
import { entradaPropria } from './respostas';
import type { Fonte } from './upstream';

export type Marca = 'hit' | 'miss' | 'stale' | 'error';

export interface Resultado {
  entrada: Entrada;
  marca: Marca;
  /** Seconds the client should wait before it asks again (a refusal of the relay's own). */
  esperar?: number;
}

/** Who asks, and where work that outlives the answer runs. */
export interface ContextoPedido {
  /** The client's network address, when known. */
  cliente?: string | null;
  aoFundo?: (trabalho: Promise<unknown>) => void;
  /**
   * An answer that arrived before this instant (ms since the epoch) is not
   * taken, however fresh: for a reader that saw something change and wants
   * what the service says now. The call it leads to is the key's one call,
   * as any other.
   */
  desde?: number;
}

/** Whether a held answer may go out as it is, fresh and new enough for the request. */
type Aceita = (e: Entrada | null) => e is Entrada;

const MUITOS_PEDIDOS = 'Too many requests for data not held: try again later.';

const BLOQUEIO = 'bloqueio:';
const FALHA = 'falha:';

const dormir = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/** Pauses between looks at a key another holder has locked, doubling up to 80 ms. */
function* pausas(totalMs: number): Generator<number> {
  let gasto = 0;
  for (let p = 10; gasto < totalMs; p = Math.min(p * 2, 80)) {
    gasto += p;
    yield p;
  }
}

/**
 * Why no call may go out: the entity's 429 block, the address's recent
 * failure, or a bound on made-up requests. Through a block or a bound any
 * answer still held stands in, whatever its age.
 */
interface Impedimento {
  entrada: Entrada;
  bloqueio: boolean;
  esperar?: number;
}

export interface OpcoesCache {
  armazem: ArmazemSeguro;
  fonte: Fonte;
  agora: () => number;
  registrar: (linha: string) => void;
  contadores: Contadores;
  /** The longest a live holder may hold a key's lock: past the longest call. */
  travaMs: number;
  /**
   * The lock's lease: its holder renews it while its call runs, and one that
   * stopped renewing for this long is taken for dead by the others.
   */
  esperaTravaMs: number;
  /** Keeps a refresh running after its answer went out (the edge runtime's waitUntil). */
  aoFundo: (trabalho: Promise<unknown>) => void;
  limitePorCliente: LimitePorCliente;
  reserva: ReservaDaConta;
  comprimir: Comprimir | null;
}

export class Cache {
  /** This process's calls in flight, one per key. */
  private readonly voos = new Map<string, Promise<Resultado>>();
  private recusa: Promise<Entrada> | null = null;

  constructor(private readonly o: OpcoesCache) {}

  async servir(pedido: PedidoDoApp, ctx: ContextoPedido = {}): Promise<Resultado> {
    const { chave, forma } = pedido;
    const s = this.o.armazem.sessao();
    const guardada = await s.ler(chave);
    const desde = ctx.desde;
    const aceita: Aceita = (e): e is Entrada =>
      fresca(e, forma, this.o.agora()) && (desde === undefined || e.em >= desde);
    if (aceita(guardada)) {
      this.o.contadores.acertos++;
      return { entrada: guardada, marca: 'hit' };
    }
    this.o.contadores.faltas++;
    const impedimento =
      (await this.impedimento(s, pedido)) ??
      (this.voos.has(chave) ? null : await this.limite(pedido, ctx.cliente ?? null));
    if (impedimento !== null) return this.emSeuLugar(guardada, forma, impedimento);
    const voo = this.voar(pedido, guardada, aceita);
    if (desde !== undefined) return this.novaDesde(voo, pedido, guardada, aceita);
    if (!naJanela(guardada, forma, this.o.agora())) return voo;
    (ctx.aoFundo ?? this.o.aoFundo)(voo);
    this.o.contadores.velhas++;
    return { entrada: guardada, marca: 'stale' };
  }

  /**
   * A reader that wants an answer newer than some instant may have joined a
   * call that settled for an older one another instance held: it calls again.
   */
  private async novaDesde(
    voo: Promise<Resultado>,
    pedido: PedidoDoApp,
    guardada: Entrada | null,
    aceita: Aceita,
  ): Promise<Resultado> {
    const r = await voo;
    if (r.marca !== 'miss' || aceita(r.entrada)) return r;
    return this.voar(pedido, guardada, aceita);
  }

  /** The key's one call in this process, started if none is running. */
  private voar(pedido: PedidoDoApp, guardada: Entrada | null, aceita: Aceita): Promise<Resultado> {
    const { chave } = pedido;
    let voo = this.voos.get(chave);
    if (voo === undefined) {
      voo = this.buscarPartilhado(pedido, guardada, aceita).finally(() => this.voos.delete(chave));
      this.voos.set(chave, voo);
    }
    return voo;
  }

  /**
   * The held answer in place of a call that may not go or failed: while the
   * entity is blocked any answer still held, else one young enough to stand
   * in; failing that, the error as the service gave it.
   */
  private emSeuLugar(guardada: Entrada | null, forma: Forma, i: Impedimento): Resultado {
    if (guardada !== null && (i.bloqueio || podeSubstituir(guardada, forma, this.o.agora()))) {
      this.o.contadores.velhas++;
      return { entrada: guardada, marca: 'stale' };
    }
    return { entrada: i.entrada, marca: 'error', ...(i.esperar ? { esperar: i.esperar } : {}) };
  }

  /**
   * A call this request would start, refused by a bound on made-up requests:
   * the client started too many lately, or the entity's count is down to the
   * reserve kept for the addresses every phone uses.
   */
  private async limite(
    { forma }: PedidoDoApp,
    cliente: string | null,
  ): Promise<Impedimento | null> {
    const agora = this.o.agora();
    const reserva = this.o.reserva.espera(forma, agora);
    const esperar =
      reserva || (cliente === null ? 0 : this.o.limitePorCliente.tomar(cliente, agora));
    if (esperar === 0) return null;
    this.o.contadores.limitados++;
    // One refusal for all: an attacker's requests must cost next to nothing.
    this.recusa ??= entradaPropria(429, MUITOS_PEDIDOS, agora);
    const entrada = await this.recusa;
    return { entrada, bloqueio: true, esperar };
  }

  private async impedimento(s: Sessao, { chave, forma }: PedidoDoApp): Promise<Impedimento | null> {
    const bloqueio = await s.ler(BLOQUEIO + forma.entidade);
    const falha = await s.ler(FALHA + chave);
    const entrada = impedimentoVigente(bloqueio, falha, this.o.agora());
    return entrada === null ? null : { entrada, bloqueio: entrada === bloqueio };
  }

  /**
   * One upstream call for a key across every instance that shares the store:
   * the holder of the key's short lock calls, the others wait a moment for
   * its answer and then call themselves, so a holder that died costs little.
   */
  private async buscarPartilhado(
    pedido: PedidoDoApp,
    guardada: Entrada | null,
    aceita: Aceita,
  ): Promise<Resultado> {
    const { chave } = pedido;
    const s = this.o.armazem.sessao();
    const espera = await this.esperarTrava(s, pedido, guardada, aceita);
    if ('marca' in espera) return espera;
    const { token } = espera;
    // Renewed while the call runs, so a slow answer does not pass for a dead holder.
    const lease = this.o.esperaTravaMs;
    const renovar =
      token === null
        ? null
        : setInterval(
            () => {
              void this.o.armazem
                .sessao()
                .renovar(chave, token, lease)
                .catch(() => undefined);
            },
            Math.max(50, lease / 3),
          );
    try {
      // Another instance may have filled the key between the last look and the
      // lock. The look gets time of its own on the store: the wait may have
      // spent this request's, and a read from memory alone would miss the fill.
      const nova = token === null ? null : await this.o.armazem.sessao().ler(chave);
      if (aceita(nova)) return { entrada: nova, marca: 'miss' };
      return await this.chamarEGuardar(pedido, guardada);
    } finally {
      if (renovar !== null) clearInterval(renovar);
      if (token !== null) await this.o.armazem.sessao().destravar(chave, token);
    }
  }

  /**
   * Takes the key's lock, or waits for its holder's answer while the holder
   * keeps renewing it: that answer (or the stand-in for its failure) when it
   * comes, else the lock once it frees (the holder is done, or dead), else,
   * past the longest a live holder may take, no lock, and the caller calls
   * all the same.
   */
  private async esperarTrava(
    s: Sessao,
    pedido: PedidoDoApp,
    guardada: Entrada | null,
    aceita: Aceita,
  ): Promise<Resultado | { token: string | null }> {
    const { chave, forma } = pedido;
    const { armazem, travaMs, esperaTravaMs: lease } = this.o;
    let token = await s.travar(chave, lease);
    for (const pausa of pausas(travaMs)) {
      if (token !== null) break;
      await dormir(pausa);
      // Each look is a request's worth of time on the store.
      const olhar = armazem.sessao();
      const nova = await olhar.ler(chave);
      if (aceita(nova)) return { entrada: nova, marca: 'miss' };
      const impedimento = await this.impedimento(olhar, pedido);
      if (impedimento !== null) return this.emSeuLugar(guardada, forma, impedimento);
      if (!(await olhar.travado(chave))) token = await olhar.travar(chave, lease);
    }
    return { token };
  }

  private async chamarEGuardar(pedido: PedidoDoApp, guardada: Entrada | null): Promise<Resultado> {
    const { chave, forma } = pedido;
    const r = await this.o.fonte.chamar(pedido);
    // The store's time starts after the call: what it brought must reach the fleet.
    const gravar = (k: string, e: Entrada, vidaMs: number) =>
      this.o.armazem.sessao().gravar(k, e, vidaMs);
    switch (r.tipo) {
      case 'boa': {
        const entrada = await comVariantes(r.entrada, this.o.comprimir);
        await gravar(chave, entrada, vidaDaResposta(entrada, forma));
        return { entrada, marca: 'miss' };
      }
      case 'limite': {
        const restante = r.ate - this.o.agora();
        this.o.registrar(
          `upstream 429 for ${forma.entidade}: no calls for ${Math.round(restante / 1000)} s`,
        );
        await gravar(BLOQUEIO + forma.entidade, { ...r.entrada, ate: r.ate }, restante);
        return this.emSeuLugar(guardada, forma, { entrada: r.entrada, bloqueio: true });
      }
      case 'falha':
        await gravar(FALHA + chave, r.entrada, vidaDaFalha(forma));
        return this.emSeuLugar(guardada, forma, { entrada: r.entrada, bloqueio: false });
    }
  }
}
