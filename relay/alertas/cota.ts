// A push service's limit is messages in any window of its length, over
// windows it does not align to the clock: FCM's quota a minute per project,
// Expo's 600 a second. Whichever window the service looks at must hold no
// more than the limit. Pacing by jobs would miss it both ways: a minute's
// quota allows a goal's whole burst at once, and two jobs started a second
// apart may send a second's worth each within one second. So the fleet keeps
// in Redis what it sent, by step of the window (a second of a minute), and
// what its runs hold out, and a run takes its messages only when the last
// window and the holds leave room for them. A hold is counted at the step
// its run ended, after every answer came, and a step leaves the count only
// once all of it is older than the window, so no window the service counts
// can see more than the counter saw; a dead worker's hold counts at the step
// it ran out. The time is Redis's, one clock for every instance.

import type { Redis } from 'ioredis';

// KEYS: messages by step (hash), holds by run (hash of counts), their
// expiries (sorted set). ARGV: limit, messages asked, run, hold's life,
// window and step in ms. Answers 0 when taken, else how many ms until room
// may be there.
const TOMAR = `
local t = redis.call('time')
local agora = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)
local janela, passo = tonumber(ARGV[5]), tonumber(ARGV[6])
local s = math.floor(agora / passo)
local passos = math.floor(janela / passo)
local vencidas = redis.call('zrangebyscore', KEYS[3], '-inf', agora, 'withscores')
for i = 1, #vencidas, 2 do
  local n = redis.call('hget', KEYS[2], vencidas[i])
  if n then redis.call('hincrby', KEYS[1], math.floor(tonumber(vencidas[i + 1]) / passo), n) end
  redis.call('hdel', KEYS[2], vencidas[i])
  redis.call('zrem', KEYS[3], vencidas[i])
end
local usados, maisVelho = 0, nil
local contagens = redis.call('hgetall', KEYS[1])
for i = 1, #contagens, 2 do
  local seg = tonumber(contagens[i])
  if seg < s - passos then
    redis.call('hdel', KEYS[1], contagens[i])
  else
    usados = usados + tonumber(contagens[i + 1])
    if not maisVelho or seg < maisVelho then maisVelho = seg end
  end
end
local fora = redis.call('hvals', KEYS[2])
for i = 1, #fora do usados = usados + tonumber(fora[i]) end
local pedidos = tonumber(ARGV[2])
if usados + pedidos <= tonumber(ARGV[1]) or usados == 0 then
  redis.call('hincrby', KEYS[2], ARGV[3], pedidos)
  redis.call('zadd', KEYS[3], agora + tonumber(ARGV[4]), ARGV[3])
  for i = 1, 3 do redis.call('pexpire', KEYS[i], 2 * janela + tonumber(ARGV[4])) end
  return 0
end
if maisVelho then return math.max(math.min(50, passo), (maisVelho + passos + 1) * passo - agora) end
return math.min(250, janela)`;

// A run still at work moves its hold's end on.
const RENOVAR = `
local t = redis.call('time')
local agora = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)
return redis.call('zadd', KEYS[1], 'xx', agora + tonumber(ARGV[2]), ARGV[1])`;

// A run done: its hold (or fewer, what it did send) counts at this step (ARGV[3] ms).
const SOLTAR = `
local n = tonumber(redis.call('hget', KEYS[2], ARGV[1]) or '0')
redis.call('hdel', KEYS[2], ARGV[1])
redis.call('zrem', KEYS[3], ARGV[1])
local enviados = math.min(n, tonumber(ARGV[2]))
if enviados > 0 then
  local t = redis.call('time')
  local agora = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)
  redis.call('hincrby', KEYS[1], math.floor(agora / tonumber(ARGV[3])), enviados)
end
return enviados`;

/** The step a window is counted by: a second of a minute, a fiftieth of a shorter one. */
const passoDe = (janelaMs: number) => Math.max(1, Math.min(1_000, Math.floor(janelaMs / 50)));

export class CotaPorJanela {
  private readonly chaves: [string, string, string];
  private readonly passoMs: number;

  constructor(
    private readonly redis: Redis,
    nome: string,
    /** Messages in any window of `janelaMs`, over all instances. */
    readonly limite: number,
    /** How long a hold outlives its run's last sign of life. */
    private readonly vidaMs: number,
    private readonly janelaMs = 60_000,
  ) {
    this.chaves = [`${nome}:passos`, `${nome}:fora`, `${nome}:vencem`];
    this.passoMs = passoDe(janelaMs);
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
      this.limite,
      n,
      execucao,
      this.vidaMs,
      this.janelaMs,
      this.passoMs,
    );
    return Number(espera);
  }

  async renovar(execucao: string): Promise<void> {
    await this.redis.eval(RENOVAR, 1, this.chaves[2], execucao, this.vidaMs);
  }

  /** The run is over, having sent `enviados` of what it held. */
  async soltar(execucao: string, enviados: number): Promise<void> {
    await this.redis.eval(SOLTAR, 3, ...this.chaves, execucao, enviados, this.passoMs);
  }
}
