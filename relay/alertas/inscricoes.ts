// Where the followed teams of every device are kept: nothing but the push
// address and the team ids. A device that unfollows everything is removed at
// once, and one that is not seen for 60 days goes by itself (the app sends
// its list again at every start, which counts as being seen).

import type { DatabaseSync } from 'node:sqlite';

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
