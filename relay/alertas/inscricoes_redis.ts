// Subscriptions shared by every instance, laid out to hold a million devices
// in a few hundred megabytes of Redis:
//
// - A device is known by a short numeric id: its push service in the top two
//   bits, and 61 bits of a hash of its push address. Its low 16 bits name one
//   of 65,536 small hashes (`d:<n>`) where its record lives, under the rest
//   of the id; a record longer than a hash's compact value (64 bytes) goes on
//   in further fields, so that every hash stays in Redis's compact encoding.
// - A record is one string with no field names: proven or not, when it was
//   last seen (minutes, base 36), its teams, and its push address in short.
// - The followers of a team are small sets of ids (`s:p:<team>:<n>` for proven
//   devices, `s:n:...` for unproven ones), one of 8,192 by the id's low bits:
//   sets of whole numbers this small are kept by Redis as packed arrays, eight
//   bytes an id. A bit map per team says which of its sets hold anyone. The
//   fan-out reads the proven sets of the event's teams before the unproven
//   ones, so that made-up devices delay no real follower.
// - Nothing expires by itself (Redis has no expiry per field). A record says
//   when it was last seen; readers take a device unseen too long for gone and
//   remove it, and each write to a hash sweeps out its stale records. Sets may
//   still name a device gone or no longer following; readers tidy them.
//
// Subscriptions kept before this layout are moved into it when an instance
// starts (`pronto`), with their teams, their proof and their time left.

import { createHash } from 'node:crypto';
import type { ChainableCommander } from 'ioredis';

import { NoRedis } from '../conexao_redis';
import type { Fatia, FonteFatias } from './fila';
import { idDestino, type Destino } from './inscricao';
import {
  LIMITES_PADRAO,
  porOrdem,
  VIDA_INSCRICAO_MS,
  VIDA_NOVO_MS,
  type ArmazemInscricoes,
  type LimitesInscricoes,
  type Seguidor,
} from './inscricoes';

const P = 'dorvel-alertas:';
const BALDE = P + 'd:';
const SEGUE = P + 's:';
/** Unproven devices by when they were last seen, to keep them to their share. */
const NOVOS = P + 'novos-vistos';
const BALDES = 65_536;
const BALDES_TIME = 8_192;
const MINUTO = 60_000;
/** Each hash and set outlives its last write by a device's life, then goes. */
const VIDA_CHAVES_MS = VIDA_INSCRICAO_MS;

const TIPOS = ['fcm', 'apns', 'web', 'expo'] as const;
type Tipo = (typeof TIPOS)[number];
const MASCARA_HASH = (1n << 61n) - 1n;

/** A device's short id, from its push address's id (`idDestino`). */
export function idCurto(id: string): string {
  const tipo = TIPOS.indexOf(id.slice(0, id.indexOf(':')) as Tipo);
  const hash = createHash('sha256').update(id).digest().readBigUInt64BE(0) & MASCARA_HASH;
  return ((BigInt(Math.max(tipo, 0)) << 61n) | hash).toString();
}

/** The push service of a short id, as the fan-out reads it from a slice. */
export function tipoDoId(id: string): Tipo | null {
  if (!/^\d{1,19}$/.test(id)) return null;
  return TIPOS[Number(BigInt(id) >> 61n)] ?? null;
}

/** Where a short id lives: its hash, its name there, and its team sets' number. */
function lugar(id: string) {
  const n = BigInt(id);
  return {
    balde: BALDE + Number(n & BigInt(BALDES - 1)),
    base: (n >> 16n).toString(),
    conjunto: Number(n & BigInt(BALDES_TIME - 1)),
  };
}

const conjunto = (provados: boolean, time: number, n: number) =>
  `${SEGUE}${provados ? 'p' : 'n'}:${time}:${n}`;

/** Which of a team's sets hold anyone, a bit each: a small team's fan-out reads only those. */
const mapaDe = (provados: boolean, time: number) => `${SEGUE}m:${provados ? 'p' : 'n'}:${time}`;

const minutos = (ms: number) => Math.floor(ms / MINUTO);
const VIDA_PROVADO_MIN = minutos(VIDA_INSCRICAO_MS);
const VIDA_NOVO_MIN = minutos(VIDA_NOVO_MS);

/** A push address in short: its kind in one letter, then what the service needs. */
function destinoCurto(d: Destino): string {
  switch (d.tipo) {
    case 'expo':
      return `e${d.token}`;
    case 'fcm':
      return `f${d.token}`;
    case 'apns':
      return `a${d.ambiente === 'production' ? 'p' : 'd'}${Buffer.from(d.token, 'hex').toString('base64url')}`;
    case 'web':
      return `w${d.inscricao.keys.p256dh} ${d.inscricao.keys.auth} ${d.inscricao.endpoint}`;
  }
}

function lerDestinoCurto(t: string): Destino | null {
  const resto = t.slice(1);
  switch (t[0]) {
    case 'e':
      return { tipo: 'expo', token: resto };
    case 'f':
      return { tipo: 'fcm', token: resto };
    case 'a':
      return {
        tipo: 'apns',
        ambiente: resto[0] === 'p' ? 'production' : 'development',
        token: Buffer.from(resto.slice(1), 'base64url').toString('hex'),
      };
    case 'w': {
      const [p256dh, auth] = resto.split(' ', 2);
      const endpoint = resto.slice((p256dh?.length ?? 0) + (auth?.length ?? 0) + 2);
      return p256dh === undefined || auth === undefined || endpoint === ''
        ? null
        : { tipo: 'web', inscricao: { endpoint, keys: { p256dh, auth } } };
    }
    default:
      return null;
  }
}

interface Registro {
  provado: boolean;
  /** Minutes since the epoch. */
  visto: number;
  times: number[];
  destino: Destino;
}

/** What follows the proof and the sighting in a record: its teams, then its push address. */
const resto = (times: readonly number[], d: Destino) => `${times.join(',')}|${destinoCurto(d)}`;
const vistoEm = (ms: number) => minutos(ms).toString(36).padStart(6, '0');

function lerRegistro(r: string | null): Registro | null {
  if (r === null || r.length < 8) return null;
  const fim = r.indexOf('|', 7);
  if (fim < 0) return null;
  const destino = lerDestinoCurto(r.slice(fim + 1));
  if (destino === null) return null;
  return {
    provado: r[0] === '1',
    visto: parseInt(r.slice(1, 7), 36),
    times: r.slice(7, fim).split(',').map(Number),
    destino,
  };
}

const vivo = (r: Registro, agoraMin: number) =>
  r.visto + (r.provado ? VIDA_PROVADO_MIN : VIDA_NOVO_MIN) >= agoraMin;

// A record's first 64 bytes are under its name, the rest under names made of
// the part's number and the name padded to 15 digits (longer than any name,
// so never taken for one).
const LUA_COMUM = `
local function parte(base, i) return i .. string.rep('0', 15 - #base) .. base end
local function ler(k, base)
  local v = redis.call('hget', k, base)
  if not v then return nil end
  local i = 1
  while true do
    local c = redis.call('hget', k, parte(base, i))
    if not c then return v end
    v = v .. c
    i = i + 1
  end
end
local function apagar(k, base, desde)
  if desde == 0 then redis.call('hdel', k, base) end
  local i = math.max(desde, 1)
  while redis.call('hdel', k, parte(base, i)) == 1 do i = i + 1 end
end
local function gravar(k, base, r)
  redis.call('hset', k, base, string.sub(r, 1, 64))
  local i, p = 1, 65
  while p <= #r do
    redis.call('hset', k, parte(base, i), string.sub(r, p, p + 63))
    i, p = i + 1, p + 64
  end
  apagar(k, base, i)
end
local function times(r)
  local t = {}
  for x in string.gmatch(string.sub(r, 8, string.find(r, '|', 8, true) - 1), '[^,]+') do
    t[#t + 1] = x
  end
  return t
end
local function tirar(S, tipo, t, n, id)
  local c = S .. tipo .. t .. ':' .. n
  if redis.call('srem', c, id) == 1 and redis.call('exists', c) == 0 then
    local m = S .. 'm:' .. tipo .. t
    redis.call('setbit', m, n, 0)
    if redis.call('bitcount', m) == 0 then redis.call('del', m) end
  end
end
local function vivo(r, agora, vp, vn)
  local visto = tonumber(string.sub(r, 2, 7), 36)
  return visto + (string.sub(r, 1, 1) == '1' and vp or vn) >= agora
end
`;

// Sets a device's record and its places in its teams' sets (an empty rest
// removes it), sweeping its hash of records unseen too long. Answers 1 when
// the device was not held before.
// KEYS: its hash, the unproven devices by sighting. ARGV: name, id, set
// number, now (minutes), sighting, rest, life proven / unproven (minutes),
// sighting (ms), sets' prefix, keys' life (ms), proof to set ('' keeps it).
const GRAVAR =
  LUA_COMUM +
  `
local k, base, id, n = KEYS[1], ARGV[1], ARGV[2], ARGV[3]
local agora, vp, vn = tonumber(ARGV[4]), tonumber(ARGV[7]), tonumber(ARGV[8])
local S = ARGV[10]
local todos = redis.call('hgetall', k)
for i = 1, #todos, 2 do
  local f = todos[i]
  if #f <= 15 and f ~= base and not vivo(todos[i + 1], agora, vp, vn) then apagar(k, f, 0) end
end
local velho = ler(k, base)
local existia = velho ~= nil and vivo(velho, agora, vp, vn)
local provado = existia and string.sub(velho, 1, 1) == '1'
if ARGV[12] ~= '' then provado = ARGV[12] == '1' end
local novo = ARGV[6] ~= '' and ((provado and '1' or '0') .. ARGV[5] .. ARGV[6]) or nil
local fica = {}
if novo and existia then for _, t in ipairs(times(novo)) do fica[t] = true end end
if velho then
  for _, t in ipairs(times(velho)) do
    if not fica[t] then
      tirar(S, 'p:', t, n, id)
      tirar(S, 'n:', t, n, id)
    end
  end
end
if not novo then
  if velho then apagar(k, base, 0) end
  redis.call('zrem', KEYS[2], id)
  return 0
end
gravar(k, base, novo)
redis.call('pexpire', k, ARGV[11])
local tipo = provado and 'p:' or 'n:'
for _, t in ipairs(times(novo)) do
  local c = S .. tipo .. t .. ':' .. n
  redis.call('sadd', c, id)
  redis.call('pexpire', c, ARGV[11])
  redis.call('setbit', S .. 'm:' .. tipo .. t, n, 1)
  redis.call('pexpire', S .. 'm:' .. tipo .. t, ARGV[11])
end
if provado then redis.call('zrem', KEYS[2], id) else redis.call('zadd', KEYS[2], ARGV[9], id) end
return existia and 0 or 1`;

// Marks a device proven and moves it to its teams' sets of proven devices. A
// fan-out of its team that is between the proven and the unproven sets then
// misses it; a push proves a device at the end of an event's send, and the
// next event of that fixture waits for the send to end, so only a device that
// follows teams of two fixtures played at once can be caught so, once.
// KEYS: its hash, the unproven devices by sighting. ARGV: name, id, set
// number, now (minutes), life proven / unproven, sets' prefix, keys' life.
const PROVAR =
  LUA_COMUM +
  `
local k, base, id, n = KEYS[1], ARGV[1], ARGV[2], ARGV[3]
local v = ler(k, base)
if not v or string.sub(v, 1, 1) == '1' or not vivo(v, tonumber(ARGV[4]), tonumber(ARGV[5]), tonumber(ARGV[6])) then
  return 0
end
redis.call('hset', k, base, '1' .. string.sub(redis.call('hget', k, base), 2))
local S = ARGV[7]
for _, t in ipairs(times(v)) do
  local c = S .. 'p:' .. t .. ':' .. n
  redis.call('sadd', c, id)
  redis.call('pexpire', c, ARGV[8])
  redis.call('setbit', S .. 'm:p:' .. t, n, 1)
  redis.call('pexpire', S .. 'm:p:' .. t, ARGV[8])
  tirar(S, 'n:', t, n, id)
end
redis.call('zrem', KEYS[2], id)
return 1`;

// The whole records of devices, KEYS[i] and ARGV[i] naming each.
const LER =
  LUA_COMUM +
  `
local saida = {}
for i = 1, #KEYS do saida[i] = ler(KEYS[i], ARGV[i]) or false end
return saida`;

interface Comandos {
  gravarInscricao(...a: (string | number)[]): Promise<number>;
  provarInscricao(...a: (string | number)[]): Promise<number>;
  lerInscricoes(...a: (string | number)[]): Promise<(string | null)[]>;
}

/** Team sets read at most between two looks at how full they run. */
const MAIS_CONJUNTOS = 1_024;

// The layout before this one: a key per device (JSON, expiring), a set per team.
const ANTIGO_DISPOSITIVO = P + 'dispositivo:';
const ANTIGO_TIME = P + 'time:';
const ANTIGO_NOVOS = P + 'novos';

function lerRegistroAntigo(valor: string | null) {
  if (valor === null) return null;
  try {
    const r = JSON.parse(valor) as { destino?: Destino; times?: unknown; provado?: unknown };
    return r.destino !== undefined && Array.isArray(r.times)
      ? {
          destino: r.destino,
          times: r.times.filter((t): t is number => Number.isSafeInteger(t)),
          // Records from before devices were proven are of devices that were already here.
          provado: r.provado !== false,
        }
      : null;
  } catch {
    return null;
  }
}

export class InscricoesRedis extends NoRedis implements ArmazemInscricoes, FonteFatias {
  /** Devices moved from the earlier layout at start. */
  movidos = 0;

  constructor(
    url: string,
    comandoMs?: number,
    private readonly limites: Pick<LimitesInscricoes, 'novos'> = LIMITES_PADRAO,
    private readonly agora: () => number = Date.now,
  ) {
    super(url, comandoMs);
    this.redis.defineCommand('gravarInscricao', { numberOfKeys: 2, lua: GRAVAR });
    this.redis.defineCommand('provarInscricao', { numberOfKeys: 2, lua: PROVAR });
    this.redis.defineCommand('lerInscricoes', { lua: LER });
  }

  private get c(): Comandos {
    return this.redis as unknown as Comandos;
  }

  /** Ready, with any subscriptions of the earlier layout moved into this one. */
  override async pronto(): Promise<void> {
    await super.pronto();
    // Redis being away now leaves the move to the next start; nothing of it is lost meanwhile.
    await this.mover().catch(() => undefined);
  }

  async definir(destino: Destino, times: readonly number[]): Promise<void> {
    const id = idCurto(idDestino(destino));
    const novo = await this.c.gravarInscricao(
      ...this.argsGravar(id, times.length > 0 ? resto(times, destino) : ''),
    );
    if (novo === 1) await this.aparar();
  }

  async conhece(destino: Destino): Promise<boolean> {
    const id = idCurto(idDestino(destino));
    const { balde, base } = lugar(id);
    const [r] = await this.c.lerInscricoes(1, balde, base);
    const registro = lerRegistro(r ?? null);
    return registro !== null && vivo(registro, minutos(this.agora()));
  }

  async remover(destino: Destino): Promise<void> {
    await this.removerId(idDestino(destino));
  }

  async removerId(id: string): Promise<void> {
    await this.c.gravarInscricao(...this.argsGravar(idCurto(id), ''));
  }

  async provar(ids: readonly string[]): Promise<void> {
    const agora = minutos(this.agora());
    for (let i = 0; i < ids.length; i += 1_000) {
      const p = this.redis.pipeline() as ChainableCommander & Comandos;
      for (const longo of ids.slice(i, i + 1_000)) {
        const id = idCurto(longo);
        const { balde, base, conjunto: n } = lugar(id);
        void p.provarInscricao(
          ...[balde, NOVOS, base, id, n, agora, VIDA_PROVADO_MIN, VIDA_NOVO_MIN],
          ...[SEGUE, VIDA_CHAVES_MS],
        );
      }
      await p.exec();
    }
  }

  async seguidores(times: readonly number[]): Promise<Seguidor[]> {
    const vistos = new Map<string, Seguidor>();
    await this.percorrer(times, 5_000, (lote) => {
      for (const s of lote) if (!vistos.has(s.id)) vistos.set(s.id, s);
      return false;
    });
    return [...vistos.values()].sort(porOrdem);
  }

  async algumSegue(times: readonly number[]): Promise<boolean> {
    let algum = false;
    await this.percorrer(times, 100, (lote) => (algum = lote.length > 0));
    return algum;
  }

  private async percorrer(
    times: readonly number[],
    quantos: number,
    tomar: (lote: Seguidor[]) => boolean,
  ): Promise<void> {
    let desde: string | null = '';
    while (desde !== null) {
      const f = await this.fatia(times, desde, quantos);
      if (tomar(await this.resolver(f.ids, times, f.posicao))) return;
      desde = f.proximo;
    }
  }

  /**
   * One slice of the ids in the teams' sets, from the place the previous
   * slice gave ('' at first), and the next place (null after the last): a
   * large team's followers are read a few thousand at a time, never held
   * whole. The proven devices of every team come before any unproven one.
   */
  async fatia(times: readonly number[], desde: string, quantos: number): Promise<Fatia> {
    const [etapa = 0, inicio = 0] = desde === '' ? [] : desde.split(':').map(Number);
    const time = times[etapa % Math.max(times.length, 1)];
    if (time === undefined || etapa >= 2 * times.length) {
      return { ids: [], posicao: etapa, proximo: null, hosts: {} };
    }
    const provados = etapa < times.length;
    const mapa = await this.redis.getBuffer(mapaDe(provados, time));
    const cheios: number[] = [];
    for (let i = inicio; i < BALDES_TIME; i++) {
      if (mapa !== null && ((mapa[i >> 3] ?? 0) & (0x80 >> (i & 7))) !== 0) cheios.push(i);
    }
    const ids: string[] = [];
    let lidos = 0;
    // A big team's sets are read a few at a time, so that a slice stays near its size.
    let passo = 16;
    while (lidos < cheios.length && ids.length < quantos) {
      const p = this.redis.pipeline();
      for (const i of cheios.slice(lidos, lidos + passo)) p.smembers(conjunto(provados, time, i));
      for (const [erro, membros] of (await p.exec()) ?? []) {
        if (erro !== null) throw erro;
        ids.push(...(membros as string[]));
      }
      lidos = Math.min(cheios.length, lidos + passo);
      const porConjunto = ids.length / lidos;
      passo =
        porConjunto === 0
          ? MAIS_CONJUNTOS
          : Math.max(1, Math.min(MAIS_CONJUNTOS, Math.ceil((quantos - ids.length) / porConjunto)));
    }
    const n = lidos < cheios.length ? (cheios[lidos] as number) : BALDES_TIME;
    const proximo =
      n < BALDES_TIME ? `${etapa}:${n}` : etapa + 1 < 2 * times.length ? `${etapa + 1}:0` : null;
    return { ids, posicao: etapa, proximo, hosts: await this.hostsWeb(ids) };
  }

  /**
   * The push service host of each browser among the ids: the fan-out keeps
   * each host's pushes apart, so that one slow host holds up no other.
   */
  private async hostsWeb(ids: readonly string[]): Promise<Record<string, string>> {
    const web = ids.filter((id) => tipoDoId(id) === 'web');
    const hosts: Record<string, string> = {};
    if (web.length === 0) return hosts;
    const lugares = web.map(lugar);
    const registros = await this.c.lerInscricoes(
      lugares.length,
      ...lugares.map((l) => l.balde),
      ...lugares.map((l) => l.base),
    );
    web.forEach((id, j) => {
      const d = lerRegistro(registros[j] ?? null)?.destino;
      if (d?.tipo !== 'web') return;
      try {
        hosts[id] = new URL(d.inscricao.endpoint).host;
      } catch {
        // Taken only as an address: never here.
      }
    });
    return hosts;
  }

  /**
   * The followers among ids of a slice read from the sets at `posicao`: a
   * device gone, unseen too long or no longer following that team is taken
   * out of them (and one unseen too long removed), and one that also follows
   * an earlier team of the list is left to that team's slices, so that it
   * comes once.
   */
  async resolver(
    ids: readonly string[],
    times: readonly number[],
    posicao: number,
  ): Promise<Seguidor[]> {
    const i = posicao % Math.max(times.length, 1);
    const time = times[i];
    if (ids.length === 0 || time === undefined) return [];
    const provados = posicao < times.length;
    // Ids of jobs queued before the short ids were the devices' whole ids.
    const curtos = ids.map((id) => (tipoDoId(id) === null ? idCurto(id) : id));
    const lugares = curtos.map(lugar);
    const registros = await this.c.lerInscricoes(
      lugares.length,
      ...lugares.map((l) => l.balde),
      ...lugares.map((l) => l.base),
    );
    const agora = minutos(this.agora());
    const anteriores = times.slice(0, i);
    const seguidores: Seguidor[] = [];
    const soltos: number[] = [];
    const vencidos: string[] = [];
    curtos.forEach((id, j) => {
      const r = lerRegistro(registros[j] ?? null);
      if (r === null || !vivo(r, agora) || !r.times.includes(time)) {
        soltos.push(j);
        if (r !== null && !vivo(r, agora)) vencidos.push(id);
        return;
      }
      // Proven, yet still among the unproven (a move cut short): sent, and tidied.
      if (!provados && r.provado) soltos.push(j);
      if (anteriores.some((t) => r.times.includes(t))) return;
      seguidores.push({ id: idDestino(r.destino), destino: r.destino, provado: r.provado });
    });
    if (soltos.length > 0) {
      const p = this.redis.pipeline();
      for (const j of soltos) {
        p.srem(conjunto(provados, time, lugares[j]?.conjunto ?? 0), curtos[j] ?? '');
      }
      await p.exec();
    }
    for (const id of vencidos) await this.c.gravarInscricao(...this.argsGravar(id, ''));
    return seguidores;
  }

  private argsGravar(id: string, r: string, visto = this.agora(), provado = '') {
    const { balde, base, conjunto: n } = lugar(id);
    const agora = this.agora();
    return [
      ...[balde, NOVOS, base, id, n, minutos(agora), vistoEm(visto), r],
      ...[VIDA_PROVADO_MIN, VIDA_NOVO_MIN, visto, SEGUE, VIDA_CHAVES_MS, provado],
    ];
  }

  /** Lets the longest unseen unproven devices go past their share (or past their life). */
  private async aparar(): Promise<void> {
    await this.redis.zremrangebyscore(NOVOS, '-inf', this.agora() - VIDA_NOVO_MS);
    const excesso = (await this.redis.zcard(NOVOS)) - this.limites.novos;
    if (excesso <= 0) return;
    const saem = await this.redis.zpopmin(NOVOS, excesso);
    for (let i = 0; i < saem.length; i += 2) {
      await this.c.gravarInscricao(...this.argsGravar(saem[i] as string, ''));
    }
  }

  /**
   * Moves the devices of the earlier layout into this one, each with its
   * teams, its proof and when it was last seen (from its key's time left),
   * then drops the earlier keys. Instances starting together may move the
   * same device: each writes the same record.
   */
  private async mover(): Promise<void> {
    let cursor = '0';
    do {
      const [seguinte, chaves] = await this.redis.scan(
        cursor,
        'MATCH',
        `${ANTIGO_DISPOSITIVO}*`,
        'COUNT',
        1_000,
      );
      cursor = seguinte;
      if (chaves.length === 0) continue;
      const leitura = this.redis.pipeline();
      for (const k of chaves) leitura.get(k).pttl(k);
      const lidos = (await leitura.exec()) ?? [];
      const escrita = this.redis.pipeline() as ChainableCommander & Comandos;
      const agora = this.agora();
      chaves.forEach((k, j) => {
        const r = lerRegistroAntigo((lidos[2 * j]?.[1] as string | null) ?? null);
        const falta = Number(lidos[2 * j + 1]?.[1] ?? -1);
        if (r !== null && r.times.length > 0 && falta !== -2) {
          const vida = r.provado ? VIDA_INSCRICAO_MS : VIDA_NOVO_MS;
          const visto = falta < 0 ? agora : agora - Math.max(0, vida - falta);
          const id = idCurto(k.slice(ANTIGO_DISPOSITIVO.length));
          void escrita.gravarInscricao(
            ...this.argsGravar(id, resto(r.times, r.destino), visto, r.provado ? '1' : '0'),
          );
          this.movidos++;
        }
        escrita.del(k);
      });
      await escrita.exec();
    } while (cursor !== '0');
    if (this.movidos === 0) return;
    do {
      const [seguinte, chaves] = await this.redis.scan(cursor, 'MATCH', `${ANTIGO_TIME}*`);
      cursor = seguinte;
      if (chaves.length > 0) await this.redis.del(...chaves);
    } while (cursor !== '0');
    await this.redis.del(ANTIGO_NOVOS);
    await this.aparar();
  }
}
