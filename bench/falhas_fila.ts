// Figures of the goal alerts when a relay dies or a push service fails:
// a relay killed (SIGKILL) mid-send and started again, alone on its store
// on disk and as a worker of the Redis queue, with each real follower's
// delay and what was lost; and on the Redis queue, Expo hanging and one
// browser push host refusing (429) for two minutes while another host's
// browsers are served.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { iniciarExpoPush, type ExpoPush } from '../dev/push/expo';
import { iniciarPushWeb } from '../dev/push/web';
import { lerAjustesAlertas } from '../relay/alertas/ajustes';
import type { EventoJogo } from '../relay/alertas/eventos';
import { idDestino, type Destino } from '../relay/alertas/inscricao';
import { InscricoesSqlite, type ArmazemInscricoes } from '../relay/alertas/inscricoes';
import { ReivindicacoesSqlite } from '../relay/alertas/reivindicacao';
import { ServicoAlertas } from '../relay/alertas/servico';
import { instanciaComNavegadores } from '../tests/alertas/apoio/com_navegadores';
import { iniciarRedis, type Redis } from '../tests/relay/apoio';
import type { Figura } from './nucleo/registro';
import { declararMeta, noMaximo } from './nucleo/registro';

const SEGUIDORES = 3_000;
/** Killed once this many have had the goal: about a third of the way. */
const MORTE_APOS = 1_000;
/**
 * The restart followers subscribe to this team. The outage uses TIME + 2 because its Redis still
 * holds the subscriptions of the restart run, and those phones must not be drawn into its counts.
 */
const TIME = 880;

/**
 * The restart target is shared by the lone relay and the Redis worker, while the two outage
 * targets apply to the queue run only. Losses must be exactly zero; the other host's slowest push
 * may take up to 5,000 ms.
 */
export const METAS_FALHAS_FILA = {
  perdidosReinicio: declararMeta(
    'followers who never got a goal sent across a relay restart',
    noMaximo(0, '= 0'),
  ),
  perdidosPane: declararMeta(
    'pushes lost to a 2-minute outage of a service on the Redis queue while the goal is news',
    noMaximo(0, '= 0'),
  ),
  outrosPane: declararMeta(
    'slowest push of another service during a 2-minute outage on the Redis queue',
    noMaximo(5_000, '<= 5 s'),
  ),
};

/**
 * Counts across the whole module, so no two events of a run share an id or a match number: the
 * first is match 19500001 with id 19500000:gol:home:1:0, the second 19500002.
 */
let serie = 0;
function evento(): EventoJogo {
  serie++;
  return {
    id: `19500000:gol:home:${serie}:0`,
    tipo: 'gol',
    jogo: 19_500_000 + serie,
    timeHome: TIME,
    timeAway: TIME + 1,
    titulo: `Serra Azul ${serie} X 0 Pedra Lascada`,
    texto: 'Goooooool!',
    gol: { lado: 'home', numero: serie },
    em: Date.now(),
  };
}

const esperar = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
const fone = (i: number): Destino => ({ tipo: 'expo', token: `ExponentPushToken[reinicio${i}]` });

/** A relay's alerts in a process of its own, ready once it says so. */
async function processo(arquivo: string, env: Record<string, string>): Promise<ChildProcess> {
  // Standard output is piped because it carries the readiness signal, while errors go straight to
  // the bench's own stderr. The entries of `env` override inherited variables of the same name.
  const filho = spawn(process.execPath, ['--import', 'tsx', arquivo], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The first output of any kind counts as ready, so the started script must print nothing before
  // it can take work.
  await new Promise<void>((ok) => filho.stdout?.once('data', () => ok()));
  return filho;
}

async function matar(filho: ChildProcess): Promise<void> {
  if (filho.exitCode !== null) return;
  filho.kill('SIGKILL');
  // Waiting for the exit means that the time of death is noted, and the successor started, only
  // once the old process is gone.
  await new Promise((ok) => filho.once('exit', ok));
}

/**
 * Picks a quantile by rank from a sorted copy, leaving the caller's array in order. With 3,000
 * values, q = 0.95 reads index 2850; the upper clamp keeps q = 1 on the last element, and an empty
 * list gives 0.
 */
const ordem = (v: readonly number[], q: number) =>
  [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(q * v.length))] ?? 0;

/**
 * Delays are in milliseconds from just before the goal was published to each follower's first
 * push. `repetidos` counts surplus pushes, not followers, and `retomadaMs` is NaN when nothing
 * arrived after the kill.
 */
interface Reinicio {
  perdidos: number;
  repetidos: number;
  atrasos: number[];
  retomadaMs: number;
}

/**
 * Sends a goal to SEGUIDORES proven phones, kills the sender once a third
 * have it, starts another, and waits (bounded) for the rest.
 */
async function reiniciarNoMeio(
  expo: ExpoPush,
  inscricoes: ArmazemInscricoes,
  publicar: (e: EventoJogo) => Promise<unknown>,
  iniciar: () => Promise<ChildProcess>,
): Promise<Reinicio> {
  expo.limpar();
  const destinos = Array.from({ length: SEGUIDORES }, (_, i) => fone(i));
  for (const d of destinos) await inscricoes.definir(d, [TIME]);
  await inscricoes.provar(destinos.map(idDestino));
  let filho = await iniciar();
  try {
    const t0 = Date.now();
    await publicar(evento());
    // Polls every 5 ms so that the kill lands close to the threshold. After 60 s it goes ahead
    // with however many pushes have arrived.
    while (expo.recebidas.length < MORTE_APOS && Date.now() < t0 + 60_000) await esperar(5);
    await matar(filho);
    const morte = Date.now();
    // Doubles as an index: the record only grows from here on, so the entry at this position is
    // the first push taken after the kill, from which the resumption time is worked out.
    const naMorte = expo.recebidas.length;
    filho = await iniciar();
    const prazo = Date.now() + 60_000;
    // Counts distinct phones, since pushes sent twice would otherwise end the wait while some
    // followers still had nothing.
    const alcancados = () => new Set(expo.recebidas.map((r) => r.to)).size;
    while (alcancados() < SEGUIDORES && Date.now() < prazo) await esperar(50);
    // Leaves late duplicates half a second to arrive, so that they show in the repeat count.
    await esperar(500);
    const primeira = new Map<string, number>();
    // Only a phone's first push sets its delay. If 3,040 pushes reach 3,000 phones, 40 are repeats
    // and none is lost.
    for (const r of expo.recebidas) if (!primeira.has(r.to)) primeira.set(r.to, r.em - t0);
    return {
      perdidos: SEGUIDORES - primeira.size,
      repetidos: expo.recebidas.length - primeira.size,
      atrasos: [...primeira.values()],
      retomadaMs: (expo.recebidas[naMorte]?.em ?? Number.NaN) - morte,
    };
  } finally {
    await matar(filho);
  }
}

/**
 * Only the losses are held to a target; delays, resumption time and repeats go in the detail text,
 * converted from milliseconds to seconds.
 */
function figuraReinicio(id: string, onde: string, r: Reinicio): Figura {
  return {
    id,
    rotulo: `followers of ${SEGUIDORES} who never got the goal, the relay killed mid-send and restarted (${onde})`,
    valor: r.perdidos,
    unidade: '',
    detalhe:
      `delay p50 ${(ordem(r.atrasos, 0.5) / 1000).toFixed(1)} s, p95 ${(ordem(r.atrasos, 0.95) / 1000).toFixed(1)} s, ` +
      `slowest ${(Math.max(...r.atrasos) / 1000).toFixed(1)} s; sending again ${(r.retomadaMs / 1000).toFixed(1)} s ` +
      `after the kill; ${r.repetidos} sent twice (in flight at the kill)`,
    meta: METAS_FALHAS_FILA.perdidosReinicio.para(),
  };
}

/**
 * The bench and the child process open the same SQLite file: the bench writes the subscriptions
 * and publishes the goal there, and the child does the sending. The file outlives the kill, which
 * is what lets the second child carry on.
 */
async function reinicioSozinho(expo: ExpoPush): Promise<Figura> {
  const pasta = mkdtempSync(join(tmpdir(), 'bench-falhas-'));
  const arquivo = join(pasta, 'alertas.sqlite');
  const inscricoes = new InscricoesSqlite(arquivo);
  const reivindicacoes = new ReivindicacoesSqlite(arquivo);
  try {
    const r = await reiniciarNoMeio(
      expo,
      inscricoes,
      (e) => reivindicacoes.publicar(e),
      () =>
        processo('tests/alertas/apoio/instancia.ts', {
          ALERTAS_ARQUIVO: arquivo,
          ALERTAS_EXPO_URL: expo.envio,
          PERIODO_MS: '1500',
        }),
    );
    return figuraReinicio('falhas.reinicio_sozinho', 'alone, its store on disk', r);
  } finally {
    // Both handles are closed before their directory is deleted; the child has been killed by
    // then, in the `finally` of reiniciarNoMeio.
    await inscricoes.fechar();
    await reivindicacoes.fechar();
    rmSync(pasta, { recursive: true, force: true });
  }
}

/**
 * Same scenario with Redis as the shared state. The service created here is used just for its
 * subscriptions and for publishing, and the worker process is the one that gets killed and
 * replaced.
 */
async function reinicioRedis(expo: ExpoPush, redis: Redis): Promise<Figura> {
  const produtor = await ServicoAlertas.criar({
    ajustes: lerAjustesAlertas({ ALERTAS_EXPO_URL: expo.envio }),
    redisUrl: redis.url,
    chavesApp: [],
    ler: async () => null,
    registrar: () => undefined,
  });
  try {
    const r = await reiniciarNoMeio(
      expo,
      produtor.inscricoes,
      (e) => produtor.reivindicacoes.publicar(e),
      () =>
        processo('tests/alertas/apoio/trabalhador_fila.ts', {
          REDIS_URL: redis.url,
          ALERTAS_EXPO_URL: expo.envio,
          TRAVA_MS: '1000',
        }),
    );
    return figuraReinicio('falhas.reinicio_redis', 'a worker of the Redis queue', r);
  } finally {
    await produtor.fechar();
  }
}

/**
 * On the Redis queue: Expo hangs and one browser push host answers 429 for
 * `paneS`; the other host's browsers are to go on time, and every push once
 * both are back.
 */
async function paneRedis(
  redis: Redis,
  paneS: number,
  registrar: (linha: string) => void,
): Promise<Figura[]> {
  const expo = await iniciarExpoPush();
  const [falha, boa] = [await iniciarPushWeb(), await iniciarPushWeb()];
  const agente = new Agent({ ca: [falha.ca, boa.ca], keepAlive: true });
  const servico = await instanciaComNavegadores({
    redisUrl: redis.url,
    expoEnvio: expo.envio,
    agente,
    // The prefix tells these lines apart from those of the caller's outage, which runs at the same
    // time.
    registrar: (l) => registrar(`queue: ${l}`),
  });
  try {
    const FONES = 500;
    const POR_HOST = 20;
    for (let i = 0; i < FONES; i++) {
      await servico.inscricoes.definir({ tipo: 'expo', token: `ExponentPushToken[pane${i}]` }, [
        TIME + 2,
      ]);
    }
    const [deFalha, deBoa] = [
      falha.inscreverVarias('f', POR_HOST),
      boa.inscreverVarias('b', POR_HOST),
    ];
    for (let i = 0; i < POR_HOST; i++) {
      // The refusals are in place before the queue starts and the goal is published, so no push to
      // this host can slip through ahead of the outage.
      falha.responderCom(deFalha.em(i), 429);
      await servico.inscricoes.definir({ tipo: 'web', inscricao: deFalha.em(i) }, [TIME + 2]);
      await servico.inscricoes.definir({ tipo: 'web', inscricao: deBoa.em(i) }, [TIME + 2]);
    }
    servico.fila?.iniciar();
    expo.falharPor(paneS * 1000, 'pendurar');
    const t0 = Date.now();
    // Expo's hang is given its duration up front, but the 429 answers last until they are cleared,
    // so this timer ends them after the same `paneS` seconds.
    const volta = setTimeout(() => {
      for (let i = 0; i < POR_HOST; i++) falha.responderCom(deFalha.em(i), null);
    }, paneS * 1000);
    await servico.reivindicacoes.publicar({ ...evento(), timeHome: TIME + 2 });
    // Back, plus the longest pause of a failing lane and a little.
    const prazo = t0 + paneS * 1000 + 75_000;
    const feitos = () =>
      new Set(expo.recebidas.map((r) => r.to)).size >= FONES &&
      falha.recebidos.length >= POR_HOST &&
      boa.recebidos.length >= POR_HOST;
    // Stops as soon as everyone is served, or at the deadline: for an outage of 120 s, 195 s after
    // `t0`.
    while (!feitos() && Date.now() < prazo) await esperar(250);
    clearTimeout(volta);
    // Adds the missing phones to the missing browsers of the refusing host, counting distinct
    // receivers: 498 of 500 phones and 20 of 20 browsers make 2 lost. The healthy host is judged
    // by the next figure instead.
    const perdidos =
      FONES -
      new Set(expo.recebidas.map((r) => r.to)).size +
      (POR_HOST - new Set(falha.recebidos.map((r) => r.id)).size);
    // Seconds from the end of the outage to the first phone push: a first arrival 123.4 s after
    // `t0` with a 120 s outage gives 3.4.
    const depois = (Math.min(...expo.recebidas.map((r) => r.em)) - t0) / 1000 - paneS;
    // Anything but exactly one push per browser, whether missing or repeated, makes this infinite,
    // so the 5 s target fails rather than being met by an incomplete set.
    const outros =
      boa.recebidos.length === POR_HOST
        ? Math.max(...boa.recebidos.map((r) => r.em)) - t0
        : Number.POSITIVE_INFINITY;
    return [
      {
        id: 'falhas.perdidos_pane_redis',
        rotulo: `pushes lost on the Redis queue to Expo hanging and a browser host refusing for ${paneS} s (goal set for 120 s)`,
        valor: perdidos,
        unidade: '',
        detalhe: `${new Set(expo.recebidas.map((r) => r.to)).size} of ${FONES} phones, ${falha.recebidos.length} of ${POR_HOST} of the refusing host; phones from ${depois.toFixed(1)} s after Expo was back; ${servico.fila?.perdidos ?? 0} given up`,
        meta: METAS_FALHAS_FILA.perdidosPane.para(),
      },
      {
        id: 'falhas.outros_pane_redis',
        rotulo: `slowest of ${POR_HOST} browsers of another push host meanwhile (Redis queue)`,
        valor: Math.round(outros),
        unidade: 'ms',
        detalhe: `${boa.recebidos.length} sent once each`,
        meta: METAS_FALHAS_FILA.outrosPane.para(),
      },
    ];
  } finally {
    await servico.fechar();
    agente.destroy();
    await Promise.all([expo.fechar(), falha.fechar(), boa.fechar()]);
  }
}

/**
 * The restarts one after the other, then the outage on the Redis queue
 * beside `aoLado` (the caller's own two minutes), so that the run lasts one
 * outage, not two.
 */
export async function medirFalhasFila<T>(
  registrar: (linha: string) => void,
  paneS: number,
  aoLado: () => Promise<T>,
): Promise<{ figuras: Figura[]; lado: T }> {
  const redis = await iniciarRedis();
  if (redis === null) throw new Error('redis-server is not installed');
  try {
    const expo = await iniciarExpoPush();
    let reinicios: Figura[];
    try {
      // The awaits inside the array run one after the other, which matters because both restarts
      // clear and read the same Expo record.
      reinicios = [await reinicioSozinho(expo), await reinicioRedis(expo, redis)];
    } finally {
      await expo.fechar();
    }
    for (const f of reinicios) registrar(`${f.id}: ${f.valor} lost; ${f.detalhe ?? ''}`);
    const [pane, lado] = await Promise.all([paneRedis(redis, paneS, registrar), aoLado()]);
    return { figuras: [...reinicios, ...pane], lado };
  } finally {
    await redis.fechar();
  }
}
