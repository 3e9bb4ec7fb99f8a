// The watcher: at each of the relay's own looks at the live fixtures it
// publishes what changed for the fixtures someone follows, and sends every
// published event it can claim; once a period it claims what another
// instance left unsent. It never reads a held answer older than the look: a
// fixture whose score changed gets its timeline as the service has it now,
// so the alert names the scorer. Several instances may run it side by side
// on one Redis: each event still goes out once.

import { objetos } from '../../src/metodos/json';
import { MetodosJsonFutebol as J } from '../../src/metodos/metodos_json';
import {
  acompanhar,
  textoDoGol,
  type EstadoJogo,
  type EventoJogo,
  type TipoEvento,
} from './eventos';
import type { Vista } from '../ao_vivo/olhada';
import { VALIDADE_MS, type Remetente } from './envio';
import type { ArmazemInscricoes } from './inscricoes';
import type { Reivindicacao, Reivindicacoes } from './reivindicacao';

/** How often the watcher claims what no instance is sending (a claim's lease). */
export const PERIODO_PADRAO_MS = 15_000;
const ANTES_S = 15 * 60;
const DEPOIS_S = 3 * 3_600;

export interface OpcoesVigia {
  /**
   * A look of its own at the live fixtures, for a watcher that is not told
   * of the relay's looks (`aoVer`); null on a failure.
   */
  lerAoVivo?: () => Promise<Vista | null>;
  /**
   * The events of a fixture's timeline ("data"."events") in an answer that
   * arrived at `desde` or later, or null on a failure.
   */
  lerLinhaDoTempo: (idJogo: number, desde: number) => Promise<unknown>;
  /**
   * The season's fixtures (kept by the relay for minutes), to look at the
   * live ones only while a followed team plays; without it, every period.
   */
  lerTemporada?: () => Promise<unknown[] | null>;
  inscricoes: ArmazemInscricoes;
  reivindicacoes: Reivindicacoes;
  remetente: Remetente;
  periodoMs?: number;
  agora?: () => number;
  registrar?: (linha: string) => void;
}

export class Vigia {
  /** Events found for followed fixtures, by kind, since this instance started. */
  readonly encontrados: Record<TipoEvento, number> = {
    inicio: 0,
    gol: 0,
    anulado: 0,
    intervalo: 0,
    fim: 0,
  };
  private readonly periodoMs: number;
  private readonly agora: () => number;
  private readonly registrar: (linha: string) => void;
  /** Events this instance is sending now: never claimed twice by itself. */
  private readonly emCurso = new Map<string, Promise<void>>();
  private relogio: ReturnType<typeof setInterval> | null = null;
  private passoAtual: Promise<void> | null = null;
  /** This instance's own memory of each fixture's last look, for when Redis is away. */
  private readonly estados = new Map<number, EstadoJogo>();
  /** Events found and not yet published (Redis away), in the order found. */
  private readonly guardados: EventoJogo[] = [];
  private foraDoAr = false;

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

  /** A look of its own, if it makes any, then the sends it can claim. */
  async passo(): Promise<void> {
    const ler = this.o.lerAoVivo;
    if (ler !== undefined && (await this.algumSeguidoEmJogo())) {
      const vista = await ler();
      if (vista !== null) await this.emFila(() => this.olhar(vista));
    }
    await this.despachar();
  }

  /** What a look of the relay saw: published at once, and sent. */
  async aoVer(vista: Vista): Promise<void> {
    if (!(await this.algumSeguidoEmJogo())) return;
    await this.emFila(() => this.olhar(vista));
    await this.despachar();
  }

  private fila: Promise<unknown> = Promise.resolve();

  /** One look compared at a time: two at once would both take the same last state. */
  private emFila(acao: () => Promise<void>): Promise<void> {
    const vez = this.fila.then(acao);
    this.fila = vez.catch(() => undefined);
    return vez;
  }

  /**
   * Whether a followed team's fixture may be under way: from a quarter of an
   * hour before its kick-off (when the live list takes it) to three hours
   * after. When the season cannot be read, it may.
   */
  private async algumSeguidoEmJogo(): Promise<boolean> {
    if (this.o.lerTemporada === undefined) return true;
    const jogos = await this.o.lerTemporada().catch(() => null);
    if (jogos === null) return true;
    const s = this.agora() / 1000;
    const times = objetos(jogos)
      .filter((j) => {
        const inicio = j.starting_at_timestamp;
        return typeof inicio === 'number' && s >= inicio - ANTES_S && s <= inicio + DEPOIS_S;
      })
      .flatMap((j) => [J.timeHome(j.participants), J.timeAway(j.participants)]);
    if (times.length === 0) return false;
    return this.tentar(() => this.o.inscricoes.algumSegue(times), true);
  }

  /** Waits for the events under way here, and those they led to. */
  async terminar(): Promise<void> {
    while (this.emCurso.size > 0) await Promise.all(this.emCurso.values());
  }

  /**
   * Compares each live fixture with its last look and publishes what
   * followers are told. While Redis is away the instance goes on from its
   * own memory of the looks and keeps what it found; once Redis is back it
   * publishes that, and an event another instance found too is still
   * published once (events are known by their id).
   */
  async olhar({ jogos, em }: Vista): Promise<void> {
    await this.publicarGuardados();
    for (const jogo of jogos) {
      const id = (jogo as { id?: unknown } | null)?.id;
      if (typeof id !== 'number') continue;
      const anterior = await this.tentar(
        () => this.o.reivindicacoes.lerEstado(id),
        this.estados.get(id),
      );
      const r = acompanhar(anterior ?? this.estados.get(id), jogo, this.agora());
      if (r === null) continue;
      this.estados.set(id, r.estado);
      await this.tentar(() => this.o.reivindicacoes.gravarEstado(id, r.estado), undefined);
      const [primeiro] = r.eventos;
      if (primeiro === undefined) continue;
      const seguido = this.tentar(
        () => this.o.inscricoes.algumSegue([primeiro.timeHome, primeiro.timeAway]),
        true,
      );
      if (!(await seguido)) continue;
      for (const e of r.eventos) this.encontrados[e.tipo]++;
      const linha = r.eventos.some((e) => e.tipo === 'gol')
        ? await this.o.lerLinhaDoTempo(id, em).catch(() => null)
        : null;
      this.guardados.push(...r.eventos.map((e) => ({ ...e, texto: textoDoGol(e, linha) })));
      await this.publicarGuardados();
    }
  }

  /** Publishes what was found and not yet published, in order; stops at the first failure. */
  private async publicarGuardados(): Promise<void> {
    for (let e = this.guardados[0]; e !== undefined; e = this.guardados[0]) {
      const evento = e;
      const feito = await this.tentar(async () => {
        await this.o.reivindicacoes.publicar(evento);
        return true;
      }, false);
      if (!feito) return;
      this.guardados.shift();
    }
  }

  /**
   * Records progress or the end of a send through a short Redis stall, so
   * that another instance does not send again what went out meanwhile; after
   * two periods it gives up, and the event is taken up from its last record.
   */
  private async persistir(acao: () => Promise<unknown>): Promise<void> {
    const prazo = this.agora() + 2 * this.periodoMs;
    for (;;) {
      try {
        await acao();
        return;
      } catch (erro) {
        if (this.agora() >= prazo) throw erro;
        await new Promise((ok) => setTimeout(ok, Math.min(100, this.periodoMs / 10)));
      }
    }
  }

  /** The action's value, or `reserva` when the shared store fails (said once per outage). */
  private async tentar<T>(acao: () => Promise<T>, reserva: T): Promise<T> {
    try {
      const valor = await acao();
      if (this.foraDoAr) this.registrar('alert store reachable again');
      this.foraDoAr = false;
      return valor;
    } catch {
      if (!this.foraDoAr)
        this.registrar('alert store unavailable: keeping alerts until it is back');
      this.foraDoAr = true;
      return reserva;
    }
  }

  /**
   * Claims each published event no one is sending and sends it, or the rest
   * of it. A fixture's events go one after the other, whichever instance
   * sends them, so that no follower hears of full time before the last goal.
   */
  async despachar(): Promise<void> {
    const ocupados = new Set<number>();
    const r = this.o.reivindicacoes;
    for (const evento of await this.tentar(() => r.pendentes(), [])) {
      if (ocupados.has(evento.jogo)) continue;
      ocupados.add(evento.jogo);
      if (this.emCurso.has(evento.id)) continue;
      const vez = await this.tentar(() => r.reivindicar(evento.id, this.periodoMs), null);
      if (vez === null) continue;
      // Unfinished (the store failed mid-way), the event stays pending: its claim runs out
      // and the rest is sent from where it got.
      const envio = this.enviar(evento, vez)
        .catch(() => this.registrar(`alert ${evento.id} interrupted: it will be taken up again`))
        .finally(() => this.emCurso.delete(evento.id));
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
    // The lease is kept while the batches go out, even when none ends for a while.
    const manter = setInterval(() => {
      void r.avancar(evento.id, vez.token, null, this.periodoMs).catch(() => undefined);
    }, this.periodoMs / 3);
    try {
      const total = await remetente.enviar({
        evento,
        // Read when the event's turn comes at the sender: a device that arrived meanwhile is in.
        seguidores: () => inscricoes.seguidores([evento.timeHome, evento.timeAway]),
        desde: vez.ate,
        validoPorMs: VALIDADE_MS - (this.agora() - evento.em),
        aoAvancar: (ultimo) =>
          this.persistir(() => r.avancar(evento.id, vez.token, ultimo, this.periodoMs)),
      });
      this.registrar(
        `alert sent: ${evento.tipo} of fixture ${evento.jogo} to ${total} devices (${evento.id})`,
      );
    } finally {
      clearInterval(manter);
    }
    await this.persistir(() => r.concluir(evento.id, vez.token));
    // The fixture's next event, if any, need not wait for the next period.
    await this.despachar();
  }
}
