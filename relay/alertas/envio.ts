// The sender: every event goes to every one of its followers once, phones
// through Expo's push service in batches of 100, browsers through their own
// push services with web-push. Each push service is a lane of its own (Expo,
// and each browser push host), so one that is slow, failing or hanging delays
// no other: a lane that fails waits (the service's Retry-After, else a
// growing pause) and tries the same batch again for as long as the event is
// news, while the other lanes go on. Within a lane events go earliest first,
// and a device gets its events in order. Expo's lane keeps under the pace of
// the project's limit.
//
// An event's followers are read when its turn comes, not when it was queued,
// so a device that arrived meanwhile hears of it. Devices that have received
// before go first: made-up ones, at the back, delay no real one.
//
// Devices the push services say are gone are dropped: a DeviceNotRegistered
// ticket or receipt from Expo, a 404 or 410 from a browser's push service.
// Devices a push service took a push for are proven, once no send under way
// counts on the order they had.

import type { Agent } from 'node:https';
import type { ExpoPushMessage, ExpoPushTicket } from 'expo-server-sdk';
import * as webPush from 'web-push';

import { RITMO_PADRAO, type Vapid } from './ajustes';
import {
  ESPERA_RECIBOS_MS,
  FalhaPush,
  LIMITE_PEDIDO_MS,
  lerRetryAfter,
  naoRegistrado,
  passageiro,
  RECIBOS_POR_PEDIDO,
  type ClienteExpo,
} from './cliente_expo';
import type { RemetenteApns } from './apns';
import { segundosAte, type Entrega } from './entrega';
import { etiquetaDe, type EventoJogo } from './eventos';
import type { RemetenteFcm } from './fcm';
import { ordemDe, type ArmazemInscricoes, type Seguidor } from './inscricoes';
import { relogioReal, Ritmo, type Relogio, type Vez } from './ritmo';
import { cortarConteudo, LIMITE_EXPO, LIMITE_WEB } from './texto_push';

const LOTE = 100;
const MENOR_LOTE = 25;
/** Requests out at once in one lane. */
const EM_VOO_EXPO = 4;
const EM_VOO_WEB = 8;
/** FCM and APNs take many requests at once over their few connections. */
const EM_VOO_NATIVO = 50;
/** An event not sent by then is no news any more: its pushes are no longer tried. */
export const VALIDADE_MS = 30 * 60_000;
/** The longest pause of a failing lane between two tries. */
const MAIOR_PAUSA_MS = 60_000;
/** The Android channel the app makes for these notifications. */
export const CANAL_ANDROID = 'gols';
const PISTA_EXPO = 'expo';

export interface OpcoesRemetente {
  inscricoes: ArmazemInscricoes;
  /** The Expo client (see cliente_expo.ts); without it phones are not served. */
  expo: ClienteExpo | null;
  /** VAPID keys; without them browsers are not served. */
  vapid: Vapid | null;
  /** For a push service with a certificate of its own (the local stand-in). */
  agenteWeb?: Agent;
  /** The platforms' own senders (phones' FCM and APNs tokens); without one its phones are not served. */
  nativos?: { fcm: RemetenteFcm | null; apns: RemetenteApns | null };
  porSegundo?: number;
  esperaRecibosMs?: number;
  /** Time limit of one request to a push service. */
  limitePedidoMs?: number;
  relogio?: Relogio;
  registrar?: (linha: string) => void;
}

/** One event for its followers. */
export interface Trabalho {
  evento: EventoJogo;
  /** The event's followers in send order (`ordemDe`), read when the event's turn comes. */
  seguidores: () => Promise<readonly Seguidor[]>;
  /** How long from now the event stays news (default: all of its validity). */
  validoPorMs?: number;
  /** Where an earlier send of this event got to (what `aoAvancar` last heard), or null. */
  desde?: string | null;
  /** Hears where the send has got to, each time it moves: a text to hand back as `desde`. */
  aoAvancar?: (ate: string) => void | Promise<void>;
}

export interface ContadoresEnvio {
  expo: number;
  web: number;
  descartados: number;
  falhas: number;
  repetidos429: number;
}

/** One event's followers on one lane, in send order. */
interface Parte {
  itens: readonly Seguidor[];
  proximo: number;
  /** Batches to send again (a failure), by first index, before `proximo`. */
  repetir: { inicio: number; n: number }[];
  /** Batches done, by their first index; `prefixo` is the end of the done prefix. */
  feitos: Map<number, number>;
  prefixo: number;
}

interface Tarefa {
  trabalho: Trabalho;
  evento: EventoJogo;
  validoAte: number;
  /** Null until the followers are read. */
  partes: Map<string, Parte> | null;
  /** Followers this send hands out. */
  total: number;
  /** Each lane's place, as handed to `aoAvancar`. */
  progresso: Record<string, string>;
  concluir: (total: number) => void;
  desistir: (erro: unknown) => void;
}

interface Pista {
  nome: string;
  emVoo: number;
  maximoEmVoo: number;
  /** The event whose batches are out. */
  noAr: Tarefa | null;
  /** No request before then: the service asked for time, or keeps failing. */
  pausaAte: number;
  falhasSeguidas: number;
  bombeando: boolean;
  vagas: (() => void)[];
}

/** Which lane a follower's pushes go through: Expo, or the host of the browser's push service. */
export function pistaDe(s: Seguidor): string {
  if (s.destino.tipo !== 'web') return s.destino.tipo;
  try {
    return `web:${new URL(s.destino.inscricao.endpoint).host}`;
  } catch {
    return 'web:';
  }
}

/**
 * One Expo message for phones' tokens: on Android's goal channel, at high
 * priority, its texts cut to Expo's size. A take-back replaces its goal's
 * notification: Android by its tag, iOS by its collapse id.
 */
export function mensagemExpo(evento: EventoJogo, tokens: string[], ttlS: number): ExpoPushMessage {
  const base = {
    sound: 'default' as const,
    priority: 'high' as const,
    channelId: CANAL_ANDROID,
    tag: etiquetaDe(evento),
    collapseId: etiquetaDe(evento),
    ttl: ttlS,
  };
  return {
    to: tokens,
    ...cortarConteudo(conteudo(evento), LIMITE_EXPO, { to: tokens[0], ...base }),
    ...base,
  };
}

/** The notification's content, the same on both kinds of device. */
export function conteudo(e: EventoJogo) {
  return {
    title: e.titulo,
    body: e.texto,
    data: { jogo: e.jogo, timeHome: e.timeHome, timeAway: e.timeAway, evento: etiquetaDe(e) },
  };
}

/** A progress text read back: each lane's place. A plain id (an older record) holds for all. */
function lerProgresso(desde: string | null | undefined): (pista: string) => string | null {
  if (desde == null || desde === '') return () => null;
  try {
    const mapa = JSON.parse(desde) as unknown;
    if (typeof mapa === 'object' && mapa !== null && !Array.isArray(mapa)) {
      return (p) => {
        const v = (mapa as Record<string, unknown>)[p];
        return typeof v === 'string' ? v : null;
      };
    }
  } catch {
    // An id of the time when followers went in id order alone.
  }
  return () => `1${desde}`;
}

export class Remetente {
  readonly contadores: ContadoresEnvio = {
    expo: 0,
    web: 0,
    descartados: 0,
    falhas: 0,
    repetidos429: 0,
  };
  private readonly ritmo: Ritmo;
  private readonly relogio: Relogio;
  private readonly registrar: (linha: string) => void;
  private readonly fila: Tarefa[] = [];
  private readonly pistas = new Map<string, Pista>();
  private carregando: Promise<void> | null = null;
  /** Devices a push service took a push for, to be marked proven (see gravarProvas). */
  private readonly provas = new Set<string>();
  /** Receipt id -> device id and when to ask. */
  private readonly recibos = new Map<string, { id: string; apos: number }>();

  constructor(private readonly o: OpcoesRemetente) {
    this.relogio = o.relogio ?? relogioReal;
    this.ritmo = new Ritmo(o.porSegundo ?? RITMO_PADRAO, this.relogio);
    this.registrar = o.registrar ?? (() => undefined);
  }

  /**
   * Queues an event for its followers; resolves, with how many there were,
   * once each has been handed to its push service (or given up when the event
   * is no news), and fails when its followers cannot be read: the event is
   * then to be taken up again.
   */
  enviar(t: Trabalho): Promise<number> {
    return new Promise((ok, falha) => {
      const tarefa: Tarefa = {
        trabalho: t,
        evento: t.evento,
        validoAte: this.relogio.agora() + (t.validoPorMs ?? VALIDADE_MS),
        partes: null,
        total: 0,
        progresso: {},
        concluir: ok,
        desistir: falha,
      };
      // Sorted by event time: an earlier event overtakes the rest of a later one under way.
      const i = this.fila.findIndex((x) => x.evento.em > t.evento.em);
      this.fila.splice(i < 0 ? this.fila.length : i, 0, tarefa);
      this.acordarTodas();
    });
  }

  /** Events still waiting or under way. */
  pendentes(): number {
    return this.fila.length;
  }

  /** Asks Expo for the receipts that are due and drops the devices they say are gone. */
  async verificarRecibos(): Promise<void> {
    const expo = this.o.expo;
    if (expo === null) return;
    const agora = this.relogio.agora();
    const devidos = [...this.recibos].filter(([, r]) => r.apos <= agora).map(([id]) => id);
    for (let i = 0; i < devidos.length; i += RECIBOS_POR_PEDIDO) {
      const lote = devidos.slice(i, i + RECIBOS_POR_PEDIDO);
      let respostas: Awaited<ReturnType<ClienteExpo['recibos']>>;
      try {
        respostas = await expo.recibos(lote);
      } catch {
        this.registrar('push receipts could not be read: asking again later');
        return;
      }
      for (const idRecibo of lote) {
        const dono = this.recibos.get(idRecibo);
        this.recibos.delete(idRecibo);
        const r = respostas[idRecibo];
        if (dono !== undefined && naoRegistrado(r)) await this.descartar(dono.id);
      }
    }
  }

  private pista(nome: string): Pista {
    let p = this.pistas.get(nome);
    if (p === undefined) {
      p = {
        nome,
        emVoo: 0,
        maximoEmVoo:
          nome === PISTA_EXPO
            ? EM_VOO_EXPO
            : nome === 'fcm' || nome === 'apns'
              ? EM_VOO_NATIVO
              : EM_VOO_WEB,
        noAr: null,
        pausaAte: 0,
        falhasSeguidas: 0,
        bombeando: false,
        vagas: [],
      };
      this.pistas.set(nome, p);
    }
    return p;
  }

  private acordarTodas(): void {
    // A lane that has nothing to do reads the next event's followers.
    if (this.pistas.size === 0) void this.bombear(this.pista(PISTA_EXPO));
    for (const p of this.pistas.values()) {
      for (const vaga of p.vagas.splice(0)) vaga();
      void this.bombear(p);
    }
  }

  /**
   * Reads the followers of the earliest event not read yet, and splits them
   * into their lanes, leaving out those an earlier send of it reached.
   */
  private carregarProxima(): Promise<void> {
    this.carregando ??= (async () => {
      const t = this.fila.find((x) => x.partes === null);
      if (t === undefined) return;
      let todos: readonly Seguidor[] = [];
      try {
        todos = await t.trabalho.seguidores();
      } catch (erro) {
        this.fila.splice(this.fila.indexOf(t), 1);
        t.desistir(erro);
        return;
      }
      const desde = lerProgresso(t.trabalho.desde);
      const porPista = new Map<string, Seguidor[]>();
      for (const s of todos) {
        const nome = pistaDe(s);
        const ate = desde(nome);
        if (ate !== null && ordemDe(s) <= ate) continue;
        if (!this.servida(nome)) continue;
        let lista = porPista.get(nome);
        if (lista === undefined) porPista.set(nome, (lista = []));
        lista.push(s);
      }
      t.partes = new Map(
        [...porPista].map(([nome, itens]) => [
          nome,
          { itens, proximo: 0, repetir: [], feitos: new Map(), prefixo: 0 },
        ]),
      );
      t.total = [...porPista.values()].reduce((n, l) => n + l.length, 0);
      for (const nome of porPista.keys()) this.pista(nome);
      this.talvezConcluir(t);
    })().finally(() => {
      this.carregando = null;
      this.acordarTodas();
    });
    return this.carregando;
  }

  /** Whether the relay has what a lane needs: an Expo client, VAPID keys, or the platform's sender. */
  private servida(pista: string): boolean {
    if (pista === PISTA_EXPO) return this.o.expo !== null;
    if (pista === 'fcm') return (this.o.nativos?.fcm ?? null) !== null;
    if (pista === 'apns') return (this.o.nativos?.apns ?? null) !== null;
    return pista.startsWith('web:') && this.o.vapid !== null;
  }

  /** The earliest event read with work left on the lane. */
  private proximaDa(p: Pista): { t: Tarefa; parte: Parte } | undefined {
    for (const t of this.fila) {
      if (t.partes === null) return undefined;
      const parte = t.partes.get(p.nome);
      if (parte !== undefined && (parte.repetir.length > 0 || parte.proximo < parte.itens.length)) {
        return { t, parte };
      }
    }
    return undefined;
  }

  /**
   * Takes the lane's next batch of its earliest event once the lane may
   * send, so an event queued meanwhile with an earlier time goes before the
   * rest of the one under way. Batches of one event may be out together, but
   * a batch of another waits for them: a device gets its events in order.
   */
  private async bombear(p: Pista): Promise<void> {
    if (p.bombeando) return;
    p.bombeando = true;
    try {
      for (;;) {
        const vez = this.proximaDa(p);
        if (vez === undefined) {
          if (!this.fila.some((t) => t.partes === null)) return;
          await this.carregarProxima();
          continue;
        }
        const { t, parte } = vez;
        const agora = this.relogio.agora();
        if (agora >= t.validoAte) {
          this.perderResto(t, parte);
          continue;
        }
        if (p.emVoo >= p.maximoEmVoo || (p.emVoo > 0 && p.noAr !== t)) {
          await new Promise<void>((ok) => p.vagas.push(ok));
          continue;
        }
        if (p.pausaAte > agora) {
          await this.esperarPausa(p, Math.min(p.pausaAte, t.validoAte) - agora);
          continue;
        }
        await this.lancar(p, t, parte);
      }
    } finally {
      p.bombeando = false;
    }
  }

  /** Sleeps out a lane's pause, waking early should a batch end (a success ends it). */
  private esperarPausa(p: Pista, ms: number): Promise<void> {
    return new Promise<void>((ok) => {
      let feito = false;
      const fim = () => {
        if (feito) return;
        feito = true;
        ok();
      };
      p.vagas.push(fim);
      void this.relogio.dormir(Math.max(1, ms)).then(fim);
    });
  }

  /** Sends the lane's next batch of the event: a batch to try again first, else the next one. */
  private async lancar(p: Pista, t: Tarefa, parte: Parte): Promise<void> {
    const expo = p.nome === PISTA_EXPO;
    const maximo = expo ? Math.min(LOTE, this.ritmo.porSegundo) : 1;
    let vez: Vez | null = null;
    let n = maximo;
    if (expo) {
      // Small batches only to fill the end of a second, not to trickle.
      const tomado = await this.ritmo.tomarAte(maximo, Math.min(maximo, MENOR_LOTE));
      vez = tomado.vez;
      n = tomado.n;
      // The queue may have changed while the pace held us: start again from its head.
      const agora = this.proximaDa(p);
      if (agora?.t !== t || (p.emVoo > 0 && p.noAr !== t) || p.pausaAte > this.relogio.agora()) {
        vez.devolver(n);
        vez.fim();
        return;
      }
    }
    const lote = this.tirarLote(parte, n);
    vez?.devolver(n - lote.n);
    p.emVoo++;
    p.noAr = t;
    const seguidores = parte.itens.slice(lote.inicio, lote.inicio + lote.n);
    void this.enviarLote(p, t.evento, t.validoAte, seguidores)
      .then(
        (ok) => ok,
        () => {
          this.contadores.falhas += seguidores.length;
          return true;
        },
      )
      .then((ok) => {
        vez?.fim();
        p.emVoo--;
        if (ok) {
          parte.feitos.set(lote.inicio, lote.n);
        } else {
          parte.repetir.push(lote);
          parte.repetir.sort((a, b) => a.inicio - b.inicio);
        }
        for (const vaga of p.vagas.splice(0)) vaga();
        if (ok) return this.loteFeito(t, p.nome, parte);
        // The lane may have stopped for want of work: the batch to try again is work.
        void this.bombear(p);
        return undefined;
      });
  }

  private tirarLote(parte: Parte, n: number): { inicio: number; n: number } {
    const repetido = parte.repetir.shift();
    if (repetido !== undefined) return repetido;
    const inicio = parte.proximo;
    const tamanho = Math.min(n, parte.itens.length - inicio);
    parte.proximo += tamanho;
    return { inicio, n: tamanho };
  }

  /** The event is no news any more: what is left of it on the lane is given up. */
  private perderResto(t: Tarefa, parte: Parte): void {
    const perdidos =
      parte.repetir.reduce((s, l) => s + l.n, 0) + (parte.itens.length - parte.proximo);
    for (const l of parte.repetir.splice(0)) parte.feitos.set(l.inicio, l.n);
    if (parte.proximo < parte.itens.length) {
      parte.feitos.set(parte.proximo, parte.itens.length - parte.proximo);
      parte.proximo = parte.itens.length;
    }
    this.contadores.falhas += perdidos;
    this.registrar(`alert ${t.evento.id}: ${perdidos} pushes given up, the event is no news now`);
    void this.loteFeito(t, '', parte);
  }

  private async loteFeito(t: Tarefa, pista: string, parte: Parte): Promise<void> {
    let avancou = false;
    for (
      let n = parte.feitos.get(parte.prefixo);
      n !== undefined;
      n = parte.feitos.get(parte.prefixo)
    ) {
      parte.feitos.delete(parte.prefixo);
      parte.prefixo += n;
      avancou = true;
    }
    const ultimo = parte.itens[parte.prefixo - 1];
    if (avancou && pista !== '' && ultimo !== undefined) t.progresso[pista] = ordemDe(ultimo);
    if (avancou && t.trabalho.aoAvancar !== undefined && pista !== '') {
      try {
        await t.trabalho.aoAvancar(JSON.stringify(t.progresso));
      } catch {
        this.registrar('alert progress could not be recorded');
      }
    }
    this.talvezConcluir(t);
  }

  private talvezConcluir(t: Tarefa): void {
    if (t.partes === null || !this.fila.includes(t)) return;
    for (const parte of t.partes.values()) if (parte.prefixo < parte.itens.length) return;
    this.fila.splice(this.fila.indexOf(t), 1);
    void this.gravarProvas().then(() => t.concluir(t.total));
  }

  /**
   * One request on a lane. True when it is over (sent, or refused for good),
   * false when it is to be tried again: the lane then pauses as the service
   * asked, or for a pause that doubles at each failure in a row.
   */
  private async enviarLote(
    p: Pista,
    evento: EventoJogo,
    validoAte: number,
    lote: readonly Seguidor[],
  ): Promise<boolean> {
    try {
      if (p.nome === PISTA_EXPO) await this.paraFones(evento, validoAte, lote);
      else if (p.nome === 'fcm' || p.nome === 'apns') {
        await Promise.all(lote.map((s) => this.paraNativo(evento, validoAte, s)));
      } else await Promise.all(lote.map((s) => this.paraNavegador(evento, validoAte, s)));
      p.falhasSeguidas = 0;
      p.pausaAte = 0;
      return true;
    } catch (erro) {
      const falha = erro instanceof FalhaPush ? erro : new FalhaPush(undefined, true);
      if (falha.status === 429) this.contadores.repetidos429++;
      if (!falha.repetir) {
        this.contadores.falhas += lote.length;
        this.registrar(`push refused (${falha.status ?? 'no answer'}) on ${p.nome}`);
        return true;
      }
      // A batch that was out when another found the lane failing is no further
      // failure in a row: the pause doubles from one try of the lane to the next.
      const emPausa = p.pausaAte > this.relogio.agora();
      if (!emPausa) p.falhasSeguidas++;
      const pausa =
        falha.esperarMs ?? Math.min(MAIOR_PAUSA_MS, 500 * 2 ** Math.min(p.falhasSeguidas, 10));
      p.pausaAte = Math.max(p.pausaAte, this.relogio.agora() + pausa);
      if (p.falhasSeguidas === 1 && !emPausa) {
        this.registrar(
          `push service ${p.nome} failing (${falha.status ?? 'no answer'}): trying again`,
        );
      }
      return false;
    }
  }

  private async paraFones(
    evento: EventoJogo,
    validoAte: number,
    fones: readonly Seguidor[],
  ): Promise<void> {
    const expo = this.o.expo;
    if (fones.length === 0 || expo === null) return;
    const tokens = fones.map((s) => (s.destino.tipo === 'expo' ? s.destino.token : ''));
    const tickets = await expo.enviar([mensagemExpo(evento, tokens, this.ttl(validoAte))]);
    this.contadores.expo += fones.length;
    const provados: string[] = [];
    await Promise.all(tickets.map((t, i) => this.ticket(t, fones[i], provados)));
    await this.provar(provados);
  }

  private async ticket(
    t: ExpoPushTicket,
    s: Seguidor | undefined,
    provados: string[],
  ): Promise<void> {
    if (s === undefined) return;
    if (t.status === 'ok') {
      if (!s.provado) provados.push(s.id);
      this.recibos.set(t.id, {
        id: s.id,
        apos: this.relogio.agora() + (this.o.esperaRecibosMs ?? ESPERA_RECIBOS_MS),
      });
    } else if (t.details?.error === 'DeviceNotRegistered') {
      await this.descartar(s.id);
    }
  }

  private async paraNavegador(evento: EventoJogo, validoAte: number, s: Seguidor): Promise<void> {
    const vapid = this.o.vapid;
    if (s.destino.tipo !== 'web' || vapid === null) return;
    try {
      await webPush.sendNotification(
        s.destino.inscricao,
        JSON.stringify(cortarConteudo(conteudo(evento), LIMITE_WEB)),
        {
          vapidDetails: vapid,
          TTL: this.ttl(validoAte),
          urgency: 'high',
          contentEncoding: 'aes128gcm',
          timeout: this.o.limitePedidoMs ?? LIMITE_PEDIDO_MS,
          ...(this.o.agenteWeb !== undefined ? { agent: this.o.agenteWeb } : {}),
        },
      );
    } catch (erro) {
      const status = (erro as { statusCode?: unknown } | null)?.statusCode;
      if (status === 404 || status === 410) return this.descartar(s.id);
      if (typeof status !== 'number') throw new FalhaPush(undefined, true);
      const cabecalhos = (erro as { headers?: Record<string, string | undefined> }).headers;
      throw new FalhaPush(
        status,
        passageiro(status),
        lerRetryAfter(cabecalhos?.['retry-after'], this.relogio.agora()),
      );
    }
    this.contadores.web++;
    if (!s.provado) await this.provar([s.id]);
  }

  /** A phone's own token through its platform's sender, which makes a few tries of its own. */
  private async paraNativo(evento: EventoJogo, validoAte: number, s: Seguidor): Promise<void> {
    const d = s.destino;
    const nativos = this.o.nativos;
    let entrega: Entrega | null = null;
    if (d.tipo === 'fcm' && nativos?.fcm) {
      entrega = await nativos.fcm.enviar(evento, d.token, validoAte);
    }
    if (d.tipo === 'apns' && nativos?.apns) {
      entrega = await nativos.apns.enviar(evento, d.token, d.ambiente, validoAte);
    }
    // The lane waits and sends it again, as a failing Expo's batch.
    if (entrega === 'adiado') throw new FalhaPush(undefined, true);
    if (entrega === 'removido') await this.descartar(s.id);
    else if (entrega === 'falhou') this.contadores.falhas++;
    else if (entrega === 'entregue' && !s.provado) await this.provar([s.id]);
  }

  /** Seconds the push services may keep trying the device: while the event is news. */
  private ttl(validoAte: number): number {
    return segundosAte(validoAte, this.relogio.agora());
  }

  private async provar(ids: readonly string[]): Promise<void> {
    for (const id of ids) this.provas.add(id);
    await this.gravarProvas();
  }

  /**
   * A proof moves a device up the send order, by which a send under way
   * records how far it got: proven in the middle of one, a device not yet
   * reached could fall behind that mark, and a send taken up again after a
   * restart would leave it out. So proofs are written once no send has read
   * its followers or carries an earlier send's progress; one a restart loses
   * is made again at the device's next push.
   */
  private async gravarProvas(): Promise<void> {
    if (this.provas.size === 0) return;
    if (this.fila.some((t) => t.partes !== null || (t.trabalho.desde ?? '') !== '')) return;
    const ids = [...this.provas];
    this.provas.clear();
    try {
      await this.o.inscricoes.provar(ids);
    } catch {
      this.registrar('devices that received could not be marked: they will be at the next push');
    }
  }

  private async descartar(id: string): Promise<void> {
    this.contadores.descartados++;
    try {
      await this.o.inscricoes.removerId(id);
    } catch {
      this.registrar('a gone device could not be dropped: it will be tried again');
    }
  }
}
