// The sender: every event goes to every one of its followers once, phones
// through Expo's push service in batches of 100, browsers through their own
// push services with web-push, all at a pace under Expo's project limit. The
// queue is ordered by event time, so a goal seen earlier goes out first
// however many followers the one before it had.
//
// Devices the push services say are gone are dropped: a DeviceNotRegistered
// ticket or receipt from Expo, a 404 or 410 from a browser's push service.

import type { Agent } from 'node:https';
import type { Expo, ExpoPushMessage, ExpoPushTicket } from 'expo-server-sdk';
import * as webPush from 'web-push';

import { RITMO_PADRAO, type Vapid } from './ajustes';
import { etiquetaDe, type EventoJogo } from './eventos';
import type { ArmazemInscricoes, Seguidor } from './inscricoes';
import { relogioReal, Ritmo, type Relogio } from './ritmo';

const LOTE = 100;
const MENOR_LOTE = 25;
const EM_VOO = 4;
const TENTATIVAS = 4;
/** A notification of a goal is no news an hour later. */
const VALIDADE_S = 3_600;
/** Expo keeps receipts about a day; it advises asking after a quarter of an hour. */
const ESPERA_RECIBOS_MS = 15 * 60_000;
/** The Android channel the app makes for these notifications. */
export const CANAL_ANDROID = 'gols';

export interface OpcoesRemetente {
  inscricoes: ArmazemInscricoes;
  /** The Expo client (see cliente_expo.ts); without it phones are not served. */
  expo: Expo | null;
  /** VAPID keys; without them browsers are not served. */
  vapid: Vapid | null;
  /** For a push service with a certificate of its own (the local stand-in). */
  agenteWeb?: Agent;
  porSegundo?: number;
  esperaRecibosMs?: number;
  relogio?: Relogio;
  registrar?: (linha: string) => void;
}

/** One event for its followers, in id order; `aoAvancar` hears each id up to which all went. */
export interface Trabalho {
  evento: EventoJogo;
  seguidores: readonly Seguidor[];
  aoAvancar?: (ate: string) => void | Promise<void>;
}

export interface ContadoresEnvio {
  expo: number;
  web: number;
  descartados: number;
  falhas: number;
  repetidos429: number;
}

interface Tarefa extends Trabalho {
  proximo: number;
  /** Batches done, by their first index; the id reported is the end of the done prefix. */
  feitos: Map<number, number>;
  prefixo: number;
  concluir: () => void;
}

/** The notification's content, the same on both kinds of device. */
export function conteudo(e: EventoJogo) {
  return {
    title: e.titulo,
    body: e.texto,
    data: { jogo: e.jogo, timeHome: e.timeHome, timeAway: e.timeAway, evento: etiquetaDe(e) },
  };
}

const statusDe = (erro: unknown): number | undefined => {
  const s = (erro as { statusCode?: unknown } | null)?.statusCode;
  return typeof s === 'number' ? s : undefined;
};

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
  private emVoo = 0;
  /** The event whose batches are out. */
  private noAr: Tarefa | null = null;
  private bombeando = false;
  /** The pump waiting for a batch in flight to end. */
  private readonly vagas: (() => void)[] = [];
  /** Receipt id -> device id and when to ask. */
  private readonly recibos = new Map<string, { id: string; apos: number }>();

  constructor(private readonly o: OpcoesRemetente) {
    this.relogio = o.relogio ?? relogioReal;
    this.ritmo = new Ritmo(o.porSegundo ?? RITMO_PADRAO, this.relogio);
    this.registrar = o.registrar ?? (() => undefined);
  }

  /** Queues an event for its followers; resolves once each has been handed to its push service. */
  enviar(t: Trabalho): Promise<void> {
    return new Promise((ok) => {
      const tarefa: Tarefa = {
        ...t,
        proximo: 0,
        feitos: new Map(),
        prefixo: 0,
        concluir: ok,
      };
      if (t.seguidores.length === 0) return ok();
      // Sorted by event time: an earlier event overtakes the rest of a later one under way.
      const i = this.fila.findIndex((x) => x.evento.em > t.evento.em);
      this.fila.splice(i < 0 ? this.fila.length : i, 0, tarefa);
      void this.bombear();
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
    for (const lote of expo.chunkPushNotificationReceiptIds(devidos)) {
      let respostas: Awaited<ReturnType<Expo['getPushNotificationReceiptsAsync']>>;
      try {
        respostas = await expo.getPushNotificationReceiptsAsync(lote);
      } catch {
        this.registrar('push receipts could not be read: asking again later');
        return;
      }
      for (const idRecibo of lote) {
        const dono = this.recibos.get(idRecibo);
        this.recibos.delete(idRecibo);
        const r = respostas[idRecibo];
        if (
          dono !== undefined &&
          r?.status === 'error' &&
          r.details?.error === 'DeviceNotRegistered'
        ) {
          await this.descartar(dono.id);
        }
      }
    }
  }

  /**
   * Takes the next batch of the earliest event once the pace allows it, so
   * an event queued meanwhile with an earlier time goes before the rest of
   * the one under way. Batches of one event may be out together, but a
   * batch of another waits for them: a device gets its events in order.
   */
  private async bombear(): Promise<void> {
    if (this.bombeando) return;
    this.bombeando = true;
    try {
      const porLote = Math.min(LOTE, this.ritmo.porSegundo);
      for (let tarefa = this.proxima(); tarefa !== undefined; tarefa = this.proxima()) {
        if (this.emVoo >= EM_VOO || (this.emVoo > 0 && this.noAr !== tarefa)) {
          await new Promise<void>((ok) => this.vagas.push(ok));
          continue;
        }
        // Small batches only to fill the end of a second, not to trickle.
        const { vez, n } = await this.ritmo.tomarAte(porLote, Math.min(porLote, MENOR_LOTE));
        // The queue may have changed while the pace held us: start again from its head.
        if (this.proxima() !== tarefa || (this.emVoo > 0 && this.noAr !== tarefa)) {
          vez.devolver(n);
          vez.fim();
          continue;
        }
        const inicio = tarefa.proximo;
        const lote = tarefa.seguidores.slice(inicio, inicio + n);
        vez.devolver(n - lote.length);
        tarefa.proximo += lote.length;
        this.emVoo++;
        this.noAr = tarefa;
        const t = tarefa;
        void this.enviarLote(t.evento, lote)
          .catch(() => {
            this.contadores.falhas += lote.length;
          })
          .then(() => {
            vez.fim();
            return this.loteFeito(t, inicio, lote.length);
          });
      }
    } finally {
      this.bombeando = false;
    }
  }

  /** The earliest event with followers not yet handed a batch. */
  private proxima(): Tarefa | undefined {
    return this.fila.find((t) => t.proximo < t.seguidores.length);
  }

  private async loteFeito(t: Tarefa, inicio: number, tamanho: number): Promise<void> {
    this.emVoo--;
    for (const vaga of this.vagas.splice(0)) vaga();
    t.feitos.set(inicio, tamanho);
    let avancou = false;
    for (let n = t.feitos.get(t.prefixo); n !== undefined; n = t.feitos.get(t.prefixo)) {
      t.feitos.delete(t.prefixo);
      t.prefixo += n;
      avancou = true;
    }
    const fim = t.prefixo >= t.seguidores.length;
    if (fim) this.fila.splice(this.fila.indexOf(t), 1);
    if (avancou && t.aoAvancar !== undefined) {
      try {
        await t.aoAvancar(t.seguidores[t.prefixo - 1]?.id ?? '');
      } catch {
        this.registrar('alert progress could not be recorded');
      }
    }
    if (fim) t.concluir();
  }

  private async enviarLote(evento: EventoJogo, lote: readonly Seguidor[]): Promise<void> {
    const fones = lote.filter((s) => s.destino.tipo === 'expo');
    const navegadores = lote.filter((s) => s.destino.tipo === 'web');
    await Promise.all([
      this.paraFones(evento, fones),
      ...navegadores.map((s) => this.paraNavegador(evento, s)),
    ]);
  }

  private async paraFones(evento: EventoJogo, fones: readonly Seguidor[]): Promise<void> {
    const expo = this.o.expo;
    if (fones.length === 0 || expo === null) return;
    const tokens = fones.map((s) => (s.destino.tipo === 'expo' ? s.destino.token : ''));
    const mensagem: ExpoPushMessage = {
      to: tokens,
      ...conteudo(evento),
      sound: 'default',
      priority: 'high',
      channelId: CANAL_ANDROID,
      // A take-back replaces its goal's notification: Android by its tag, iOS by its collapse id.
      tag: etiquetaDe(evento),
      collapseId: etiquetaDe(evento),
      ttl: VALIDADE_S,
    };
    const tickets = await this.repetir(() => expo.sendPushNotificationsAsync([mensagem]));
    if (tickets === null) {
      this.contadores.falhas += fones.length;
      return;
    }
    this.contadores.expo += fones.length;
    await Promise.all(tickets.map((t, i) => this.ticket(t, fones[i])));
  }

  private async ticket(t: ExpoPushTicket, s: Seguidor | undefined): Promise<void> {
    if (s === undefined) return;
    if (t.status === 'ok') {
      this.recibos.set(t.id, {
        id: s.id,
        apos: this.relogio.agora() + (this.o.esperaRecibosMs ?? ESPERA_RECIBOS_MS),
      });
    } else if (t.details?.error === 'DeviceNotRegistered') {
      await this.descartar(s.id);
    }
  }

  private async paraNavegador(evento: EventoJogo, s: Seguidor): Promise<void> {
    const vapid = this.o.vapid;
    if (s.destino.tipo !== 'web' || vapid === null) return;
    const inscricao = s.destino.inscricao;
    let gone = false;
    const feito = await this.repetir(async () => {
      try {
        return await webPush.sendNotification(inscricao, JSON.stringify(conteudo(evento)), {
          vapidDetails: vapid,
          TTL: VALIDADE_S,
          urgency: 'high',
          contentEncoding: 'aes128gcm',
          timeout: 10_000,
          ...(this.o.agenteWeb !== undefined ? { agent: this.o.agenteWeb } : {}),
        });
      } catch (erro) {
        const status = statusDe(erro);
        if (status === 404 || status === 410) {
          gone = true;
          return null;
        }
        throw erro;
      }
    });
    if (gone) await this.descartar(s.id);
    else if (feito === null) this.contadores.falhas++;
    else this.contadores.web++;
  }

  /**
   * Runs a send with a few tries: after a 429 it waits a second (the
   * service's window), after any other failure a growing pause. Null when
   * every try failed.
   */
  private async repetir<T>(acao: () => Promise<T>): Promise<T | null> {
    for (let tentativa = 1; ; tentativa++) {
      try {
        return await acao();
      } catch (erro) {
        const status = statusDe(erro);
        if (status === 429) this.contadores.repetidos429++;
        if (tentativa >= TENTATIVAS) {
          this.registrar(`push failed after ${TENTATIVAS} tries${status ? ` (${status})` : ''}`);
          return null;
        }
        await this.relogio.dormir(status === 429 ? 1_000 : 250 * 2 ** tentativa);
      }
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
