// The store shared by several Node instances: answers and the short lock per
// key live in one Redis, so a fleet makes one upstream call per key and period.

import type Redis from 'ioredis';

import { abrirRedis, redisPronto } from './conexao_redis';
import { desempacotar, empacotar, type Armazem, type Entrada } from './armazem';

const PREFIXO = 'dorvel-relay:';
const TRAVA = PREFIXO + 'lock:';
// Deletes the lock only if it is still ours: a holder that overran its lock
// must not release the next holder's.
const SOLTAR =
  "if redis.call('get', KEYS[1]) == ARGV[1] then return redis.call('del', KEYS[1]) end return 0";
// Keeps the lock only while it is still ours.
const RENOVAR =
  "if redis.call('get', KEYS[1]) == ARGV[1] then return redis.call('pexpire', KEYS[1], ARGV[2]) end return 0";

export class ArmazemRedis implements Armazem {
  readonly nome = 'redis';
  readonly partilhado = true;
  private readonly redis: Redis;
  private serie = 0;
  private readonly dono = Math.random().toString(36).slice(2);

  constructor(url: string) {
    // While Redis is away commands fail at once, and the relay answers without it.
    this.redis = abrirRedis(url, { comandoMs: 1_000, agrupar: true });
  }

  pronto(): Promise<void> {
    return redisPronto(this.redis);
  }

  async alcancavel(): Promise<boolean> {
    try {
      return (await this.redis.ping()) === 'PONG';
    } catch {
      return false;
    }
  }

  async ler(chave: string): Promise<Entrada | null> {
    const valor = await this.redis.getBuffer(PREFIXO + chave);
    if (valor === null) return null;
    return desempacotar(
      new Uint8Array(valor.buffer, valor.byteOffset, valor.byteLength) as Uint8Array<ArrayBuffer>,
    );
  }

  async gravar(chave: string, entrada: Entrada, vidaMs: number): Promise<void> {
    await this.redis.set(PREFIXO + chave, Buffer.from(empacotar(entrada).buffer), 'PX', vidaMs);
  }

  async travar(chave: string, ms: number): Promise<string | null> {
    const token = `${this.dono}:${++this.serie}`;
    const ok = await this.redis.set(TRAVA + chave, token, 'PX', ms, 'NX');
    return ok === 'OK' ? token : null;
  }

  async destravar(chave: string, token: string): Promise<void> {
    await this.redis.eval(SOLTAR, 1, TRAVA + chave, token);
  }

  async renovar(chave: string, token: string, ms: number): Promise<void> {
    await this.redis.eval(RENOVAR, 1, TRAVA + chave, token, ms);
  }

  async travado(chave: string): Promise<boolean> {
    return (await this.redis.exists(TRAVA + chave)) === 1;
  }

  async fechar(): Promise<void> {
    this.redis.disconnect();
  }
}
