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

import type { DatabaseSync } from 'node:sqlite';

import { NoRedis } from '../conexao_redis';
import { abrirBanco, emTransacao } from './banco';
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

/**
 * A lone relay: everything in its embedded store on disk, so the events it
 * had not sent in full, and how far it got, outlive a restart.
 */
export class ReivindicacoesSqlite implements Reivindicacoes {
  readonly nome = 'sqlite';
  private readonly banco: DatabaseSync;
  private readonly q;

  constructor(
    caminho = ':memory:',
    private readonly agora: () => number = Date.now,
  ) {
    this.banco = abrirBanco(caminho);
    this.banco.exec(`
      CREATE TABLE IF NOT EXISTS eventos (id TEXT PRIMARY KEY, corpo TEXT NOT NULL, em INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS feitos (id TEXT PRIMARY KEY, em INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS donos (
        id TEXT PRIMARY KEY, token TEXT NOT NULL, ate TEXT, prazo INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS estados (jogo INTEGER PRIMARY KEY, estado TEXT NOT NULL, em INTEGER NOT NULL);
    `);
    const b = this.banco;
    this.q = {
      esquecer: b.prepare('DELETE FROM feitos WHERE em < ?'),
      esquecerEstados: b.prepare('DELETE FROM estados WHERE em < ?'),
      publicar: b.prepare(
        `INSERT INTO eventos (id, corpo, em) SELECT ?1, ?2, ?3
         WHERE NOT EXISTS (SELECT 1 FROM feitos WHERE id = ?1) ON CONFLICT DO NOTHING`,
      ),
      // Ties in the order they were found.
      pendentes: b.prepare('SELECT corpo FROM eventos ORDER BY em, rowid'),
      existe: b.prepare('SELECT 1 FROM eventos WHERE id = ?'),
      dono: b.prepare('SELECT token, ate, prazo FROM donos WHERE id = ?'),
      gravarDono: b.prepare(
        `INSERT INTO donos (id, token, ate, prazo) VALUES (?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET token = excluded.token, ate = excluded.ate, prazo = excluded.prazo`,
      ),
      concluir: b.prepare('INSERT OR REPLACE INTO feitos (id, em) VALUES (?, ?)'),
      tirarEvento: b.prepare('DELETE FROM eventos WHERE id = ?'),
      tirarDono: b.prepare('DELETE FROM donos WHERE id = ?'),
      lerEstado: b.prepare('SELECT estado FROM estados WHERE jogo = ?'),
      gravarEstado: b.prepare('INSERT OR REPLACE INTO estados (jogo, estado, em) VALUES (?, ?, ?)'),
    };
  }

  async publicar(e: EventoJogo): Promise<boolean> {
    return emTransacao(this.banco, () => {
      this.q.esquecer.run(this.agora() - MEMORIA_MS);
      return this.q.publicar.run(e.id, JSON.stringify(e), e.em).changes > 0;
    });
  }

  async pendentes(): Promise<EventoJogo[]> {
    return (this.q.pendentes.all() as { corpo: string }[]).map(
      (l) => JSON.parse(l.corpo) as EventoJogo,
    );
  }

  async reivindicar(id: string, leaseMs: number): Promise<Reivindicacao | null> {
    return emTransacao(this.banco, () => {
      if (this.q.existe.get(id) === undefined) return null;
      const dono = this.dono(id);
      if (dono !== undefined && dono.prazo > this.agora()) return null;
      const token = novoToken();
      const ate = dono?.ate ?? null;
      this.q.gravarDono.run(id, token, ate, this.agora() + leaseMs);
      return { token, ate };
    });
  }

  async avancar(id: string, token: string, ate: string | null, leaseMs: number): Promise<boolean> {
    return emTransacao(this.banco, () => {
      const dono = this.dono(id);
      if (!this.livreOuMeu(dono, token) || this.q.existe.get(id) === undefined) return false;
      this.q.gravarDono.run(id, token, ate ?? dono?.ate ?? null, this.agora() + leaseMs);
      return true;
    });
  }

  async concluir(id: string, token: string): Promise<void> {
    emTransacao(this.banco, () => {
      if (!this.livreOuMeu(this.dono(id), token)) return;
      this.q.tirarDono.run(id);
      this.q.tirarEvento.run(id);
      this.q.concluir.run(id, this.agora());
    });
  }

  private dono(id: string): { token: string; ate: string | null; prazo: number } | undefined {
    return this.q.dono.get(id) as { token: string; ate: string | null; prazo: number } | undefined;
  }

  /** Whether the claim is this token's, or ran out with no one else holding it. */
  private livreOuMeu(dono: { token: string; prazo: number } | undefined, token: string): boolean {
    return dono === undefined || dono.token === token || dono.prazo <= this.agora();
  }

  async lerEstado(jogo: number): Promise<EstadoJogo | undefined> {
    const l = this.q.lerEstado.get(jogo) as { estado: string } | undefined;
    return l === undefined ? undefined : (JSON.parse(l.estado) as EstadoJogo);
  }

  async gravarEstado(jogo: number, estado: EstadoJogo): Promise<void> {
    this.q.esquecerEstados.run(this.agora() - VIDA_ESTADO_MS);
    this.q.gravarEstado.run(jogo, JSON.stringify(estado), this.agora());
  }

  async fechar(): Promise<void> {
    this.banco.close();
  }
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
export class ReivindicacoesRedis extends NoRedis implements Reivindicacoes {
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
}
