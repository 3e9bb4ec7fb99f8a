// The relay's cache: a kept answer while it is fresh, else one upstream call
// per key, shared by every request of this process (single flight) and, when
// the store is shared, by every instance (the key's short lock). When the
// call fails or the entity is blocked, the last good answer stands in.

import type { Entrada } from './armazem';
import type { ArmazemSeguro } from './armazem_seguro';
import type { Forma, PedidoDoApp } from './formas';
import type { Contadores } from './metricas';
import {
  fresca,
  impedimentoVigente,
  podeSubstituir,
  vidaDaFalha,
  vidaDaResposta,
} from './politica';
import type { Fonte } from './upstream';

export type Marca = 'hit' | 'miss' | 'stale' | 'error';

export interface Resultado {
  entrada: Entrada;
  marca: Marca;
}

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

export interface OpcoesCache {
  armazem: ArmazemSeguro;
  fonte: Fonte;
  agora: () => number;
  registrar: (linha: string) => void;
  contadores: Contadores;
  /** How long a holder keeps a key's lock, and how long the others wait on it. */
  travaMs: number;
}

export class Cache {
  /** This process's calls in flight, one per key. */
  private readonly voos = new Map<string, Promise<Resultado>>();

  constructor(private readonly o: OpcoesCache) {}

  async servir(pedido: PedidoDoApp): Promise<Resultado> {
    const { chave, forma } = pedido;
    const guardada = await this.o.armazem.ler(chave);
    if (fresca(guardada, forma, this.o.agora())) {
      this.o.contadores.acertos++;
      return { entrada: guardada, marca: 'hit' };
    }
    this.o.contadores.faltas++;
    const erro = await this.impedimento(pedido);
    if (erro !== null) return this.velhaOuErro(guardada, forma, erro);
    let voo = this.voos.get(chave);
    if (voo === undefined) {
      voo = this.buscarPartilhado(pedido, guardada).finally(() => this.voos.delete(chave));
      this.voos.set(chave, voo);
    }
    return voo;
  }

  /** The kept answer if it may still stand in, else the error as the service gave it. */
  private velhaOuErro(guardada: Entrada | null, forma: Forma, erro: Entrada): Resultado {
    if (podeSubstituir(guardada, forma, this.o.agora())) {
      this.o.contadores.velhas++;
      return { entrada: guardada, marca: 'stale' };
    }
    return { entrada: erro, marca: 'error' };
  }

  /**
   * Why no call may go out for a request right now, as the answer to give in
   * its place: a 429 block of its entity, or a failure of the same address a
   * moment ago. Null when a call may go.
   */
  private async impedimento({ chave, forma }: PedidoDoApp): Promise<Entrada | null> {
    const bloqueio = await this.o.armazem.ler(BLOQUEIO + forma.entidade);
    const falha = await this.o.armazem.ler(FALHA + chave);
    return impedimentoVigente(bloqueio, falha, this.o.agora());
  }

  /**
   * One upstream call for a key across every instance that shares the store:
   * the holder of the key's short lock calls, the others wait for its answer.
   */
  private async buscarPartilhado(
    pedido: PedidoDoApp,
    guardada: Entrada | null,
  ): Promise<Resultado> {
    const { chave, forma } = pedido;
    const espera = await this.esperarTrava(pedido, guardada);
    if ('marca' in espera) return espera;
    const { token } = espera;
    try {
      // Another instance may have filled the key between the first read and the lock.
      const nova = token === null ? null : await this.o.armazem.ler(chave);
      if (fresca(nova, forma, this.o.agora())) return { entrada: nova, marca: 'miss' };
      return await this.chamarEGuardar(pedido, guardada);
    } finally {
      if (token !== null) await this.o.armazem.destravar(chave, token);
    }
  }

  /**
   * Takes the key's lock, or waits a bounded time for its holder's answer:
   * that answer (or the stand-in for its failure) when it comes, else the
   * lock if it frees, else no lock, and the caller calls all the same.
   */
  private async esperarTrava(
    pedido: PedidoDoApp,
    guardada: Entrada | null,
  ): Promise<Resultado | { token: string | null }> {
    const { chave, forma } = pedido;
    const { armazem, travaMs } = this.o;
    let token = await armazem.travar(chave, travaMs);
    for (const pausa of pausas(travaMs)) {
      if (token !== null) break;
      await dormir(pausa);
      const nova = await armazem.ler(chave);
      if (fresca(nova, forma, this.o.agora())) return { entrada: nova, marca: 'miss' };
      const erro = await this.impedimento(pedido);
      if (erro !== null) return this.velhaOuErro(guardada, forma, erro);
      if (!(await armazem.travado(chave))) token = await armazem.travar(chave, travaMs);
    }
    return { token };
  }

  private async chamarEGuardar(pedido: PedidoDoApp, guardada: Entrada | null): Promise<Resultado> {
    const { chave, forma } = pedido;
    const { armazem, agora } = this.o;
    const r = await this.o.fonte.chamar(pedido);
    switch (r.tipo) {
      case 'boa':
        await armazem.gravar(chave, r.entrada, vidaDaResposta(forma));
        return { entrada: r.entrada, marca: 'miss' };
      case 'limite': {
        const restante = r.ate - agora();
        this.o.registrar(
          `upstream 429 for ${forma.entidade}: no calls for ${Math.round(restante / 1000)} s`,
        );
        await armazem.gravar(BLOQUEIO + forma.entidade, { ...r.entrada, ate: r.ate }, restante);
        return this.velhaOuErro(guardada, forma, r.entrada);
      }
      case 'falha':
        await armazem.gravar(FALHA + chave, r.entrada, vidaDaFalha(forma));
        return this.velhaOuErro(guardada, forma, r.entrada);
    }
  }
}
