// Where the followed teams of every device are kept: nothing but the push
// address and the team ids. A device that unfollows everything is removed at
// once, and one that is not seen for 60 days goes by itself (the app sends
// its list again at every start, which counts as being seen).

import type Redis from 'ioredis';

import { abrirRedis, redisPronto } from '../conexao_redis';
import { idDestino, type Destino } from './inscricao';

export const VIDA_INSCRICAO_MS = 60 * 24 * 3_600_000;

/** A device that follows at least one team of an event. */
export interface Seguidor {
  id: string;
  destino: Destino;
}

export interface ArmazemInscricoes {
  readonly nome: string;
  /** Sets the device's whole list; an empty list removes the device. */
  definir(destino: Destino, times: readonly number[]): Promise<void>;
  remover(destino: Destino): Promise<void>;
  /** Removes a device by its id (a push service said it is gone). */
  removerId(id: string): Promise<void>;
  /** The devices that follow any of the teams, each once, in the order of their ids. */
  seguidores(times: readonly number[]): Promise<Seguidor[]>;
  /** Whether any device follows any of the teams (the watcher polls only then). */
  algumSegue(times: readonly number[]): Promise<boolean>;
  /** Devices held, where counting them costs nothing. */
  quantos?(): number;
  fechar(): Promise<void>;
}

const porId = (a: Seguidor, b: Seguidor) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

interface Registro {
  destino: Destino;
  times: readonly number[];
  vistoEm: number;
}

/** A store that takes no more devices; the device is told to try again later. */
export class InscricoesCheias extends Error {}

/**
 * One process's subscriptions, for a relay without Redis. The app keys ship
 * inside the app, so anyone may post made-up devices: past a bound of
 * devices new ones are refused rather than the process running out of memory.
 */
export class InscricoesMemoria implements ArmazemInscricoes {
  readonly nome = 'memory';
  private readonly registros = new Map<string, Registro>();
  private readonly porTime = new Map<number, Set<string>>();

  constructor(
    private readonly agora: () => number = Date.now,
    private readonly maximo = 500_000,
  ) {}

  async definir(destino: Destino, times: readonly number[]): Promise<void> {
    const id = idDestino(destino);
    this.tirar(id);
    if (times.length === 0) return;
    if (this.registros.size >= this.maximo) throw new InscricoesCheias('subscriptions full');
    this.registros.set(id, { destino, times: [...times], vistoEm: this.agora() });
    for (const t of times) {
      let ids = this.porTime.get(t);
      if (ids === undefined) this.porTime.set(t, (ids = new Set()));
      ids.add(id);
    }
  }

  async remover(destino: Destino): Promise<void> {
    this.tirar(idDestino(destino));
  }

  async removerId(id: string): Promise<void> {
    this.tirar(id);
  }

  async seguidores(times: readonly number[]): Promise<Seguidor[]> {
    const ids = new Set<string>();
    for (const t of times) for (const id of this.porTime.get(t) ?? []) ids.add(id);
    const saida: Seguidor[] = [];
    for (const id of ids) {
      const r = this.vivo(id);
      if (r !== undefined) saida.push({ id, destino: r.destino });
    }
    return saida.sort(porId);
  }

  async algumSegue(times: readonly number[]): Promise<boolean> {
    return times.some((t) => [...(this.porTime.get(t) ?? [])].some((id) => this.vivo(id)));
  }

  quantos(): number {
    return this.registros.size;
  }

  async fechar(): Promise<void> {
    this.registros.clear();
    this.porTime.clear();
  }

  /** The device's record unless it was last seen too long ago (then it goes). */
  private vivo(id: string): Registro | undefined {
    const r = this.registros.get(id);
    if (r !== undefined && this.agora() - r.vistoEm >= VIDA_INSCRICAO_MS) {
      this.tirar(id);
      return undefined;
    }
    return r;
  }

  private tirar(id: string): void {
    const r = this.registros.get(id);
    if (r === undefined) return;
    this.registros.delete(id);
    for (const t of r.times) {
      const ids = this.porTime.get(t);
      ids?.delete(id);
      if (ids?.size === 0) this.porTime.delete(t);
    }
  }
}

const PREFIXO = 'dorvel-alertas:';
const DISPOSITIVO = PREFIXO + 'dispositivo:';
const TIME = PREFIXO + 'time:';
const LOTE_LEITURA = 1_000;

/**
 * Subscriptions shared by every instance: one key per device (its push
 * address and teams, expiring 60 days after it was last seen) and one set of
 * device ids per team. A set may still name a device whose key expired or
 * whose list changed; readers check each id against the device's own key and
 * tidy the set as they go.
 */
export class InscricoesRedis implements ArmazemInscricoes {
  readonly nome = 'redis';
  private readonly redis: Redis;

  /** `comandoMs`: how long one command may take before it counts as Redis being away. */
  constructor(url: string, comandoMs = 2_000) {
    this.redis = abrirRedis(url, { comandoMs });
  }

  pronto(): Promise<void> {
    return redisPronto(this.redis);
  }

  async definir(destino: Destino, times: readonly number[]): Promise<void> {
    const id = idDestino(destino);
    const antigo = lerRegistro(await this.redis.get(DISPOSITIVO + id));
    const multi = this.redis.multi();
    for (const t of antigo?.times ?? []) if (!times.includes(t)) multi.srem(TIME + t, id);
    if (times.length === 0) multi.del(DISPOSITIVO + id);
    else {
      multi.set(DISPOSITIVO + id, JSON.stringify({ destino, times }), 'PX', VIDA_INSCRICAO_MS);
      for (const t of times) {
        multi.sadd(TIME + t, id);
        multi.pexpire(TIME + t, VIDA_INSCRICAO_MS);
      }
    }
    await multi.exec();
  }

  async remover(destino: Destino): Promise<void> {
    await this.removerId(idDestino(destino));
  }

  async removerId(id: string): Promise<void> {
    await this.definirPorId(id, []);
  }

  async seguidores(times: readonly number[]): Promise<Seguidor[]> {
    const saida: Seguidor[] = [];
    await this.percorrer(times, (lote) => {
      saida.push(...lote);
      return false;
    });
    return saida.sort(porId);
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
          vivos.push({ id, destino: r.destino });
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
        seguidores.push({ id, destino: r.destino });
      }
    });
    if (soltos.length > 0) await this.arrumar([time], soltos);
    return seguidores;
  }

  async fechar(): Promise<void> {
    this.redis.disconnect();
  }

  private async definirPorId(id: string, times: readonly number[]): Promise<void> {
    const antigo = lerRegistro(await this.redis.get(DISPOSITIVO + id));
    if (antigo === null) return;
    await this.definir(antigo.destino, times);
  }

  /** Takes out of the teams' sets ids that follow none of them any more. */
  private async arrumar(times: readonly number[], soltos: readonly string[]): Promise<void> {
    const multi = this.redis.multi();
    for (const t of times) multi.srem(TIME + t, ...soltos);
    await multi.exec();
  }
}

function lerRegistro(valor: string | null): { destino: Destino; times: number[] } | null {
  if (valor === null) return null;
  try {
    const r = JSON.parse(valor) as { destino?: Destino; times?: unknown };
    return r.destino !== undefined && Array.isArray(r.times)
      ? { destino: r.destino, times: r.times.filter((t): t is number => Number.isInteger(t)) }
      : null;
  } catch {
    return null;
  }
}
