// The store as the relay's cache uses it. A shared store (Redis) that fails
// or stalls must not take the relay's protections with it: while it is away
// each instance keeps its answers, locks, blocks and pauses in its own memory
// (the reserve, which also holds a copy of every answer this instance wrote,
// so held answers can stand in at once), and goes back to the shared store
// when a probe finds it again. A request spends at most a bounded time on the
// shared store, whatever the number of commands it sends.

import { ArmazemMemoria, type Armazem, type Entrada } from './armazem';

/** How long one request may wait on the shared store in all. */
export const ORCAMENTO_ARMAZEM_MS = 500;
/** How long the shared store is left alone after it failed, before one probe. */
const REPROVA_MS = 1_000;

/** The store's operations for one request, within that request's time on the shared store. */
export interface Sessao {
  ler(chave: string): Promise<Entrada | null>;
  gravar(chave: string, e: Entrada, vidaMs: number): Promise<void>;
  /** A token to release the lock with, or null when another holder has it. */
  travar(chave: string, ms: number): Promise<string | null>;
  destravar(chave: string, token: string): Promise<void>;
  renovar(chave: string, token: string, ms: number): Promise<void>;
  travado(chave: string): Promise<boolean>;
}

class EsgotouTempo extends Error {}

function comPrazo<T>(acao: Promise<T>, ms: number): Promise<T> {
  // The command goes on; its late failure must not surface as an unhandled one.
  acao.catch(() => undefined);
  let relogio: ReturnType<typeof setTimeout> | undefined;
  let depois: ReturnType<typeof setImmediate> | undefined;
  // Timers run before the event loop reads its sockets: after the process was
  // busy past the deadline, a reply already there must be read before the
  // command counts as timed out, or a loaded instance takes Redis for gone.
  const prazo = new Promise<never>((_, falha) => {
    relogio = setTimeout(
      () => {
        depois = setImmediate(() => falha(new EsgotouTempo()));
      },
      Math.max(0, ms),
    );
  });
  return Promise.race([acao, prazo]).finally(() => {
    clearTimeout(relogio);
    if (depois !== undefined) clearImmediate(depois);
  });
}

export interface OpcoesArmazemSeguro {
  registrar: (linha: string) => void;
  aoFalhar: () => void;
  orcamentoMs?: number;
  /** The cache's clock, by which the reserve's entries end their life. */
  agora: () => number;
  /** Real time for the store's health, apart from the cache's clock. */
  relogio?: () => number;
}

/** The reserve's bounds: a copy of what this instance wrote, not the fleet's cache. */
const RESERVA_ENTRADAS = 20_000;
const RESERVA_BYTES = 64 * 1024 * 1024;

export class ArmazemSeguro {
  /** Null when the store is this process's own (memory, the platform's cache). */
  private readonly reserva: ArmazemMemoria | null;
  /** Real time until which the shared store is left alone; 0 while it answers. */
  private foraAte = 0;
  private sondando = false;
  private readonly relogio: () => number;
  private readonly orcamentoMs: number;

  constructor(
    readonly armazem: Armazem,
    private readonly o: OpcoesArmazemSeguro,
  ) {
    this.reserva = armazem.partilhado
      ? new ArmazemMemoria(o.agora, RESERVA_ENTRADAS, RESERVA_BYTES)
      : null;
    this.relogio = o.relogio ?? (() => performance.now());
    this.orcamentoMs = o.orcamentoMs ?? ORCAMENTO_ARMAZEM_MS;
  }

  /** True while the relay works on its own memory. */
  get naReserva(): boolean {
    return this.foraAte !== 0;
  }

  sessao(): Sessao {
    const fim = this.relogio() + this.orcamentoMs;
    const usar = <T>(acao: (a: Armazem) => Promise<T>, vazio: T) => this.executar(acao, vazio, fim);
    return {
      // What the shared store lacks or holds older (emptied by a restart, a write
      // given up for time) this instance may still hold newer.
      ler: async (chave) => {
        const partilhada = await usar((a) => a.ler(chave), null);
        const propria = (await this.reserva?.ler(chave)) ?? null;
        return propria !== null && (partilhada === null || propria.em > partilhada.em)
          ? propria
          : partilhada;
      },
      gravar: async (chave, e, vidaMs) => {
        const vida = Math.max(1, Math.ceil(vidaMs));
        await this.reserva?.gravar(chave, e, vida);
        await usar(
          (a) => (a === this.reserva ? Promise.resolve() : a.gravar(chave, e, vida)),
          undefined,
        );
      },
      travar: (chave, ms) => usar((a) => a.travar(chave, ms), 'sem-armazem'),
      destravar: (chave, token) => usar((a) => a.destravar(chave, token), undefined),
      renovar: (chave, token, ms) => usar((a) => a.renovar(chave, token, ms), undefined),
      travado: (chave) => usar((a) => a.travado(chave), false),
    };
  }

  /**
   * Runs an operation on the shared store while it is up and the request has
   * time left on it, else on the reserve.
   */
  private async executar<T>(acao: (a: Armazem) => Promise<T>, vazio: T, fim: number): Promise<T> {
    if (this.reserva === null) return this.semReserva(acao, vazio);
    const resta = fim - this.relogio();
    if (!this.podeTentar() || resta <= 0) return acao(this.reserva);
    try {
      const valor = await comPrazo(acao(this.armazem), resta);
      this.voltou();
      return valor;
    } catch {
      this.caiu();
      return acao(this.reserva);
    }
  }

  /** The store is this process's own (memory, the platform's cache): no time bound, no reserve. */
  private async semReserva<T>(acao: (a: Armazem) => Promise<T>, vazio: T): Promise<T> {
    try {
      const valor = await acao(this.armazem);
      this.voltou();
      return valor;
    } catch {
      this.caiu();
      return vazio;
    }
  }

  /** While the store is away, one probe at a time once its pause has passed. */
  private podeTentar(): boolean {
    if (this.foraAte === 0) return true;
    if (this.sondando || this.relogio() < this.foraAte) return false;
    this.sondando = true;
    return true;
  }

  private voltou(): void {
    this.sondando = false;
    if (this.foraAte === 0) return;
    this.foraAte = 0;
    this.o.registrar('cache store reachable again');
  }

  private caiu(): void {
    this.o.aoFalhar();
    this.sondando = false;
    if (this.foraAte === 0) {
      this.o.registrar(
        this.reserva
          ? 'cache store unavailable: using this instance memory'
          : 'cache store unavailable: answering without it',
      );
    }
    this.foraAte = this.relogio() + REPROVA_MS;
  }
}
