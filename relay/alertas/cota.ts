// FCM's quota is messages a minute per project, over minutes FCM does not
// align to the clock: whichever 60 seconds it looks at must hold no more
// than the quota. Pacing at a sixtieth of it a second would waste the quota
// on a goal's burst, where the minute allows the whole send at once. So the
// fleet keeps in Redis what it sent by whole second and what its runs hold
// out, and a run takes its messages only when the last 60 seconds and the
// holds leave room for them. A hold is counted at the second its run ended,
// after every answer came, so no minute FCM counts can see more than the
// counter saw; a dead worker's hold, at the second it ran out. The seconds
// are Redis's, one clock for every instance.

import type { Redis } from 'ioredis';

/** Seconds in the window the quota is counted over. */
export const JANELA_COTA_S = 60;

// KEYS: messages by second (hash), holds by run (hash of counts), their
// expiries (sorted set). ARGV: quota, messages asked, run, hold's life in ms.
// Answers 0 when taken, else how many ms until room may be there.
const TOMAR = `
local t = redis.call('time')
local s = tonumber(t[1])
local agora = s * 1000 + math.floor(tonumber(t[2]) / 1000)
local vencidas = redis.call('zrangebyscore', KEYS[3], '-inf', agora, 'withscores')
for i = 1, #vencidas, 2 do
  local n = redis.call('hget', KEYS[2], vencidas[i])
  if n then redis.call('hincrby', KEYS[1], math.floor(tonumber(vencidas[i + 1]) / 1000), n) end
  redis.call('hdel', KEYS[2], vencidas[i])
  redis.call('zrem', KEYS[3], vencidas[i])
end
local usados, maisVelho = 0, nil
local segundos = redis.call('hgetall', KEYS[1])
for i = 1, #segundos, 2 do
  local seg = tonumber(segundos[i])
  if seg <= s - ${JANELA_COTA_S} then
    redis.call('hdel', KEYS[1], segundos[i])
  else
    usados = usados + tonumber(segundos[i + 1])
    if not maisVelho or seg < maisVelho then maisVelho = seg end
  end
end
local fora = redis.call('hvals', KEYS[2])
for i = 1, #fora do usados = usados + tonumber(fora[i]) end
local pedidos = tonumber(ARGV[2])
if usados + pedidos <= tonumber(ARGV[1]) or usados == 0 then
  redis.call('hincrby', KEYS[2], ARGV[3], pedidos)
  redis.call('zadd', KEYS[3], agora + tonumber(ARGV[4]), ARGV[3])
  for i = 1, 3 do redis.call('pexpire', KEYS[i], ${2 * JANELA_COTA_S * 1000} + tonumber(ARGV[4])) end
  return 0
end
if maisVelho then return math.max(50, (maisVelho + ${JANELA_COTA_S} + 1) * 1000 - agora) end
return 250`;

// A run still at work moves its hold's end on.
const RENOVAR = `
local t = redis.call('time')
local agora = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)
return redis.call('zadd', KEYS[1], 'xx', agora + tonumber(ARGV[2]), ARGV[1])`;

// A run done: its hold (or fewer, what it did send) counts at this second.
const SOLTAR = `
local n = tonumber(redis.call('hget', KEYS[2], ARGV[1]) or '0')
redis.call('hdel', KEYS[2], ARGV[1])
redis.call('zrem', KEYS[3], ARGV[1])
local enviados = math.min(n, tonumber(ARGV[2]))
if enviados > 0 then
  local s = tonumber(redis.call('time')[1])
  redis.call('hincrby', KEYS[1], s, enviados)
end
return enviados`;

export class CotaPorMinuto {
  private readonly chaves: [string, string, string];

  constructor(
    private readonly redis: Redis,
    nome: string,
    readonly porMinuto: number,
    /** How long a hold outlives its run's last sign of life. */
    private readonly vidaMs: number,
  ) {
    this.chaves = [`${nome}:segundos`, `${nome}:fora`, `${nome}:vencem`];
  }

  /**
   * Holds `n` messages for `execucao`; 0 when held, else how long to wait.
   * A run asking more than the whole quota is let through alone.
   */
  async tomar(execucao: string, n: number): Promise<number> {
    const espera = await this.redis.eval(
      TOMAR,
      3,
      ...this.chaves,
      this.porMinuto,
      n,
      execucao,
      this.vidaMs,
    );
    return Number(espera);
  }

  async renovar(execucao: string): Promise<void> {
    await this.redis.eval(RENOVAR, 1, this.chaves[2], execucao, this.vidaMs);
  }

  /** The run is over, having sent `enviados` of what it held. */
  async soltar(execucao: string, enviados: number): Promise<void> {
    await this.redis.eval(SOLTAR, 3, ...this.chaves, execucao, enviados);
  }
}
