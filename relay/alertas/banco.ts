// The lone relay's embedded store on disk: its subscriptions and the events
// it has not sent in full live in one SQLite file (Node's own node:sqlite),
// so a restart, even a kill, forgets no follower and no alert. Written
// through a write-ahead log: what a statement committed survives the process.

import { DatabaseSync } from 'node:sqlite';

/** `:memory:` for a store that lives as long as the process. */
export function abrirBanco(caminho: string): DatabaseSync {
  const banco = new DatabaseSync(caminho);
  banco.exec(`
    PRAGMA journal_mode = WAL;
    PRAGMA synchronous = NORMAL;
    PRAGMA foreign_keys = ON;
    PRAGMA busy_timeout = 2000;
  `);
  return banco;
}

/** Runs `corpo` in one transaction: all of it is kept, or none. */
export function emTransacao<T>(banco: DatabaseSync, corpo: () => T): T {
  banco.exec('BEGIN IMMEDIATE');
  try {
    const valor = corpo();
    banco.exec('COMMIT');
    return valor;
  } catch (erro) {
    banco.exec('ROLLBACK');
    throw erro;
  }
}
