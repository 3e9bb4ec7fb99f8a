// The watcher: once a period it looks at the live fixtures (through the
// relay's own cache, so it costs the data service nothing the phones do not
// already cost), publishes what changed for the fixtures someone follows,
// and sends every published event it can claim. Several instances may run
// it side by side on one Redis: each event still goes out once.

import { acompanhar, textoDoGol, type EventoJogo } from './eventos';
import type { Remetente } from './envio';
import type { ArmazemInscricoes } from './inscricoes';
import type { Reivindicacao, Reivindicacoes } from './reivindicacao';

/** The live fixtures' period at the relay: the watcher looks as often as the phones do. */
export const PERIODO_PADRAO_MS = 15_000;
/** An event not sent by then is no news any more, and is dropped unsent. */
const VALIDADE_MS = 30 * 60_000;

export interface OpcoesVigia {
  /** The live fixtures, as the phones get them ("data" of the answer), or null on a failure. */
  lerAoVivo: () => Promise<unknown[] | null>;
  /** The events of a fixture's timeline ("data"."events"), or null on a failure. */
  lerLinhaDoTempo: (idJogo: number) => Promise<unknown>;
  inscricoes: ArmazemInscricoes;
  reivindicacoes: Reivindicacoes;
  remetente: Remetente;
  periodoMs?: number;
  agora?: () => number;
  registrar?: (linha: string) => void;
}

export class Vigia {
  private readonly periodoMs: number;
  private readonly agora: () => number;
  private readonly registrar: (linha: string) => void;
  /** Events this instance is sending now: never claimed twice by itself. */
  private readonly emCurso = new Map<string, Promise<void>>();
  private relogio: ReturnType<typeof setInterval> | null = null;
  private passoAtual: Promise<void> | null = null;

  constructor(private readonly o: OpcoesVigia) {
    this.periodoMs = o.periodoMs ?? PERIODO_PADRAO_MS;
    this.agora = o.agora ?? Date.now;
    this.registrar = o.registrar ?? (() => undefined);
  }

  /** Looks and sends once a period until stopped. */
  iniciar(): void {
    if (this.relogio !== null) return;
    const passo = () => {
      // A look still under way (a slow service) is not doubled by the next tick.
      if (this.passoAtual !== null) return;
      this.passoAtual = this.passo()
        .catch(() => this.registrar('alert watcher: look failed, trying again next period'))
        .finally(() => {
          this.passoAtual = null;
        });
    };
    this.relogio = setInterval(passo, this.periodoMs);
    passo();
  }

  async parar(): Promise<void> {
    if (this.relogio !== null) clearInterval(this.relogio);
    this.relogio = null;
    await this.passoAtual;
  }

  async passo(): Promise<void> {
    await this.olhar();
    await this.despachar();
  }

  /** Waits for the events under way here, and those they led to. */
  async terminar(): Promise<void> {
    while (this.emCurso.size > 0) await Promise.all(this.emCurso.values());
  }

  /** Compares each live fixture with its last look and publishes what followers are told. */
  async olhar(): Promise<void> {
    const jogos = await this.o.lerAoVivo();
    if (jogos === null) return;
    for (const jogo of jogos) {
      const id = (jogo as { id?: unknown } | null)?.id;
      if (typeof id !== 'number') continue;
      const anterior = await this.o.reivindicacoes.lerEstado(id);
      const r = acompanhar(anterior, jogo, this.agora());
      if (r === null) continue;
      await this.o.reivindicacoes.gravarEstado(id, r.estado);
      if (r.eventos.length === 0) continue;
      const [primeiro] = r.eventos;
      if (primeiro === undefined) continue;
      if (!(await this.o.inscricoes.algumSegue([primeiro.timeHome, primeiro.timeAway]))) continue;
      const linha = r.eventos.some((e) => e.tipo === 'gol')
        ? await this.o.lerLinhaDoTempo(id).catch(() => null)
        : null;
      for (const e of r.eventos) {
        await this.o.reivindicacoes.publicar({ ...e, texto: textoDoGol(e, linha) });
      }
    }
  }

  /**
   * Claims each published event no one is sending and sends it, or the rest
   * of it. A fixture's events go one after the other, whichever instance
   * sends them, so that no follower hears of full time before the last goal.
   */
  async despachar(): Promise<void> {
    const ocupados = new Set<number>();
    for (const evento of await this.o.reivindicacoes.pendentes()) {
      if (ocupados.has(evento.jogo)) continue;
      ocupados.add(evento.jogo);
      if (this.emCurso.has(evento.id)) continue;
      const vez = await this.o.reivindicacoes.reivindicar(evento.id, this.periodoMs);
      if (vez === null) continue;
      const envio = this.enviar(evento, vez).finally(() => this.emCurso.delete(evento.id));
      this.emCurso.set(evento.id, envio);
    }
  }

  private async enviar(evento: EventoJogo, vez: Reivindicacao): Promise<void> {
    const { reivindicacoes: r, inscricoes, remetente } = this.o;
    if (this.agora() - evento.em > VALIDADE_MS) {
      this.registrar(`alert ${evento.id} dropped unsent: too old`);
      await r.concluir(evento.id, vez.token);
      return;
    }
    const todos = await inscricoes.seguidores([evento.timeHome, evento.timeAway]);
    const ate = vez.ate;
    const resto = ate === null ? todos : todos.filter((s) => s.id > ate);
    // The lease is kept while the batches go out, even when none ends for a while.
    const manter = setInterval(() => {
      void r.avancar(evento.id, vez.token, null, this.periodoMs).catch(() => undefined);
    }, this.periodoMs / 3);
    try {
      await remetente.enviar({
        evento,
        seguidores: resto,
        aoAvancar: async (ultimo) => {
          await r.avancar(evento.id, vez.token, ultimo, this.periodoMs);
        },
      });
    } finally {
      clearInterval(manter);
    }
    await r.concluir(evento.id, vez.token);
    // The fixture's next event, if any, need not wait for the next period.
    await this.despachar();
  }
}
