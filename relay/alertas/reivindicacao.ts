// Who sends which event when several instances watch the same fixtures. An
// event seen by any instance is published once; one instance at a time holds
// its claim, a lease renewed while it sends, and records how far it got (the
// id of the last follower handed over, followers going in id order). When the
// holder dies its lease runs out within a period, and the next instance to
// look takes the claim and sends the rest: a follower of the batch in flight
// at the death may get the event twice, none misses it.
//
// What each fixture looked like last is kept here as well, so that every
// instance compares a new look with the same one.

import type Redis from 'ioredis';

import { abrirRedis, redisPronto } from '../conexao_redis';
import type { EstadoJogo, EventoJogo } from './eventos';

export interface Reivindicacao {
  token: string;
  /** Id of the last follower already handed this event, or null from the start. */
  ate: string | null;
}

export interface Reivindicacoes {
  readonly nome: string;
  /** Makes an event known to every instance; false when it already was (or was sent). */
  publicar(e: EventoJogo): Promise<boolean>;
  /** Events published and not yet sent in full, earliest first. */
  pendentes(): Promise<EventoJogo[]>;
  /** The claim of an event for `leaseMs`, or null while another instance holds it. */
  reivindicar(id: string, leaseMs: number): Promise<Reivindicacao | null>;
  /** Keeps the claim (or takes it back if no one holds it) and records progress; false when another instance has it. */
  avancar(id: string, token: string, ate: string | null, leaseMs: number): Promise<boolean>;
  /** The event went to every follower. */
  concluir(id: string, token: string): Promise<void>;
  lerEstado(jogo: number): Promise<EstadoJogo | undefined>;
  gravarEstado(jogo: number, estado: EstadoJogo): Promise<void>;
  fechar(): Promise<void>;
}

/** How long a sent event's id is remembered, so a late look cannot publish it again. */
const MEMORIA_MS = 24 * 3_600_000;
/** A fixture's last look outlives the longest gap between two looks at it. */
const VIDA_ESTADO_MS = 6 * 3_600_000;

const novoToken = () => Math.random().toString(36).slice(2) + Date.now().toString(36);

/** One instance alone: everything in this process. */
export class ReivindicacoesMemoria implements Reivindicacoes {
  readonly nome = 'memory';
  private readonly eventos = new Map<string, EventoJogo>();
  private readonly feitos = new Map<string, number>();
  private readonly donos = new Map<string, { token: string; ate: string | null; prazo: number }>();
  private readonly estados = new Map<number, EstadoJogo>();

  constructor(private readonly agora: () => number = Date.now) {}

  async publicar(e: EventoJogo): Promise<boolean> {
    for (const [id, em] of this.feitos) if (em < this.agora() - MEMORIA_MS) this.feitos.delete(id);
    if (this.eventos.has(e.id) || this.feitos.has(e.id)) return false;
    this.eventos.set(e.id, e);
    return true;
  }

  async pendentes(): Promise<EventoJogo[]> {
    return [...this.eventos.values()].sort((a, b) => a.em - b.em);
  }

  async reivindicar(id: string, leaseMs: number): Promise<Reivindicacao | null> {
    if (!this.eventos.has(id)) return null;
    const dono = this.donos.get(id);
    if (dono !== undefined && dono.prazo > this.agora()) return null;
    const token = novoToken();
    const ate = dono?.ate ?? null;
    this.donos.set(id, { token, ate, prazo: this.agora() + leaseMs });
    return { token, ate };
  }

  async avancar(id: string, token: string, ate: string | null, leaseMs: number): Promise<boolean> {
    const dono = this.donos.get(id);
    if (!this.livreOuMeu(id, token) || !this.eventos.has(id)) return false;
    this.donos.set(id, { token, ate: ate ?? dono?.ate ?? null, prazo: this.agora() + leaseMs });
    return true;
  }

  async concluir(id: string, token: string): Promise<void> {
    if (!this.livreOuMeu(id, token)) return;
    this.donos.delete(id);
    this.eventos.delete(id);
    this.feitos.set(id, this.agora());
  }

  /** Whether the claim is this token's, or ran out with no one else holding it. */
  private livreOuMeu(id: string, token: string): boolean {
    const dono = this.donos.get(id);
    return dono === undefined || dono.token === token || dono.prazo <= this.agora();
  }

  async lerEstado(jogo: number): Promise<EstadoJogo | undefined> {
    return this.estados.get(jogo);
  }

  async gravarEstado(jogo: number, estado: EstadoJogo): Promise<void> {
    this.estados.set(jogo, estado);
  }

  async fechar(): Promise<void> {}
}

const P = 'dorvel-alertas:';
const PENDENTES = P + 'pendentes';
const EVENTO = P + 'evento:';
const FEITO = P + 'feito:';
const DONO = P + 'dono:';
const ATE = P + 'ate:';
const ESTADO = P + 'estado:';

// Publishes unless the event is known or was sent: its body, then its place in the queue.
const PUBLICAR = `
if redis.call('exists', KEYS[1]) == 1 or redis.call('exists', KEYS[2]) == 1 then return 0 end
redis.call('set', KEYS[1], ARGV[1], 'PX', ARGV[3])
redis.call('zadd', KEYS[3], ARGV[2], ARGV[4])
return 1`;
// Renews the lease and records progress while the claim is ours, or no one's:
// a lease that ran out during a Redis stall is taken back if no other
// instance took the event meanwhile.
const AVANCAR = `
local dono = redis.call('get', KEYS[1])
if dono and dono ~= ARGV[1] then return 0 end
redis.call('set', KEYS[1], ARGV[1], 'PX', ARGV[2])
if ARGV[3] ~= '' then redis.call('set', KEYS[2], ARGV[3], 'PX', ARGV[4]) end
return 1`;
// A claim only of an event still pending: one sent in full meanwhile is not claimed again.
const REIVINDICAR = `
if redis.call('exists', KEYS[2]) == 1 or redis.call('exists', KEYS[3]) == 0 then return false end
if not redis.call('set', KEYS[1], ARGV[1], 'PX', ARGV[2], 'NX') then return false end
local ate = redis.call('get', KEYS[4])
if ate then return ate end
return ''`;
const CONCLUIR = `
local dono = redis.call('get', KEYS[1])
if dono and dono ~= ARGV[1] then return 0 end
redis.call('set', KEYS[2], '1', 'PX', ARGV[2])
redis.call('del', KEYS[1], KEYS[3], KEYS[4])
redis.call('zrem', KEYS[5], ARGV[3])
return 1`;

/** Instances sharing one Redis. */
export class ReivindicacoesRedis implements Reivindicacoes {
  readonly nome = 'redis';
  private readonly redis: Redis;

  /** `comandoMs`: how long one command may take before it counts as Redis being away. */
  constructor(url: string, comandoMs = 2_000) {
    this.redis = abrirRedis(url, { comandoMs });
  }

  pronto(): Promise<void> {
    return redisPronto(this.redis);
  }

  async publicar(e: EventoJogo): Promise<boolean> {
    const r = await this.redis.eval(
      PUBLICAR,
      3,
      EVENTO + e.id,
      FEITO + e.id,
      PENDENTES,
      JSON.stringify(e),
      e.em,
      MEMORIA_MS,
      e.id,
    );
    return r === 1;
  }

  async pendentes(): Promise<EventoJogo[]> {
    const ids = await this.redis.zrange(PENDENTES, 0, -1);
    if (ids.length === 0) return [];
    const corpos = await this.redis.mget(...ids.map((id) => EVENTO + id));
    return corpos.flatMap((c) => {
      if (c === null) return [];
      try {
        return [JSON.parse(c) as EventoJogo];
      } catch {
        return [];
      }
    });
  }

  async reivindicar(id: string, leaseMs: number): Promise<Reivindicacao | null> {
    const token = novoToken();
    const ate = await this.redis.eval(
      REIVINDICAR,
      4,
      DONO + id,
      FEITO + id,
      EVENTO + id,
      ATE + id,
      token,
      leaseMs,
    );
    if (typeof ate !== 'string') return null;
    return { token, ate: ate === '' ? null : ate };
  }

  async avancar(id: string, token: string, ate: string | null, leaseMs: number): Promise<boolean> {
    const r = await this.redis.eval(
      AVANCAR,
      2,
      DONO + id,
      ATE + id,
      token,
      leaseMs,
      ate ?? '',
      MEMORIA_MS,
    );
    return r === 1;
  }

  async concluir(id: string, token: string): Promise<void> {
    await this.redis.eval(
      CONCLUIR,
      5,
      DONO + id,
      FEITO + id,
      ATE + id,
      EVENTO + id,
      PENDENTES,
      token,
      MEMORIA_MS,
      id,
    );
  }

  async lerEstado(jogo: number): Promise<EstadoJogo | undefined> {
    const v = await this.redis.get(ESTADO + jogo);
    if (v === null) return undefined;
    try {
      return JSON.parse(v) as EstadoJogo;
    } catch {
      return undefined;
    }
  }

  async gravarEstado(jogo: number, estado: EstadoJogo): Promise<void> {
    await this.redis.set(ESTADO + jogo, JSON.stringify(estado), 'PX', VIDA_ESTADO_MS);
  }

  async fechar(): Promise<void> {
    this.redis.disconnect();
  }
}
