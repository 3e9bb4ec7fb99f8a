// The fan-out of an event to a large following, on BullMQ over the relay's
// Redis, shared by every instance. An event is one job; whoever takes it
// reads the followers of its teams in slices and turns each slice into jobs
// of about 500 devices, one queue per push service, each queue at the pace
// its service allows across all instances (BullMQ's rate limiter lives in
// Redis). Every instance works every queue.
//
// A job whose worker dies goes back to the queue when its lock runs out and
// another worker takes it. Each device's delivery of an event is marked in a
// hash per event (expiring with the event's news): before sending, a run of
// a job claims the devices still unmarked in its own name, and keeps a sign
// of life in Redis while it works; after each answer, the device is marked
// done. A device claimed by a run whose sign of life is gone, or whose
// process is no longer connected to Redis (a killed process's connections
// close at once), is taken over and sent; one claimed by a run still alive
// (another job holding the same device, or a busy worker whose lock BullMQ
// took for lost) is left to it, and looked at again until it is done or its
// run dies. So the lock can be short, for a quick takeover of a dead
// worker's jobs, without a busy one's devices going twice: a device goes
// once, bar what a dead worker had out when it died.
//
// A fixture's events go in order: an event's fan-out waits while the one
// before it of the same fixture still has jobs out.
//
// Each push service is a lane, and so is each browser push host (a browser
// job holds the devices of one host only): a lane that fails, hangs past its
// time limit or asks for time is paused for all instances (a key in Redis,
// for what its Retry-After said, else a pause that doubles with each failure
// in a row up to a minute), and its jobs wait in BullMQ's delayed set until
// then, while other lanes go on. When the pause is over one run at a time
// tries the failing lane again, so that a hanging host holds one worker, not
// all of them. A job is tried for as long as its event is news.

import { createHash, randomUUID } from 'node:crypto';
import { DelayedError, Queue, Worker, type Job, type MinimalJob } from 'bullmq';
import IORedis, { type Redis } from 'ioredis';

import { FalhaPush } from './cliente_expo';
import { CotaPorJanela } from './cota';
import type { Entrega } from './entrega';
import { VALIDADE_MS } from './envio';
import type { EventoJogo } from './eventos';
import type { Seguidor } from './inscricoes';
import { tipoDoId } from './inscricoes_redis';

export const LOTE_FILA = 500;
/**
 * Ids read from a team's set at a time: dozens of jobs. The fan-out shares
 * its process with workers busy sending, so each of its steps waits for a
 * turn of a crowded event loop: few large slices make a million jobs' worth
 * in seconds where many small ones took tens of seconds.
 */
const FATIA = 20_000;
const PREFIXO = 'dorvel-alertas-fila';
/** The marks outlive the time an event is still worth sending. */
const VIDA_MARCAS_MS = 2 * 3_600_000;
/** How long an event waits for the one before it of its fixture, at most. */
const ESPERA_ANTERIOR_MS = 60_000;
const FEITO = '1';
/** A job's lock: a dead worker's jobs go to another about this long after it died. */
export const TRAVA_PADRAO_MS = 1_500;
/**
 * A run's sign of life outlives many missed beats: a dead process is found
 * at once by its closed connections, so this is only for one that hangs.
 */
const vidaDe = (trava: number) => Math.max(2 * trava, 10_000);

/**
 * BullMQ's limiter where the service has one; a service paced by messages
 * gets one that never binds (twice a window's worth of jobs a second), which
 * BullMQ needs to put the queue off when the window is full.
 */
function limitador(s: ServicoFila) {
  if (s.limite !== undefined) return { limiter: s.limite };
  if (s.cota !== undefined) {
    const max = 2 * Math.max(1, Math.ceil(s.cota.limite / (s.lote ?? LOTE_FILA)));
    return { limiter: { max, duration: 1_000 } };
  }
  return {};
}
/** The longest pause of a failing lane between two tries, as on a lone relay. */
const MAIOR_PAUSA_MS = 60_000;
/** How long a job whose lane is being tried by another run waits before it looks again. */
const ESPERA_SONDA_MS = 1_000;

export type NomeServico = 'fcm' | 'apns' | 'web' | 'expo';

export interface ServicoFila {
  /** Jobs of this service started at most `max` per `duration` ms, over all instances. */
  limite?: { max: number; duration: number };
  /**
   * Messages the service takes in any `janelaMs` from the account `de` (FCM's
   * project a minute, Expo's a second), over all instances.
   */
  cota?: { limite: number; janelaMs: number; de: string };
  /** Devices in one of its jobs (500 when not told). */
  lote?: number;
  /** Jobs of this service one instance works at once. */
  concorrencia: number;
  /**
   * Sends to each device, telling each one's outcome as it comes; throws a
   * `FalhaPush` when the service is busy, failing or silent (once nothing is
   * still on its way), leaving the devices not told for a later run. A
   * service that gives receipts tells each one's id with its outcome. The
   * service may keep trying a device until `validoAte` (epoch ms), while the
   * event is news.
   */
  enviar(
    evento: EventoJogo,
    seguidores: readonly Seguidor[],
    aoCada: (s: Seguidor, e: Entrega, recibo?: string) => void,
    validoAte: number,
  ): Promise<void>;
  /** Receipts read `esperaMs` after the send: `idos` tells those whose device is gone. */
  recibos?: { esperaMs: number; idos(ids: readonly string[]): Promise<Set<string>> };
}

/** One slice of an event's followers, as ids, and where the next one starts (null after the last). */
export interface Fatia {
  ids: string[];
  /** Which of the teams' sets the ids were read from, for `resolver`. */
  posicao: number;
  proximo: string | null;
  /** The host of each browser's push service among the ids, by id. */
  hosts: Readonly<Record<string, string>>;
}

/** Where the followers are read from in slices of ids, resolved by the workers; gone devices dropped. */
export interface FonteFatias {
  fatia(times: readonly number[], desde: string, quantos: number): Promise<Fatia>;
  resolver(ids: readonly string[], times: readonly number[], posicao: number): Promise<Seguidor[]>;
  removerId(id: string): Promise<void>;
  /** A push service took a push for these devices. */
  provar(ids: readonly string[]): Promise<void>;
}

export interface OpcoesFila {
  redisUrl: string;
  inscricoes: FonteFatias;
  servicos: Partial<Record<NomeServico, ServicoFila>>;
  registrar?: (linha: string) => void;
  /** A dead worker's job is taken up again about this long after its last sign of life. */
  travaMs?: number;
  /** Ids read from a team's set at a time. */
  fatia?: number;
}

/** What the queue did in this instance since it started, for the metrics. */
export interface ContadoresFila {
  /** Jobs done and runs that failed, by service. */
  feitos: Partial<Record<NomeServico, number>>;
  falhos: Partial<Record<NomeServico, number>>;
  /** Pushes by outcome, by service ('removido' also counts devices a later receipt found gone). */
  entregue: Partial<Record<NomeServico, number>>;
  removido: Partial<Record<NomeServico, number>>;
  falhou: Partial<Record<NomeServico, number>>;
  /** Runs put back because their service's minute was full. */
  adiadosCota: number;
  /** Devices taken over from a run whose worker died. */
  retomados: number;
}

interface DadosEvento {
  evento: EventoJogo;
  /** Until when the event is news (epoch ms); jobs of an older relay have none. */
  validoAte?: number;
}

interface DadosLote {
  evento: EventoJogo;
  /** Device ids of one slice, and which of the event's teams' sets it was read from. */
  ids: string[];
  posicao: number;
  validoAte?: number;
  /** The job's lane: its push service, or a browser push host's (`web:<host>`). */
  pista?: string;
}

interface DadosRecibos {
  servico: NomeServico;
  /** Receipt id and device id. */
  pares: [string, string][];
}

interface Progresso {
  /** Where the next slice starts; null once every slice's jobs are in. */
  desde: string | null;
  n: number;
}

/** The push service of a device, from its id in a slice. */
const servicoDe = (id: string): NomeServico | null => tipoDoId(id);
/** A device's lane: its push service, or for a browser the host of its push service. */
const pistaDe = (id: string, nome: NomeServico, hosts: Readonly<Record<string, string>>) =>
  nome === 'web' ? `web:${hosts[id] ?? ''}` : nome;
const validadeDe = (job: MinimalJob<{ validoAte?: number }>) =>
  job.data.validoAte ?? job.timestamp + VALIDADE_MS;
/** The pause after the n-th failure in a row of a lane, as on a lone relay. */
const pausaApos = (n: number) => Math.min(MAIOR_PAUSA_MS, 500 * 2 ** Math.min(Math.max(n, 1), 10));

/**
 * BullMQ's retries of a job that failed on something other than its push
 * service (Redis away, say): a doubling pause, for as long as the event is news.
 */
const recuoNoticia = (feitas: number, _tipo?: string, _erro?: Error, job?: MinimalJob) => {
  const pausa = pausaApos(feitas);
  return job !== undefined && Date.now() + pausa >= validadeDe(job) ? -1 : pausa;
};
const TIPO_RECUO = 'noticia';

/** A short, fixed key for a device among an event's marks. */
const marca = (id: string) => createHash('sha1').update(id).digest('base64url').slice(0, 12);
/** BullMQ's custom job ids take no colon. */
const idJob = (texto: string) => texto.replaceAll(':', '_');

const K = {
  marcas: (e: string) => `${PREFIXO}:marcas:${e}`,
  vivo: (execucao: string) => `${PREFIXO}:vivo:${execucao}`,
  feitos: (e: string) => `${PREFIXO}:feitos:${e}`,
  contados: (e: string) => `${PREFIXO}:contados:${e}`,
  cota: (nome: string) => `${PREFIXO}:cota:${nome}`,
  restantes: (e: string) => `${PREFIXO}:restantes:${e}`,
  ultimo: (jogo: number) => `${PREFIXO}:ultimo:${jogo}`,
  pausa: (pista: string) => `${PREFIXO}:pausa:${pista}`,
  falhas: (pista: string) => `${PREFIXO}:falhas:${pista}`,
  sonda: (pista: string) => `${PREFIXO}:sonda:${pista}`,
};

// Claims for this run (ARGV[1]) the devices not yet claimed, or claimed by a
// run whose sign of life (ARGV[3] .. run) is gone; answers the positions
// taken, those a live run holds, those runs, and how many were taken from a
// run gone.
const REIVINDICAR = `
local tomados, alheios, donos, vistos, retomados = {}, {}, {}, {}, 0
for i = 4, #ARGV do
  local v = redis.call('hget', KEYS[1], ARGV[i])
  if v == '1' then
  elseif not v or v == ARGV[1] or redis.call('exists', ARGV[3] .. v) == 0 then
    if v ~= ARGV[1] then redis.call('hset', KEYS[1], ARGV[i], ARGV[1]) end
    if v and v ~= ARGV[1] then retomados = retomados + 1 end
    tomados[#tomados + 1] = i - 4
  else
    alheios[#alheios + 1] = i - 4
    if not vistos[v] then vistos[v] = true; donos[#donos + 1] = v end
  end
end
redis.call('pexpire', KEYS[1], ARGV[2])
return {tomados, alheios, donos, retomados}`;

/** The client names connected to Redis, from CLIENT LIST. */
const nomesConectados = (lista: string) =>
  new Set([...lista.matchAll(/ name=(\S*)/g)].map((m) => m[1] ?? ''));

// An event's fan-out may start unless an earlier event of its fixture still
// has jobs out; it then becomes the fixture's last, holding one count of its own.
const COMECAR = `
local ultimo = redis.call('get', KEYS[1])
if ultimo and ultimo ~= ARGV[1] then
  local sep = string.find(ultimo, '|', 1, true)
  local em = tonumber(string.sub(ultimo, 1, sep - 1))
  local id = string.sub(ultimo, sep + 1)
  local falta = tonumber(redis.call('get', ARGV[4] .. id) or '0')
  if em < tonumber(ARGV[2]) and falta > 0 then return 0 end
  if em > tonumber(ARGV[2]) then return 1 end
end
redis.call('set', KEYS[1], ARGV[1], 'PX', ARGV[3])
if redis.call('exists', KEYS[2]) == 0 then redis.call('set', KEYS[2], 1, 'PX', ARGV[3]) end
return 1`;

// A slice's jobs (ARGV[2] ..) into the event's count, each once however
// many runs of the fan-out made it (KEYS[1], the jobs counted); answers the
// positions of those not yet done (KEYS[2]), to be queued (again: BullMQ
// keeps one job of an id while it is out, and a done one is gone).
const CONTAR = `
local novos, aFazer = 0, {}
for i = 2, #ARGV do
  novos = novos + redis.call('sadd', KEYS[1], ARGV[i])
  if redis.call('sismember', KEYS[2], ARGV[i]) == 0 then aFazer[#aFazer + 1] = i - 2 end
end
if novos > 0 then redis.call('incrby', KEYS[3], novos) end
for i = 1, 3 do redis.call('pexpire', KEYS[i], ARGV[1]) end
return aFazer`;

export class FilaAlertas {
  private readonly redis: Redis;
  private readonly eventos: Queue<DadosEvento>;
  private readonly filas = new Map<NomeServico, Queue<DadosLote>>();
  private readonly recibos: Queue<DadosRecibos>;
  private readonly trabalhadores: Worker[] = [];
  private conexaoTrabalho: Redis | null = null;
  private readonly registrar: (linha: string) => void;
  /** Pushes given up because their event was no news by the time their service took them. */
  perdidos = 0;
  private readonly cotas = new Map<NomeServico, CotaPorJanela>();
  /** This process's name on its Redis connections, by which its runs are known to be alive. */
  private readonly processo = `${PREFIXO}:${randomUUID()}`;
  readonly contadores: ContadoresFila = {
    feitos: {},
    falhos: {},
    entregue: {},
    removido: {},
    falhou: {},
    adiadosCota: 0,
    retomados: 0,
  };

  constructor(private readonly o: OpcoesFila) {
    this.redis = new IORedis(o.redisUrl, {
      maxRetriesPerRequest: null,
      enableAutoPipelining: true,
      connectionName: this.processo,
    });
    const base = {
      connection: this.redis,
      prefix: PREFIXO,
      defaultJobOptions: {
        removeOnComplete: true,
        removeOnFail: { age: 3_600 },
        // Bounded by the event's news (see recuoNoticia), not by a count.
        attempts: 10_000,
        backoff: { type: TIPO_RECUO },
      },
    };
    this.registrar = o.registrar ?? (() => undefined);
    this.eventos = this.ouvirErros(new Queue<DadosEvento>('eventos', base));
    for (const nome of Object.keys(o.servicos) as NomeServico[]) {
      this.filas.set(nome, this.ouvirErros(new Queue<DadosLote>(nome, base)));
    }
    this.recibos = this.ouvirErros(new Queue<DadosRecibos>('recibos', base));
  }

  private ultimoErro = -Infinity;

  /**
   * BullMQ prints a connection error to the console when nobody listens, once
   * per retry: with Redis gone that is a raw line every few milliseconds, and
   * its text names Redis's address. One line a minute, with the error's code.
   */
  private ouvirErros<T extends Queue | Worker>(alvo: T): T {
    (alvo as { on(evento: 'error', ouvinte: (erro: Error) => void): unknown }).on(
      'error',
      (erro) => {
        const agora = Date.now();
        if (agora - this.ultimoErro < 60_000) return;
        this.ultimoErro = agora;
        const codigo = (erro as { code?: unknown }).code;
        this.registrar(`alert queue unavailable: Redis failed (${String(codigo ?? erro.name)})`);
      },
    );
    return alvo;
  }

  /** Queues an event once, whichever instances found it; it is news for `validoPorMs` from now. */
  async publicar(evento: EventoJogo, validoPorMs = VALIDADE_MS): Promise<void> {
    await this.eventos.add(
      'evento',
      { evento, validoAte: Date.now() + validoPorMs },
      { jobId: idJob(evento.id) },
    );
  }

  /** Starts this instance's workers: the fan-out and one per push service. */
  iniciar(): void {
    const trava = this.o.travaMs ?? TRAVA_PADRAO_MS;
    this.conexaoTrabalho ??= this.redis.duplicate({ maxRetriesPerRequest: null });
    const comum = {
      connection: this.conexaoTrabalho,
      prefix: PREFIXO,
      lockDuration: trava,
      stalledInterval: Math.max(250, Math.floor(trava / 2)),
      // A short lock may be lost by a busy worker now and then: its job runs again and
      // finds its devices held by the live run, so that costs time, never a repeat.
      maxStalledCount: 20,
      settings: { backoffStrategy: recuoNoticia },
    };
    // The error is not logged: a push service's answer may quote the device's address.
    const falhou = (nome: string) => (job?: Job) => {
      if (nome in this.o.servicos) this.contar('falhos', nome as NomeServico);
      this.registrar(
        `alert job of ${nome} failed: ${job?.finishedOn !== undefined ? 'given up' : 'it will be tried again'}`,
      );
    };
    const eventos = this.ouvirErros(
      new Worker<DadosEvento>('eventos', (j, t) => this.espalhar(j, t), {
        ...comum,
        concurrency: 2,
      }),
    );
    eventos.on('failed', falhou('eventos'));
    this.trabalhadores.push(eventos);
    const recibos = this.ouvirErros(
      new Worker<DadosRecibos>('recibos', (j) => this.lerRecibos(j.data), {
        ...comum,
        concurrency: 1,
      }),
    );
    recibos.on('failed', falhou('recibos'));
    this.trabalhadores.push(recibos);
    for (const [nome, servico] of Object.entries(this.o.servicos) as [NomeServico, ServicoFila][]) {
      if (servico.cota !== undefined) {
        const { limite, janelaMs, de } = servico.cota;
        const chave = K.cota(`${nome}:${de}`);
        this.cotas.set(nome, new CotaPorJanela(this.redis, chave, limite, vidaDe(trava), janelaMs));
      }
      const w = this.ouvirErros(
        new Worker<DadosLote>(nome, (j, t) => this.enviarLote(nome, servico, j, t ?? '', trava), {
          ...comum,
          concurrency: servico.concorrencia,
          ...limitador(servico),
        }),
      );
      w.on('failed', falhou(nome));
      this.trabalhadores.push(w);
    }
  }

  /** Jobs of each service not yet done, for the metrics and the bench. */
  async pendentes(): Promise<Record<string, number>> {
    const saida: Record<string, number> = {
      eventos: await this.eventos.getJobCountByTypes('wait', 'active', 'delayed'),
    };
    for (const [nome, fila] of this.filas) {
      saida[nome] = await fila.getJobCountByTypes('wait', 'active', 'delayed');
    }
    return saida;
  }

  async fechar(): Promise<void> {
    await Promise.all(this.trabalhadores.map((w) => w.close()));
    await Promise.all([this.eventos, this.recibos, ...this.filas.values()].map((q) => q.close()));
    this.conexaoTrabalho?.disconnect();
    this.redis.disconnect();
  }

  /** An event into jobs of about 500 devices, slice by slice, from where an earlier run got. */
  private async espalhar(job: Job<DadosEvento>, token?: string): Promise<void> {
    const { evento } = job.data;
    const eu = `${evento.em}|${evento.id}`;
    const pode = await this.redis.eval(
      COMECAR,
      2,
      K.ultimo(evento.jogo),
      K.restantes(evento.id),
      eu,
      evento.em,
      VIDA_MARCAS_MS,
      K.restantes(''),
    );
    if (pode !== 1 && Date.now() - job.timestamp < ESPERA_ANTERIOR_MS) {
      await job.moveToDelayed(Date.now() + 250, token);
      throw new DelayedError();
    }
    const p = (typeof job.progress === 'object' ? job.progress : null) as Progresso | null;
    let n = p?.n ?? 0;
    const times = [evento.timeHome, evento.timeAway];
    const ler = (de: string): Promise<Fatia> => {
      const fatia = this.o.inscricoes.fatia(times, de, this.o.fatia ?? FATIA);
      // Awaited below; a run that fails before then leaves it unread, not unhandled.
      fatia.catch(() => undefined);
      return fatia;
    };
    // A run after the last slice (its worker died before the job was done) has none to read.
    let lida: Promise<Fatia> | null = p?.desde === null ? null : ler(p?.desde ?? '');
    while (lida !== null) {
      const { ids, posicao, proximo, hosts }: Fatia = await lida;
      // The next slice is read while this one's jobs are written.
      lida = proximo !== null ? ler(proximo) : null;
      const lotes = [...this.lotes(evento, validadeDe(job), { ids, posicao, hosts }, n)];
      const todos = lotes.flatMap(([nome, l]) => l.map((j) => ({ nome, j })));
      if (todos.length > 0) {
        // Counted before any of the jobs is out, so that none can be done before its count is up.
        const aFazer = (await this.redis.eval(
          CONTAR,
          3,
          K.contados(evento.id),
          K.feitos(evento.id),
          K.restantes(evento.id),
          VIDA_MARCAS_MS,
          ...todos.map(({ j }) => j.opts.jobId),
        )) as number[];
        const porFila = new Map<NomeServico, (typeof todos)[number]['j'][]>();
        for (const i of aFazer) {
          const t = todos[i];
          if (t === undefined) continue;
          const l = porFila.get(t.nome) ?? [];
          l.push(t.j);
          porFila.set(t.nome, l);
        }
        await Promise.all([...porFila].map(([nome, l]) => this.filas.get(nome)?.addBulk(l)));
      }
      n++;
      await job.updateProgress({ desde: proximo, n } satisfies Progresso);
    }
    // Its own count, held while its jobs were being made.
    await this.concluir(evento.id, '');
  }

  /**
   * A slice's ids as jobs of about 500 per push service (per host for
   * browsers), named so that a run again makes the same.
   */
  private lotes(
    evento: EventoJogo,
    validoAte: number,
    { ids, posicao, hosts }: Omit<Fatia, 'proximo'>,
    n: number,
  ) {
    const porPista = new Map<string, { nome: NomeServico; ids: string[] }>();
    for (const id of ids) {
      const nome = servicoDe(id);
      if (nome === null || !this.filas.has(nome)) continue;
      const pista = pistaDe(id, nome, hosts);
      const l = porPista.get(pista) ?? { nome, ids: [] };
      l.ids.push(id);
      porPista.set(pista, l);
    }
    const saida = new Map<
      NomeServico,
      { name: string; data: DadosLote; opts: { jobId: string } }[]
    >();
    for (const [pista, { nome, ids: l }] of porPista) {
      const jobs = saida.get(nome) ?? [];
      const lote = this.o.servicos[nome]?.lote ?? LOTE_FILA;
      for (let i = 0; i < l.length; i += lote) {
        jobs.push({
          name: 'lote',
          data: { evento, ids: l.slice(i, i + lote), posicao, validoAte, pista },
          opts: { jobId: idJob(`${evento.id}-${n}-${pista}-${i}`) },
        });
      }
      saida.set(nome, jobs);
    }
    return saida;
  }

  /**
   * One run of a job: the devices it may send, each marked done as its
   * answer comes, then those another live run held, once that run is done
   * with them or gone. A failing push service puts the job off until its
   * lane may be tried again; an event no longer news is given up. A service
   * paced by the minute first takes the run's messages from the fleet's
   * quota, or puts its queue off until there is room.
   */
  private async enviarLote(
    nome: NomeServico,
    servico: ServicoFila,
    job: Job<DadosLote>,
    execucao: string,
    trava: number,
  ): Promise<void> {
    const { evento, ids, posicao } = job.data;
    const pista = job.data.pista ?? nome;
    const validoAte = validadeDe(job);
    if (Date.now() >= validoAte) return this.desistir(job, pista);
    const vidaMs = vidaDe(trava);
    const vez = await this.vezDaPista(pista, execucao, vidaMs);
    if (vez !== 'enviar' && vez !== 'sondar') return this.adiar(job, execucao, vez, validoAte);
    const cota = this.cotas.get(nome);
    const espera = (await cota?.tomar(execucao, ids.length)) ?? 0;
    if (espera > 0) {
      this.contadores.adiadosCota++;
      if (vez === 'sondar') await this.redis.del(K.sonda(pista));
      await this.filas.get(nome)?.rateLimit(espera);
      throw Worker.RateLimitError();
    }
    const seguidores = await this.o.inscricoes.resolver(
      ids,
      [evento.timeHome, evento.timeAway],
      posicao,
    );
    const chave = K.marcas(evento.id);
    // The sign of life outlasts a few missed beats of a busy worker, not a dead one's lock.
    const viver = async () => {
      await this.redis.set(K.vivo(execucao), this.processo, 'PX', vidaMs);
      if (vez === 'sondar') await this.redis.pexpire(K.sonda(pista), vidaMs);
      await cota?.renovar(execucao);
    };
    await viver();
    const batida = setInterval(() => void viver().catch(() => undefined), trava / 2);
    const gone: string[] = [];
    const provados: string[] = [];
    const pares: [string, string][] = [];
    let enviados = 0;
    let falha: FalhaPush | null = null;
    try {
      let pendentes = seguidores;
      while (pendentes.length > 0 && falha === null) {
        const [tomados, alheios, donos, retomados] = (await this.redis.eval(
          REIVINDICAR,
          1,
          chave,
          execucao,
          VIDA_MARCAS_MS,
          K.vivo(''),
          ...pendentes.map((s) => marca(s.id)),
        )) as [number[], number[], string[], number];
        this.contadores.retomados += retomados;
        const aEnviar = tomados.flatMap((i) => pendentes[i] ?? []);
        const marcas: Promise<unknown>[] = [];
        // Each device is marked as its answer comes (the client pipelines the
        // commands), so a worker dying mid-job leaves unmarked only what it had out.
        try {
          const aoCada = (s: Seguidor, e: Entrega, recibo?: string) => {
            // Put off by its sender: left unmarked, for the run after the lane's pause.
            if (e === 'adiado') return;
            marcas.push(this.redis.hset(chave, marca(s.id), FEITO));
            this.contar(e, nome);
            if (recibo !== undefined) pares.push([recibo, s.id]);
            if (e === 'removido') gone.push(s.id);
            else if (e === 'entregue' && !s.provado) provados.push(s.id);
          };
          await servico.enviar(evento, aEnviar, aoCada, validoAte);
          enviados += aEnviar.length;
        } catch (erro) {
          falha = erro instanceof FalhaPush ? erro : new FalhaPush(undefined, true);
        }
        await Promise.all(marcas);
        const resto = pendentes;
        pendentes = alheios.flatMap((i) => resto[i] ?? []);
        if (pendentes.length > 0 && falha === null && !(await this.soltarMortos(donos))) {
          await new Promise((ok) => setTimeout(ok, Math.min(250, trava / 2)));
        }
      }
    } finally {
      clearInterval(batida);
      await this.redis.del(K.vivo(execucao)).catch(() => undefined);
      await cota?.soltar(execucao, enviados).catch(() => undefined);
    }
    for (const id of gone) await this.o.inscricoes.removerId(id).catch(() => undefined);
    if (provados.length > 0) await this.o.inscricoes.provar(provados).catch(() => undefined);
    if (pares.length > 0 && servico.recibos !== undefined) {
      // Kept in the queue, so that whichever instance is up then reads them.
      const opcoes = { delay: servico.recibos.esperaMs };
      await this.recibos.add('recibos', { servico: nome, pares }, opcoes);
    }
    if (falha !== null) {
      const espera = await this.pistaFalhou(pista, falha);
      if (vez === 'sondar') await this.redis.del(K.sonda(pista));
      return this.adiar(job, execucao, espera, validoAte);
    }
    // A lane that was failing is back once a try of it got through; a try that had
    // nothing to send says nothing of it, and leaves the next try to another job.
    if (vez === 'sondar') {
      await this.redis.del(...(enviados > 0 ? [K.falhas(pista)] : []), K.sonda(pista));
    }
    await this.concluir(evento.id, job.id ?? '');
    this.contar('feitos', nome);
  }

  /**
   * Of the runs holding devices, those whose process is no longer connected
   * to Redis are dead: their sign of life goes at once. True when a run is
   * gone, so that its devices are claimed again now.
   */
  private async soltarMortos(donos: readonly string[]): Promise<boolean> {
    if (donos.length === 0) return false;
    const [processos, lista] = await Promise.all([
      this.redis.mget(...donos.map(K.vivo)),
      // A Redis that does not list its clients (some hosted ones) leaves it to the signs of life.
      (this.redis.call('CLIENT', 'LIST', 'TYPE', 'normal') as Promise<string>).catch(() => null),
    ]);
    if (lista === null) return processos.some((p) => p === null);
    const conectados = nomesConectados(lista);
    const mortos = donos.filter((_, i) => {
      const p = processos[i];
      return p === null || (p?.startsWith(`${PREFIXO}:`) === true && !conectados.has(p));
    });
    if (mortos.length === 0) return false;
    await this.redis.del(...mortos.map(K.vivo));
    return true;
  }

  /** One job of the event less to wait for, once, however many runs the job had. */
  private async concluir(evento: string, job: string): Promise<void> {
    const primeira = await this.redis.sadd(K.feitos(evento), job);
    await this.redis.pexpire(K.feitos(evento), VIDA_MARCAS_MS);
    if (primeira === 1) await this.redis.decr(K.restantes(evento));
  }

  /** A later receipt that says a device is gone drops it, as a ticket that says so does. */
  private async lerRecibos({ servico, pares }: DadosRecibos): Promise<void> {
    const leitor = this.o.servicos[servico]?.recibos;
    if (leitor === undefined) return;
    const idos = await leitor.idos(pares.map(([recibo]) => recibo));
    for (const [recibo, id] of pares) {
      if (!idos.has(recibo)) continue;
      await this.o.inscricoes.removerId(id);
      this.contar('removido', servico);
    }
  }

  private contar(qual: 'feitos' | 'falhos' | Exclude<Entrega, 'adiado'>, nome: NomeServico): void {
    const c = this.contadores[qual];
    c[nome] = (c[nome] ?? 0) + 1;
  }

  /**
   * Whether a run may send on its lane now: at once while the lane is well,
   * as its one try while it was failing; else how long to wait.
   */
  private async vezDaPista(
    pista: string,
    execucao: string,
    vidaMs: number,
  ): Promise<'enviar' | 'sondar' | number> {
    const [pausa, falhas] = await Promise.all([
      this.redis.pttl(K.pausa(pista)),
      this.redis.exists(K.falhas(pista)),
    ]);
    if (pausa > 0) return pausa;
    if (falhas === 0) return 'enviar';
    if (await this.tomarSonda(pista, execucao, vidaMs)) return 'sondar';
    // The try under way may be a dead worker's: its lane is then the next run's to try.
    const dono = await this.redis.get(K.sonda(pista));
    if (dono !== null && dono !== execucao && (await this.soltarMortos([dono]))) {
      await this.redis.del(K.sonda(pista));
      if (await this.tomarSonda(pista, execucao, vidaMs)) return 'sondar';
    }
    return ESPERA_SONDA_MS;
  }

  /** The one try of a failing lane, with the run's sign of life from the start. */
  private async tomarSonda(pista: string, execucao: string, vidaMs: number): Promise<boolean> {
    if ((await this.redis.set(K.sonda(pista), execucao, 'PX', vidaMs, 'NX')) !== 'OK') return false;
    await this.redis.set(K.vivo(execucao), this.processo, 'PX', vidaMs);
    return true;
  }

  /** Pauses a lane for every instance: what its service asked, else a doubling pause. */
  private async pistaFalhou(pista: string, falha: FalhaPush): Promise<number> {
    // A run that was out when another found the lane failing is no further failure in a row.
    const resta = await this.redis.pttl(K.pausa(pista));
    if (resta > 0 && (falha.esperarMs ?? 0) <= resta) return resta;
    const n = resta > 0 ? 0 : await this.redis.incr(K.falhas(pista));
    await this.redis.pexpire(K.falhas(pista), VIDA_MARCAS_MS);
    const espera = Math.max(1, falha.esperarMs ?? pausaApos(n));
    await this.redis.set(K.pausa(pista), '1', 'PX', espera);
    if (n === 1) {
      this.registrar(
        `push service ${pista} failing (${falha.status ?? 'no answer'}): trying again`,
      );
    }
    return espera;
  }

  /** Puts the job off in BullMQ's delayed set, to no later than its event's end as news. */
  private async adiar(
    job: Job<DadosLote>,
    execucao: string,
    ms: number,
    validoAte: number,
  ): Promise<never> {
    await job.moveToDelayed(Math.min(Date.now() + ms, validoAte), execucao);
    throw new DelayedError();
  }

  /** The event is no news any more: the job's devices not yet sent are given up. */
  private async desistir(job: Job<DadosLote>, pista: string): Promise<void> {
    const { evento, ids } = job.data;
    const marcas =
      ids.length > 0 ? await this.redis.hmget(K.marcas(evento.id), ...ids.map(marca)) : [];
    const perdidos = marcas.filter((m) => m !== FEITO).length;
    if (perdidos > 0) {
      this.perdidos += perdidos;
      this.registrar(
        `alert ${evento.id}: ${perdidos} pushes of ${pista} given up, the event is no news now`,
      );
    }
    await this.concluir(evento.id, job.id ?? '');
  }
}
