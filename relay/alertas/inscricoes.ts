// Where the followed teams of every device are kept: nothing but the push
// address and the team ids. A device that unfollows everything is removed at
// once, and one that is not seen for 60 days goes by itself (the app sends
// its list again at every start, which counts as being seen).

import type Redis from 'ioredis';

import type { DatabaseSync } from 'node:sqlite';

import { NoRedis } from '../conexao_redis';
import { abrirBanco, emTransacao } from './banco';
import { idDestino, type Destino } from './inscricao';

export const VIDA_INSCRICAO_MS = 60 * 24 * 3_600_000;

/** A device that follows at least one team of an event. */
export interface Seguidor {
  id: string;
  destino: Destino;
  /** A push service has taken a push for it: it is a real device, not a made-up address. */
  provado: boolean;
}

/**
 * Where a follower stands in a send: devices that have received before go
 * first, so made-up ones at the back delay no real one; then by id.
 */
export const ordemDe = (s: Seguidor): string => `${s.provado ? 0 : 1}${s.id}`;
export const porOrdem = (a: Seguidor, b: Seguidor): number => {
  const [x, y] = [ordemDe(a), ordemDe(b)];
  return x < y ? -1 : x > y ? 1 : 0;
};

export interface ArmazemInscricoes {
  readonly nome: string;
  /** Sets the device's whole list; an empty list removes the device. */
  definir(destino: Destino, times: readonly number[]): Promise<void>;
  /** Whether the device is held already: only new devices count against a client's bound. */
  conhece(destino: Destino): Promise<boolean>;
  remover(destino: Destino): Promise<void>;
  /** Removes a device by its id (a push service said it is gone). */
  removerId(id: string): Promise<void>;
  /** A push service took a push for these devices: from now on they count fully. */
  provar(ids: readonly string[]): Promise<void>;
  /** The devices that follow any of the teams, each once, in send order (`ordemDe`). */
  seguidores(times: readonly number[]): Promise<Seguidor[]>;
  /** Whether any device follows any of the teams (the watcher polls only then). */
  algumSegue(times: readonly number[]): Promise<boolean>;
  /** Devices held, where counting them costs nothing. */
  quantos?(): number;
  fechar(): Promise<void>;
}

/**
 * The app keys ship inside the app, so anyone may post made-up devices in
 * numbers. Until a push service has taken a push for it, a device is
 * unproven: those share a small part of the store, the longest unseen going
 * first when it is full (a new real user is never refused for them), and go
 * a week after they were last seen.
 */
export interface LimitesInscricoes {
  /** Devices held at most (a store in one process); past it new ones are refused. */
  maximo: number;
  /** Unproven devices held at most. */
  novos: number;
}

export const LIMITES_PADRAO: LimitesInscricoes = { maximo: 500_000, novos: 50_000 };
export const VIDA_NOVO_MS = 7 * 24 * 3_600_000;

/** A store that takes no more devices; the device is told to try again later. */
export class InscricoesCheias extends Error {}

/**
 * A lone relay's subscriptions, in its embedded store on disk (`:memory:`
 * for one that lives with the process): one row per device, one per team it
 * follows.
 */
export class InscricoesSqlite implements ArmazemInscricoes {
  readonly nome = 'sqlite';
  private readonly banco: DatabaseSync;
  private total: number;
  private novos: number;
  private readonly q;

  constructor(
    caminho = ':memory:',
    private readonly agora: () => number = Date.now,
    private readonly limites: LimitesInscricoes = LIMITES_PADRAO,
  ) {
    this.banco = abrirBanco(caminho);
    this.banco.exec(`
      CREATE TABLE IF NOT EXISTS dispositivos (
        id TEXT PRIMARY KEY, destino TEXT NOT NULL,
        provado INTEGER NOT NULL DEFAULT 0, visto INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS dispositivos_por_visto ON dispositivos (provado, visto);
      CREATE TABLE IF NOT EXISTS seguidos (
        time INTEGER NOT NULL,
        id TEXT NOT NULL REFERENCES dispositivos (id) ON DELETE CASCADE,
        PRIMARY KEY (time, id)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS seguidos_por_id ON seguidos (id);
    `);
    const b = this.banco;
    this.q = {
      contar: b.prepare('SELECT count(*) AS n FROM dispositivos WHERE provado = ?'),
      ler: b.prepare('SELECT provado FROM dispositivos WHERE id = ?'),
      gravar: b.prepare(
        `INSERT INTO dispositivos (id, destino, visto) VALUES (?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET destino = excluded.destino, visto = excluded.visto`,
      ),
      tirarTimes: b.prepare('DELETE FROM seguidos WHERE id = ?'),
      seguir: b.prepare('INSERT OR IGNORE INTO seguidos (time, id) VALUES (?, ?)'),
      apagar: b.prepare('DELETE FROM dispositivos WHERE id = ? RETURNING provado'),
      maisAntigoNovo: b.prepare(
        'SELECT id FROM dispositivos WHERE provado = 0 ORDER BY visto LIMIT 1',
      ),
      provar: b.prepare('UPDATE dispositivos SET provado = 1 WHERE id = ? AND provado = 0'),
      vencidos: b.prepare(
        'DELETE FROM dispositivos WHERE visto < ? AND provado = ? RETURNING provado',
      ),
      seguidores: b.prepare(
        `SELECT DISTINCT d.id, d.destino, d.provado FROM seguidos s JOIN dispositivos d ON d.id = s.id
         WHERE s.time IN (SELECT value FROM json_each(?)) AND d.visto >= iif(d.provado, ?, ?)`,
      ),
      algum: b.prepare(
        `SELECT 1 FROM seguidos s JOIN dispositivos d ON d.id = s.id
         WHERE s.time IN (SELECT value FROM json_each(?)) AND d.visto >= iif(d.provado, ?, ?) LIMIT 1`,
      ),
    };
    this.novos = Number((this.q.contar.get(0) as { n: number }).n);
    this.total = this.novos + Number((this.q.contar.get(1) as { n: number }).n);
  }

  async definir(destino: Destino, times: readonly number[]): Promise<void> {
    const id = idDestino(destino);
    if (times.length === 0) return void emTransacao(this.banco, () => this.apagar(id));
    emTransacao(this.banco, () => {
      this.varrer();
      if (this.q.ler.get(id) === undefined) {
        if (this.novos >= this.limites.novos || this.total >= this.limites.maximo) {
          const velho = this.q.maisAntigoNovo.get() as { id: string } | undefined;
          if (velho !== undefined) this.apagar(velho.id);
        }
        if (this.total >= this.limites.maximo) throw new InscricoesCheias('subscriptions full');
        this.total++;
        this.novos++;
      }
      this.q.gravar.run(id, JSON.stringify(destino), this.agora());
      this.q.tirarTimes.run(id);
      for (const t of times) this.q.seguir.run(t, id);
    });
  }

  async conhece(destino: Destino): Promise<boolean> {
    return this.q.ler.get(idDestino(destino)) !== undefined;
  }

  async remover(destino: Destino): Promise<void> {
    this.apagar(idDestino(destino));
  }

  async removerId(id: string): Promise<void> {
    this.apagar(id);
  }

  async provar(ids: readonly string[]): Promise<void> {
    emTransacao(this.banco, () => {
      for (const id of ids) this.novos -= Number(this.q.provar.run(id).changes);
    });
  }

  async seguidores(times: readonly number[]): Promise<Seguidor[]> {
    const linhas = this.q.seguidores.all(JSON.stringify(times), ...this.desde()) as {
      id: string;
      destino: string;
      provado: number;
    }[];
    return linhas
      .map((l) => ({
        id: l.id,
        destino: JSON.parse(l.destino) as Destino,
        provado: l.provado === 1,
      }))
      .sort(porOrdem);
  }

  async algumSegue(times: readonly number[]): Promise<boolean> {
    return this.q.algum.get(JSON.stringify(times), ...this.desde()) !== undefined;
  }

  quantos(): number {
    return this.total;
  }

  async fechar(): Promise<void> {
    this.banco.close();
  }

  /** The oldest last sighting of a device still held: proven, then unproven. */
  private desde(): [number, number] {
    const agora = this.agora();
    return [agora - VIDA_INSCRICAO_MS, agora - VIDA_NOVO_MS];
  }

  /** Lets go the devices unseen too long. */
  private varrer(): void {
    const [provados, novos] = this.desde();
    for (const [antes, provado] of [
      [provados, 1],
      [novos, 0],
    ] as const) {
      for (const r of this.q.vencidos.all(antes, provado)) this.contarSaida(r);
    }
  }

  private apagar(id: string): void {
    const r = this.q.apagar.get(id);
    if (r !== undefined) this.contarSaida(r);
  }

  private contarSaida(r: Record<string, unknown>): void {
    this.total--;
    if (r.provado === 0) this.novos--;
  }
}

const PREFIXO = 'dorvel-alertas:';
const DISPOSITIVO = PREFIXO + 'dispositivo:';
const TIME = PREFIXO + 'time:';
/** Unproven devices by when they were last seen. */
const NOVOS = PREFIXO + 'novos';
const LOTE_LEITURA = 1_000;

interface Registro {
  destino: Destino;
  times: number[];
  provado: boolean;
}

/**
 * Subscriptions shared by every instance: one key per device (its push
 * address, teams and whether it is proven, expiring when it has been unseen
 * too long) and one set of device ids per team. A set may still name a
 * device whose key expired or whose list changed; readers check each id
 * against the device's own key and tidy the set as they go. Unproven devices
 * are also kept in a sorted set by last sighting, trimmed to their share.
 */
export class InscricoesRedis extends NoRedis implements ArmazemInscricoes {
  constructor(
    url: string,
    comandoMs?: number,
    private readonly limites: Pick<LimitesInscricoes, 'novos'> = LIMITES_PADRAO,
  ) {
    super(url, comandoMs);
  }

  async definir(destino: Destino, times: readonly number[]): Promise<void> {
    const id = idDestino(destino);
    const antigo = lerRegistro(await this.redis.get(DISPOSITIVO + id));
    const provado = antigo?.provado ?? false;
    const multi = this.redis.multi();
    for (const t of antigo?.times ?? []) if (!times.includes(t)) multi.srem(TIME + t, id);
    if (times.length === 0) multi.del(DISPOSITIVO + id).zrem(NOVOS, id);
    else {
      this.gravar(multi, id, { destino, times: [...times], provado });
      for (const t of times) {
        multi.sadd(TIME + t, id);
        multi.pexpire(TIME + t, VIDA_INSCRICAO_MS);
      }
      if (!provado) multi.zadd(NOVOS, Date.now(), id);
    }
    await multi.exec();
    if (antigo === null && times.length > 0) await this.aparar();
  }

  async conhece(destino: Destino): Promise<boolean> {
    return (await this.redis.exists(DISPOSITIVO + idDestino(destino))) === 1;
  }

  async remover(destino: Destino): Promise<void> {
    await this.removerId(idDestino(destino));
  }

  async removerId(id: string): Promise<void> {
    const antigo = lerRegistro(await this.redis.get(DISPOSITIVO + id));
    if (antigo === null) {
      await this.redis.zrem(NOVOS, id);
      return;
    }
    await this.definir(antigo.destino, []);
  }

  async provar(ids: readonly string[]): Promise<void> {
    for (let i = 0; i < ids.length; i += LOTE_LEITURA) {
      const lote = ids.slice(i, i + LOTE_LEITURA);
      const valores = await this.redis.mget(...lote.map((id) => DISPOSITIVO + id));
      const multi = this.redis.multi();
      lote.forEach((id, j) => {
        const r = lerRegistro(valores[j] ?? null);
        if (r === null || r.provado) return;
        this.gravar(multi, id, { ...r, provado: true });
        multi.zrem(NOVOS, id);
      });
      await multi.exec();
    }
  }

  async seguidores(times: readonly number[]): Promise<Seguidor[]> {
    const saida: Seguidor[] = [];
    await this.percorrer(times, (lote) => {
      saida.push(...lote);
      return false;
    });
    return saida.sort(porOrdem);
  }

  async algumSegue(times: readonly number[]): Promise<boolean> {
    let algum = false;
    await this.percorrer(times, (lote) => (algum = lote.length > 0));
    return algum;
  }

  /**
   * Hands the live followers of the teams to `tomar` a thousand ids at a
   * time, until it answers true; ids whose device is gone or follows none of
   * the teams any more are taken out of those teams' sets.
   */
  private async percorrer(
    times: readonly number[],
    tomar: (lote: Seguidor[]) => boolean,
  ): Promise<void> {
    if (times.length === 0) return;
    const ids = await this.redis.sunion(...times.map((t) => TIME + t));
    for (let i = 0; i < ids.length; i += LOTE_LEITURA) {
      const lote = ids.slice(i, i + LOTE_LEITURA);
      const valores = await this.redis.mget(...lote.map((id) => DISPOSITIVO + id));
      const vivos: Seguidor[] = [];
      const soltos: string[] = [];
      lote.forEach((id, j) => {
        const r = lerRegistro(valores[j] ?? null);
        if (r !== null && r.times.some((t) => times.includes(t))) {
          vivos.push({ id, destino: r.destino, provado: r.provado });
        } else soltos.push(id);
      });
      if (soltos.length > 0) await this.arrumar(times, soltos);
      if (tomar(vivos)) return;
    }
  }

  /**
   * One slice of the ids in the teams' sets, from the place the previous
   * slice gave ('' at first), and the next place (null after the last): a
   * large team's followers are read a few at a time, never held whole. Each
   * id comes with the position of the team whose set it was read from.
   */
  async fatia(
    times: readonly number[],
    desde: string,
    quantos: number,
  ): Promise<{ ids: string[]; posicao: number; proximo: string | null }> {
    const [posicao, cursor] =
      desde === '' ? [0, '0'] : [Number(desde.split(':')[0]), desde.split(':')[1] ?? '0'];
    const time = times[posicao];
    if (time === undefined) return { ids: [], posicao, proximo: null };
    const [seguinte, ids] = await this.redis.sscan(TIME + time, cursor, 'COUNT', quantos);
    const proximo =
      seguinte !== '0'
        ? `${posicao}:${seguinte}`
        : posicao + 1 < times.length
          ? `${posicao + 1}:0`
          : null;
    return { ids, posicao, proximo };
  }

  /**
   * The followers among ids read from the set of `times[posicao]`: a device
   * gone or no longer following that team is taken out of its set, and one
   * that also follows an earlier team of the list is left to that team's
   * slices, so that it comes once.
   */
  async resolver(
    ids: readonly string[],
    times: readonly number[],
    posicao: number,
  ): Promise<Seguidor[]> {
    const time = times[posicao];
    if (ids.length === 0 || time === undefined) return [];
    const valores = await this.redis.mget(...ids.map((id) => DISPOSITIVO + id));
    const seguidores: Seguidor[] = [];
    const soltos: string[] = [];
    ids.forEach((id, j) => {
      const r = lerRegistro(valores[j] ?? null);
      if (r === null || !r.times.includes(time)) soltos.push(id);
      else if (!times.slice(0, posicao).some((t) => r.times.includes(t))) {
        seguidores.push({ id, destino: r.destino, provado: r.provado });
      }
    });
    if (soltos.length > 0) await this.arrumar([time], soltos);
    return seguidores;
  }

  private gravar(multi: ReturnType<Redis['multi']>, id: string, r: Registro): void {
    multi.set(
      DISPOSITIVO + id,
      JSON.stringify(r),
      'PX',
      r.provado ? VIDA_INSCRICAO_MS : VIDA_NOVO_MS,
    );
  }

  /** Lets the longest unseen unproven devices go past their share (or past their life). */
  private async aparar(): Promise<void> {
    await this.redis.zremrangebyscore(NOVOS, '-inf', Date.now() - VIDA_NOVO_MS);
    const excesso = (await this.redis.zcard(NOVOS)) - this.limites.novos;
    if (excesso <= 0) return;
    const saem = await this.redis.zpopmin(NOVOS, excesso);
    for (let i = 0; i < saem.length; i += 2) await this.removerId(saem[i] as string);
  }

  /** Takes out of the teams' sets ids that follow none of them any more. */
  private async arrumar(times: readonly number[], soltos: readonly string[]): Promise<void> {
    const multi = this.redis.multi();
    for (const t of times) multi.srem(TIME + t, ...soltos);
    await multi.exec();
  }
}

function lerRegistro(valor: string | null): Registro | null {
  if (valor === null) return null;
  try {
    const r = JSON.parse(valor) as { destino?: Destino; times?: unknown; provado?: unknown };
    return r.destino !== undefined && Array.isArray(r.times)
      ? {
          destino: r.destino,
          times: r.times.filter((t): t is number => Number.isInteger(t)),
          // Records from before devices were proven are of devices that were already here.
          provado: r.provado !== false,
        }
      : null;
  } catch {
    return null;
  }
}
