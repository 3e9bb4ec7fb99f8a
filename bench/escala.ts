// Figures of goal alerts for a big club: a million followers of one team
// (40 % Android on FCM, 40 % iPhones on APNs, 20 % browsers) kept in Redis,
// one goal fanned out on the queue by eight relay worker processes to the
// push stand-ins, each in a process of its own on loopback. Then the same
// with one worker killed at the middle of the send. `--followers N` runs a
// smaller club for a quick look; the goals are stated for the million.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import IORedis from 'ioredis';
import * as webPush from 'web-push';

import type { Apns } from '../dev/push/apns';
import type { Fcm } from '../dev/push/fcm';
import type { PushWeb } from '../dev/push/web';
import { lerAjustesAlertas } from '../relay/alertas/ajustes';
import type { EventoJogo } from '../relay/alertas/eventos';
import { idDestino, type Destino } from '../relay/alertas/inscricao';
import { ServicoAlertas } from '../relay/alertas/servico';
import { iniciarRedis } from '../tests/relay/apoio';
import { resumir, type ResumoPush } from './escala_resumo';
import { declararMeta, declararMetaDoRun, noMaximo, type Figura } from './nucleo/registro';

const TRABALHADORES = 8;
/** The small club whose send the workers' memory is compared with. */
const PEQUENO = 20_000;
/**
 * One process comes from `standIn` and the other two are forked afterwards to share its port.
 */
const PROCESSOS_APNS = 3;
/**
 * The home side of the event and the team the followers subscribe to, so the one goal concerns
 * each of them.
 */
const TIME = 701;
const RIVAL = 702;
/**
 * Serves twice: as the quota the relay is configured with and as the base of the FCM goals, which
 * therefore move together. It comes to 10,000 a second.
 */
const FCM_POR_MINUTO = 600_000;
/** The whole run stops past this, whatever it reached. */
const LIMITE_MS = 240_000;

/**
 * Most limits are fixed, but FCM's time and Redis's memory depend on the size of the run, so those
 * two are worked out when the figure is made.
 */
export const METAS_ESCALA = {
  apns: declararMeta(
    'each run: APNs, event to the last push handed over',
    noMaximo(10_000, '<= 10 s'),
  ),
  fcm: declararMetaDoRun(
    'each run: FCM, event to the last push',
    "<= the time FCM's quota takes for the run's FCM devices",
    (dispositivos: number) => {
      // A million followers have 400,000 FCM devices, which take 40,000 ms and read "40 s"; 3,000
      // devices take 300 ms and read "300 ms".
      const ms = Math.ceil((dispositivos / FCM_POR_MINUTO) * 60_000);
      // A small club's quota time is under a second: said in seconds it read as 1 s.
      const texto = ms < 10_000 ? `${ms} ms` : `${Math.ceil(ms / 1_000)} s`;
      return noMaximo(ms, `<= the quota's time (${texto})`);
    },
  ),
  fcmMinuto: declararMeta(
    'each run: FCM, most messages in any minute',
    noMaximo(FCM_POR_MINUTO, `<= ${FCM_POR_MINUTO.toLocaleString('en')} (the quota)`),
  ),
  fcmRecusas: declararMeta('each run: FCM messages refused', noMaximo(0, '= 0')),
  web: declararMeta('each run: Web Push, event to the last push', noMaximo(60_000, '<= 60 s')),
  perdidos: declararMeta('each run: devices missed', noMaximo(0, '= 0')),
  repetidos: declararMeta('each run: devices handed the goal twice', noMaximo(0, '= 0')),
  memoria: declararMeta(
    "relay worker's heap held after a send to a million subscriptions over to 20,000",
    noMaximo(1.25, '<= 1.25 (does not grow with the subscriptions)'),
  ),
  redis: declararMetaDoRun(
    'Redis memory for the subscriptions',
    '<= 300 bytes a follower (300 MB for 1,000,000)',
    (seguidores: number) =>
      noMaximo((300 * seguidores) / 1_000_000, `<= ${(300 * seguidores) / 1_000_000} MB`),
  ),
};

/**
 * Binary megabytes, 1024 × 1024 bytes, to one decimal.
 */
const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;

type Servico = 'fcm' | 'apns' | 'web';

/**
 * The type given to `pedir` is the caller's word for the answer's shape; nothing checks the
 * message against it.
 */
interface Filho {
  processo: ChildProcess;
  pedir<T>(m: unknown): Promise<T>;
}

/** A child with an IPC channel, asked one thing at a time. */
function comIpc(processo: ChildProcess): Filho {
  // Tail of the chain of requests. Answers carry no id and the next message is taken as the
  // answer, so a request may go out only once the one before it has been answered.
  let fila: Promise<unknown> = Promise.resolve();
  return {
    processo,
    pedir<T>(m: unknown): Promise<T> {
      const vez = fila.then(
        () =>
          new Promise<T>((ok) => {
            // The listener is in place before the request leaves, so the answer cannot arrive
            // unheard.
            processo.once('message', (r) => ok(r as T));
            processo.send(m as string);
          }),
      );
      // The chain goes on from a settled copy: a request that fails rejects for its own caller and
      // does not stop those queued after it.
      fila = vez.catch(() => undefined);
      return vez;
    },
  };
}

/**
 * The child's first message brings its address and keys. It is taken here, before `comIpc` wraps
 * the process, so it cannot be mistaken for the answer to a request.
 */
async function standIn<T>(tipo: Servico): Promise<{ filho: Filho; dados: T }> {
  const processo = fork('bench/escala_push.ts', [tipo], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const dados = await new Promise<T>((ok) => processo.once('message', (m) => ok(m as T)));
  return { filho: comIpc(processo), dados };
}

/**
 * A function, so that `em` is the moment of publishing. The id starts with the fixture's number,
 * and each round passes a different one, which makes its goal a new event:
 * `29000001:gol:home:1:0`.
 */
const evento = (jogo: number): EventoJogo => ({
  id: `${jogo}:gol:home:1:0`,
  tipo: 'gol',
  jogo,
  timeHome: TIME,
  timeAway: RIVAL,
  titulo: 'Serra Azul 1 X 0 Pedra Lascada',
  texto: 'Goooooool! Ícaro Damasceno 10 min.',
  gol: { lado: 'home', numero: 1 },
  em: Date.now(),
});

/**
 * Derives a device from its index alone, so any range can be built without keeping a list, and
 * different indexes give different devices. The web address is the model's with its final `b0`
 * replaced.
 */
function destino(
  i: number,
  web: { endpoint: string; keys: { p256dh: string; auth: string } },
): Destino {
  // Remainders 0 and 1 are FCM, 2 and 3 APNs, 4 a browser: the 40/40/20 split. Device 12 is an
  // iPhone whose token is 63 zeros and `c`; device 14 is a browser whose address ends in `b14`.
  // The count of expected devices further down repeats this rule and has to change with it.
  const r = i % 5;
  if (r < 2) return { tipo: 'fcm', token: `b${i}:APA91b${'k'.repeat(140)}` };
  if (r < 4)
    return { tipo: 'apns', token: i.toString(16).padStart(64, '0'), ambiente: 'production' };
  return {
    tipo: 'web',
    inscricao: { endpoint: web.endpoint.replace(/b0$/, `b${i}`), keys: web.keys },
  };
}

/**
 * What one goal's send left behind: the summary of each service, the instant just before
 * publishing from which times are counted, and the workers' memory during and after it.
 */
interface Rodada {
  resumos: Record<Servico, ResumoPush>;
  t0: number;
  memoriaTrabalhadores: number;
  /** The largest heap a worker still held after the send, once collected. */
  retida: number;
  morto: boolean;
}

export async function medirEscala(
  registrar: (linha: string) => void,
  seguidores = 1_000_000,
): Promise<Figura[]> {
  const redis = await iniciarRedis();
  if (redis === null) throw new Error('redis-server is not installed');
  // What has to be stopped, added as it starts and run in reverse at the end. Redis is first in
  // and so last out, after the processes that use it.
  const paradas: (() => unknown)[] = [() => redis.fechar()];
  try {
    const [fcm, apns, web] = await Promise.all([
      standIn<Pick<Fcm, 'url' | 'urlToken' | 'ca' | 'projeto' | 'contaServico'>>('fcm'),
      standIn<Pick<Apns, 'url' | 'ca' | 'chaveTls' | 'chave' | 'chaveId' | 'equipe' | 'topico'>>(
        'apns',
      ),
      standIn<Pick<PushWeb, 'url' | 'ca'>>('web'),
    ]);
    // APNs is a fleet: more processes of its stand-in share its port, so that the stand-in is
    // not what bounds the relay's rate.
    const maisApns = await Promise.all(
      Array.from({ length: PROCESSOS_APNS - 1 }, async () => {
        // These processes get the first one's port, TLS key, certificate and signing key, so a
        // connection is answered alike whichever of them takes it.
        const processo = fork('bench/escala_push.ts', ['apns', 'mais'], {
          execArgv: ['--import', 'tsx'],
          stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
        });
        // The wait for the ready message is set up before the settings are sent, so a quick answer
        // is not lost.
        const pronto = new Promise((ok) => processo.once('message', ok));
        processo.send({
          porta: Number(new URL(apns.dados.url).port),
          key: apns.dados.chaveTls,
          cert: apns.dados.ca,
          chave: apns.dados.chave,
        } as never);
        await pronto;
        return comIpc(processo);
      }),
    );
    const standIns: Record<Servico, Filho[]> = {
      fcm: [fcm.filho],
      apns: [apns.filho, ...maisApns],
      web: [web.filho],
    };
    // A flat list for what concerns every process alike: counting, clearing and stopping. The
    // grouping by service is needed again when the records are summed up.
    const todos = Object.values(standIns).flat();
    for (const f of todos) paradas.push(() => f.processo.kill('SIGKILL'));
    const vapid = webPush.generateVAPIDKeys();
    const ambiente: Record<string, string> = {
      REDIS_URL: redis.url,
      PUSH_CA: fcm.dados.ca + apns.dados.ca + web.dados.ca,
      TRAVA_MS: '1500',
      FCM_PROJECT_ID: fcm.dados.projeto,
      FCM_SERVICE_ACCOUNT: fcm.dados.contaServico,
      FCM_URL: fcm.dados.url,
      FCM_TOKEN_URL: fcm.dados.urlToken,
      FCM_POR_MINUTO: String(FCM_POR_MINUTO),
      APNS_KEY_ID: apns.dados.chaveId,
      APNS_TEAM_ID: apns.dados.equipe,
      APNS_KEY: apns.dados.chave,
      APNS_TOPIC: apns.dados.topico,
      APNS_URL: apns.dados.url,
      // On loopback a few dozen streams a connection carry the rate: what a worker has out
      // when it is killed is what may go twice.
      // More connections spread the workers' streams evenly over the APNs stand-in's processes.
      APNS_CONEXOES: '8',
      APNS_FLUXOS: '16',
      FCM_FLUXOS: '12',
      VAPID_PUBLIC_KEY: vapid.publicKey,
      VAPID_PRIVATE_KEY: vapid.privateKey,
      VAPID_SUBJECT: 'mailto:alertas@dorvel.example',
    };
    // The producer: an instance that publishes and works no queue.
    const produtor = await ServicoAlertas.criar({
      ajustes: lerAjustesAlertas(ambiente),
      redisUrl: redis.url,
      chavesApp: [],
      ler: async () => null,
      registrar: () => undefined,
      caPush: ambiente.PUSH_CA,
    });
    paradas.push(() => produtor.fechar());
    const cliente = new IORedis(redis.url);
    paradas.push(() => cliente.disconnect());
    const memoriaRedis = async () =>
      Number(/used_memory:(\d+)/.exec(await cliente.info('memory'))?.[1] ?? Number.NaN);

    const { modelo } = await web.filho.pedir<{
      modelo: { endpoint: string; keys: { p256dh: string; auth: string } };
    }>({
      inscrever: seguidores,
    });
    /** Subscribes followers `de` to `ate`; answers what they added to Redis's memory. */
    const carregar = async (de: number, ate: number) => {
      const antes = await memoriaRedis();
      const inicio = performance.now();
      // Subscriptions go out 2,000 at a time, and a batch is finished before the next one starts:
      // the small club's 20,000 take ten batches.
      const EM_VOO = 2_000;
      for (let i = de; i < ate; i += EM_VOO) {
        const fim = Math.min(ate, i + EM_VOO);
        const destinos = Array.from({ length: fim - i }, (_, k) => destino(i + k, modelo));
        // The whole batch is subscribed before its ids are proven; the order matters, since both
        // calls concern the same devices.
        await Promise.all(destinos.map((d) => produtor.inscricoes.definir(d, [TIME])));
        // A club's followers have had alerts before: proven devices, not made-up ones.
        await produtor.inscricoes.provar(destinos.map(idDestino));
      }
      // The growth in Redis's used memory over this load. Nothing else should be writing there
      // meanwhile, which is why the loads run outside the rounds.
      const bytes = (await memoriaRedis()) - antes;
      registrar(
        `escala: ${(ate - de).toLocaleString('en')} subscriptions in ${((performance.now() - inicio) / 1000).toFixed(0)} s, Redis ${mb(bytes)} MB`,
      );
      return bytes;
    };
    // A small club first, sent a goal, for the workers' memory beside the big club's.
    const pequeno = Math.min(PEQUENO, seguidores);
    // Adds up the two loads only, so what the small club's send leaves in Redis does not count as
    // subscriptions. With 20,000 followers or fewer this load is already the whole club.
    let redisInscricoes = await carregar(0, pequeno);

    const trabalhadores: Filho[] = [];
    const iniciarTrabalhador = async () => {
      const processo = spawn(
        process.execPath,
        ['--expose-gc', '--import', 'tsx', 'tests/alertas/apoio/trabalhador_fila.ts'],
        { env: { ...process.env, ...ambiente }, stdio: ['ignore', 'pipe', 'inherit', 'ipc'] },
      );
      // The worker's first output is taken as its sign of being ready; requests to it begin after
      // that.
      await new Promise<void>((ok) => processo.stdout?.once('data', () => ok()));
      const f = comIpc(processo);
      trabalhadores.push(f);
      paradas.push(() => processo.kill('SIGKILL'));
      return f;
    };
    await Promise.all(Array.from({ length: TRABALHADORES }, iniciarTrabalhador));

    // Counted by the same remainders as `destino`: a million followers give 400,000 FCM, 400,000
    // APNs and 200,000 web devices.
    const esperados: Record<Servico, number> = { fcm: 0, apns: 0, web: 0 };
    for (let i = 0; i < seguidores; i++) {
      const r = i % 5;
      esperados[r < 2 ? 'fcm' : r < 4 ? 'apns' : 'web']++;
    }

    // The relay counts FCM's quota over the last minute, as FCM does: a run starts once the
    // one before it is out of that minute, as a goal finds a project's quota unused.
    let fimDaCota = 0;
    // Sends one goal and follows it to its end. `total` is the number of devices subscribed by
    // then, which the small club's round has to pass because `seguidores` is already the full
    // count.
    const rodada = async (jogo: number, matar: boolean, total = seguidores): Promise<Rodada> => {
      const espera = fimDaCota - Date.now();
      if (espera > 0) {
        registrar(`escala: waiting ${Math.ceil(espera / 1000)} s for FCM's last minute to pass`);
        await new Promise((ok) => setTimeout(ok, espera));
      }
      // Clearing is sent without awaiting a reply; the counts asked for later travel on the same
      // channel, behind it.
      await Promise.all(todos.map((f) => f.pedir('contagem')));
      for (const f of todos) f.processo.send('limpar');
      const t0 = Date.now();
      await produtor.reivindicacoes.publicar(evento(jogo));
      let morto = false;
      let memoria = 0;
      for (;;) {
        await new Promise((ok) => setTimeout(ok, 250));
        const contagens = await Promise.all(todos.map((f) => f.pedir<{ n: number }>('contagem')));
        const feitos = contagens.reduce((soma, c) => soma + c.n, 0);
        // Both fields are needed: a worker killed by a signal has no exit code, just a signal.
        // Those that ended are left out because they would not answer, and the round would wait
        // for them.
        const vivos = trabalhadores.filter(
          (t) => t.processo.exitCode === null && t.processo.signalCode === null,
        );
        const rss = await Promise.all(vivos.map((t) => t.pedir<{ rss: number }>('memoria')));
        // The highest reading of any worker at any poll so far; a peak between two polls, 250 ms
        // apart or more, is not seen.
        memoria = Math.max(memoria, ...rss.map((r) => r.rss));
        // The kill comes at the first poll that finds half the devices reached, so the number
        // logged may be well past half. `morto` keeps it to one worker, and the others have to
        // finish the send.
        if (matar && !morto && feitos >= total / 2) {
          vivos[0]?.processo.kill('SIGKILL');
          morto = true;
          registrar(`escala: one worker killed at ${feitos.toLocaleString('en')} devices reached`);
        }
        // Ends when the count reaches the total, or 240 s after this round's start, in which case
        // the figures show what is missing.
        if (feitos >= total || Date.now() - t0 > LIMITE_MS) break;
      }
      // Repeats still in flight land meanwhile.
      await new Promise((ok) => setTimeout(ok, 1_000));
      const resumos = {} as Record<Servico, ResumoPush>;
      for (const [nome, filhos] of Object.entries(standIns) as [Servico, Filho[]][]) {
        // The records of a service's processes are merged before being summed up, so that a device
        // reached through two APNs processes is seen as one device handed the goal twice.
        const registros = await Promise.all(
          filhos.map((f) =>
            f.pedir<{ chaves: string[]; instantes: number[]; recusas: number[] }>('registro'),
          ),
        );
        const recusas = registros.flatMap((r) => r.recusas);
        resumos[nome] = {
          ...resumir(
            registros.flatMap((r) => r.chaves),
            registros.flatMap((r) => r.instantes),
          ),
          recusas: recusas.length,
          recusas429: recusas.filter((r) => r === 429).length,
        };
      }
      // A minute after the last FCM push plus one second of margin: if that push came 40 s into
      // this round, the next starts no sooner than 101 s after this one did.
      fimDaCota = resumos.fcm.ultima + 61_000;
      const vivos = trabalhadores.filter(
        (t) => t.processo.exitCode === null && t.processo.signalCode === null,
      );
      // Asked once the sending is over, unlike the RSS above, so it shows what a worker keeps and
      // not what it used in passing.
      const retidas = await Promise.all(vivos.map((t) => t.pedir<{ heap: number }>('retida')));
      const retida = Math.max(...retidas.map((r) => r.heap));
      return { resumos, t0, memoriaTrabalhadores: memoria, retida, morto };
    };

    const figuras: Figura[] = [];
    // Turns a round into figures, with `sufixo` keeping the ids apart: `escala.apns` and
    // `escala_morto.apns`. It compares with the counts for the full club, so it suits rounds sent
    // to all the followers and not the small one.
    const descrever = (r: Rodada, sufixo: string, rotulo: string) => {
      const ate = (s: Servico) => r.resumos[s].ultima - r.t0;
      const { fcm: f, apns: a, web: w } = r.resumos;
      const alcancados = f.dispositivos + a.dispositivos + w.dispositivos;
      const repetidos = f.repetidos + a.repetidos + w.repetidos;
      for (const s of ['fcm', 'apns', 'web'] as const) {
        registrar(
          `escala${sufixo}: ${s} ${r.resumos[s].dispositivos.toLocaleString('en')}/${esperados[s].toLocaleString('en')} devices, last at ${ate(s)} ms, peak ${r.resumos[s].picoSegundo}/s and ${r.resumos[s].picoMinuto}/min, ${r.resumos[s].repetidos} twice, ${r.resumos[s].recusas429} refused with 429`,
        );
      }
      const escala =
        seguidores === 1_000_000
          ? ''
          : ` (${seguidores.toLocaleString('en')} followers, goals for 1,000,000)`;
      // A time to the last push is given only if the service reached the devices expected of it;
      // otherwise it is NaN, since the last push of an incomplete send would look fast.
      figuras.push(
        {
          id: `escala${sufixo}.apns`,
          rotulo: `${rotulo}: APNs, event to the last push handed over${escala}`,
          valor: a.dispositivos === esperados.apns ? ate('apns') : Number.NaN,
          unidade: 'ms',
          detalhe: `${a.dispositivos} of ${esperados.apns} devices, peak ${a.picoSegundo}/s`,
          meta: METAS_ESCALA.apns.para(),
        },
        {
          id: `escala${sufixo}.fcm`,
          rotulo: `${rotulo}: FCM, event to the last push`,
          valor: f.dispositivos === esperados.fcm ? ate('fcm') : Number.NaN,
          unidade: 'ms',
          detalhe: `${f.dispositivos} of ${esperados.fcm}, peak ${f.picoSegundo}/s`,
          meta: METAS_ESCALA.fcm.para(esperados.fcm),
        },
        {
          id: `escala${sufixo}.fcm_minuto`,
          rotulo: `${rotulo}: FCM, most messages in any minute`,
          valor: f.picoMinuto,
          unidade: '',
          detalhe: `${f.recusas429} refused with 429`,
          meta: METAS_ESCALA.fcmMinuto.para(),
        },
        {
          id: `escala${sufixo}.fcm_recusas`,
          rotulo: `${rotulo}: FCM messages refused`,
          valor: f.recusas,
          unidade: '',
          meta: METAS_ESCALA.fcmRecusas.para(),
        },
        {
          id: `escala${sufixo}.web`,
          rotulo: `${rotulo}: Web Push, event to the last push`,
          valor: w.dispositivos === esperados.web ? ate('web') : Number.NaN,
          unidade: 'ms',
          detalhe: `${w.dispositivos} of ${esperados.web}, peak ${w.picoSegundo}/s`,
          meta: METAS_ESCALA.web.para(),
        },
        {
          id: `escala${sufixo}.perdidos`,
          rotulo: `${rotulo}: devices missed`,
          valor: seguidores - alcancados,
          unidade: '',
          meta: METAS_ESCALA.perdidos.para(),
        },
        {
          id: `escala${sufixo}.repetidos`,
          rotulo: `${rotulo}: devices handed the goal twice`,
          valor: repetidos,
          unidade: '',
          detalhe: 'a repeat replaces the first on the phone (same collapse id)',
          meta: METAS_ESCALA.repetidos.para(),
        },
        {
          id: `escala${sufixo}.memoria`,
          rotulo: `${rotulo}: largest relay worker process (RSS)`,
          valor: mb(r.memoriaTrabalhadores),
          unidade: 'MB',
        },
      );
    };

    let memoriaPequeno = { rss: Number.NaN, retida: Number.NaN };
    // Skipped when the club is no larger than the small one, as there would be nothing to compare;
    // the two memory figures are then left out too.
    if (pequeno < seguidores) {
      const r = await rodada(29_000_000, false, pequeno);
      memoriaPequeno = { rss: r.memoriaTrabalhadores, retida: r.retida };
      // Its few FCM pushes leave nearly all of the minute's quota to the big club's.
      fimDaCota = 0;
      // Continues from the index where the first load stopped, so nobody is subscribed twice and
      // the small club becomes part of the big one.
      redisInscricoes += await carregar(pequeno, seguidores);
    }
    const grande = await rodada(29_000_001, false);
    descrever(grande, '', `${seguidores.toLocaleString('en')} followers`);
    if (pequeno < seguidores) {
      // The ratio is of the heaps held after each send, to two decimals: 50 MB over 40 MB reads
      // 1.25, just at the ceiling.
      figuras.push(
        {
          id: 'escala.memoria_pequeno',
          rotulo: `largest relay worker process (RSS) sending to ${pequeno.toLocaleString('en')} subscriptions`,
          valor: mb(memoriaPequeno.rss),
          unidade: 'MB',
        },
        {
          id: 'escala.memoria_razao',
          rotulo: `relay worker's heap held after the send, at ${seguidores.toLocaleString('en')} subscriptions over at ${pequeno.toLocaleString('en')}`,
          valor: Math.round((grande.retida / memoriaPequeno.retida) * 100) / 100,
          unidade: 'x',
          detalhe: `${mb(grande.retida)} MB and ${mb(memoriaPequeno.retida)} MB once collected; RSS peaks ${mb(grande.memoriaTrabalhadores)} MB and ${mb(memoriaPequeno.rss)} MB`,
          meta: METAS_ESCALA.memoria.para(),
        },
      );
    }
    // The kill comes in the last round because the worker is not replaced: a round after it would
    // run with seven.
    descrever(await rodada(29_000_002, true), '_morto', 'one worker killed mid-send');
    figuras.push({
      id: 'escala.redis',
      rotulo: `Redis memory for ${seguidores.toLocaleString('en')} subscriptions`,
      valor: mb(redisInscricoes),
      unidade: 'MB',
      detalhe: `${Math.round(redisInscricoes / seguidores)} bytes a device`,
      meta: METAS_ESCALA.redis.para(seguidores),
    });
    return figuras;
  } finally {
    for (const p of paradas.reverse()) await p();
  }
}
