// Figures of the goal alerts: 100,000 devices subscribed at the relay, half of
// them following a team of a live fixture of the data stand-in, which then
// scores. The relay looks at the live fixtures the way it does once a
// period; every push goes to the stand-in of Expo's push service, which
// refuses a project above 600 a second. About a minute and a half.
import { performance } from 'node:perf_hooks';

import { EVENT } from '../dev/data-service/types';
import { startDataService } from '../dev/data-service/server';
import { iniciarExpoPush, picoEmUmSegundo } from '../dev/push/expo';
import { lerAjustesAlertas, RITMO_PADRAO } from '../relay/alertas/ajustes';
import { idDestino, type Destino } from '../relay/alertas/inscricao';
import { PERIODOS } from '../relay/formas';
import { PERIODO_PADRAO_S } from '../relay/ao_vivo/olhada';
import { iniciarRelayNode } from '../relay/servidor';
import type { Figura } from './nucleo/registro';
import { declararMeta, noMaximo, noMinimo } from './nucleo/registro';

const TOKEN = 'benchAlertas'.repeat(5);
const RELOGIO = '2024-03-16T16:10:00Z';
const DISPOSITIVOS = 100_000;
/**
 * Has to stay below DISPOSITIVOS: the devices with the lowest indexes are the followers, and the
 * rest follow other teams.
 */
const SEGUIDORES = 50_000;

/** A goal waits at worst one period of the relay's own look before a look sees it. */
const PERIODO_MS = PERIODO_PADRAO_S * 1000;

export const METAS_ALERTAS = {
  primeiro: declararMeta(
    'goal to first push leaving the relay',
    noMaximo(PERIODO_MS + 2_000, '<= one period + 2 s'),
  ),
  todos: declararMeta(
    `${SEGUIDORES.toLocaleString('en')} followers handed their push`,
    noMaximo(100_000, '<= 100 s'),
  ),
  alcancados: declararMeta(
    'followers reached',
    noMinimo(SEGUIDORES, `= ${SEGUIDORES.toLocaleString('en')}`),
  ),
  vezes: declararMeta('pushes per follower', noMaximo(1, '= 1')),
  pico: declararMeta(
    'most pushes in any one second at the push service',
    noMaximo(RITMO_PADRAO, `<= ${RITMO_PADRAO} (the setting)`),
  ),
  chamadas: declararMeta('upstream calls for the look that found the goal', noMaximo(2, '<= 2')),
};

/**
 * Counts a megabyte as 1024 × 1024 bytes and keeps one decimal: 1,572,864 bytes read 1.5.
 */
const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;

export async function medirAlertas(registrar: (linha: string) => void): Promise<Figura[]> {
  const chamadas: string[] = [];
  const servico = await startDataService({
    port: 0,
    token: TOKEN,
    clock: { fixed: RELOGIO },
    // Keeps the second word of a log line; here the list's length is what counts, as the number of
    // upstream calls so far.
    log: (l) => chamadas.push(l.split(' ')[1] ?? ''),
  });
  const expo = await iniciarExpoPush();
  let deslocamento = 0;
  const relay = await iniciarRelayNode({
    upstream: servico.url,
    token: TOKEN,
    chavesApp: ['bench-key'],
    // The relay's clock is the real one plus an offset that `olhar` moves on, so that a period can
    // pass between two looks without waiting for it.
    agora: () => Date.now() + deslocamento,
    alertas: {
      ajustes: lerAjustesAlertas({ ALERTAS_EXPO_URL: expo.envio }),
      vigiar: false,
      // The stand-in's season runs on its own clock.
      agora: () => servico.now() * 1000,
    },
  });
  try {
    const agora = Date.parse(RELOGIO) / 1000;
    // The earliest goal still to come among fixtures in play at RELOGIO. Event times are in
    // seconds, hence the division by 1000 above, and sorting by them puts the next goal first.
    const alvo = servico.season.fixtures
      .filter((f) => f.match.firstHalfStart <= agora && agora < f.match.secondHalfEnd)
      .flatMap((f) => f.match.events.map((e) => ({ f, e })))
      .filter(({ e }) => e.typeId === EVENT.GOAL && e.at > agora)
      .sort((a, b) => a.e.at - b.e.at)[0];
    if (alvo === undefined) throw new Error('no goal to come in a live fixture');
    const { f, e } = alvo;
    // Both sides of the scoring fixture are left out, so a device given one of these teams is no
    // follower of either.
    const outros = servico.season.teams
      .map((t) => t.id)
      .filter((t) => t !== f.homeId && t !== f.awayId);
    const alertas = relay.alertas;
    if (alertas === null) throw new Error('the relay serves no alerts');
    // Taken before the first subscription, as the base for the heap growth reported at the end.
    const antes = process.memoryUsage();
    // Devices that have had pushes before: made-up ones only get a small share
    // of the store, and would push the followers out before the goal.
    let provar: string[] = [];
    // Device 49,999 is the last to follow the home team; from 50,000 on, the remainder of the
    // index spreads the devices over the other teams.
    for (let i = 0; i < DISPOSITIVOS; i++) {
      const time = i < SEGUIDORES ? f.homeId : (outros[i % outros.length] as number);
      const destino: Destino = { tipo: 'expo', token: `ExponentPushToken[b${i}]` };
      await alertas.inscricoes.definir(destino, [time]);
      provar.push(idDestino(destino));
      // Ids are handed over a thousand at a time, a hundred batches for 100,000 devices. The
      // second condition sends the last, shorter batch when the count is no multiple of 1,000.
      if (provar.length === 1_000 || i === DISPOSITIVOS - 1) {
        await alertas.inscricoes.provar(provar);
        provar = [];
      }
    }
    const olhar = async (instante: number) => {
      servico.setClock(new Date(instante * 1000).toISOString());
      deslocamento += PERIODOS.getJogosEmAndamento * 1000 + 1_000;
      await alertas.olhar();
    };
    // The look before the goal comes first; its pushes are cleared and its upstream calls fall
    // before `chamadasAntes`, so neither enters the figures.
    await olhar(e.at - 20);
    expo.limpar();
    const chamadasAntes = chamadas.length;
    const inicio = performance.now();
    const t0 = Date.now();
    await olhar(e.at + 1);
    const chamadasDoOlhar = chamadas.length - chamadasAntes;
    while (expo.recebidas.length === 0 && performance.now() - inicio < 10_000) {
      await new Promise((ok) => setTimeout(ok, 5));
    }
    // Both instants are wall-clock times, unlike `inicio`. When no push came within the ten
    // seconds, this is NaN and the figure built on it is too.
    const primeiro = (expo.recebidas[0]?.em ?? Number.NaN) - t0;
    // The total is taken after this wait, so it covers the whole send and not just the look.
    await alertas.vigia.terminar();
    const total = (performance.now() - inicio) / 1000;
    const depois = process.memoryUsage();
    // Counting distinct addresses tells reach from repeats: 50,001 pushes to 50,000 devices make
    // 1.00002 a follower, above the goal of 1.
    const unicos = new Set(expo.recebidas.map((r) => r.to)).size;
    const recusas = expo.pedidos.filter((p) => p.status === 429).length;
    const periodo = PERIODO_MS;
    registrar(
      `alerts: ${expo.recebidas.length} pushes to ${unicos} devices in ${total.toFixed(1)} s, ${recusas} refused with 429`,
    );
    return [
      {
        id: 'alertas.primeiro_push',
        rotulo: 'goal to first push leaving the relay (a period at worst, plus the look)',
        valor: periodo + primeiro,
        unidade: 'ms',
        detalhe: `${periodo} ms waiting for the next look + ${Math.round(primeiro)} ms measured`,
        meta: METAS_ALERTAS.primeiro.para(),
      },
      {
        id: 'alertas.todos',
        rotulo: `${SEGUIDORES.toLocaleString('en')} followers of ${DISPOSITIVOS.toLocaleString('en')} devices handed their push`,
        // Only a send that reached every follower has a time to its last.
        valor: unicos === SEGUIDORES ? Math.round(total * 1000) : Number.NaN,
        unidade: 'ms',
        meta: METAS_ALERTAS.todos.para(),
      },
      {
        id: 'alertas.alcancados',
        rotulo: 'followers handed the goal',
        valor: unicos,
        unidade: '',
        meta: METAS_ALERTAS.alcancados.para(),
      },
      {
        id: 'alertas.vezes',
        rotulo: 'pushes per follower (once each)',
        valor: unicos === SEGUIDORES ? expo.recebidas.length / unicos : Number.NaN,
        unidade: 'x',
        detalhe: `${unicos} devices reached, ${expo.recebidas.length} pushes`,
        meta: METAS_ALERTAS.vezes.para(),
      },
      {
        id: 'alertas.pico',
        rotulo: 'most pushes in any one second at the push service',
        valor: picoEmUmSegundo(expo.recebidas.map((r) => r.em)),
        unidade: '',
        detalhe: `${recusas} requests refused with 429`,
        meta: METAS_ALERTAS.pico.para(),
      },
      {
        id: 'alertas.chamadas',
        rotulo: 'upstream calls for the look that found the goal',
        valor: chamadasDoOlhar,
        unidade: '',
        detalhe: 'live fixtures and the fixture’s timeline, whatever the number of devices',
        meta: METAS_ALERTAS.chamadas.para(),
      },
      {
        id: 'alertas.memoria',
        rotulo: 'relay process memory with the subscriptions (RSS)',
        valor: mb(depois.rss),
        unidade: 'MB',
        detalhe: `heap ${mb(depois.heapUsed)} MB, ${mb(depois.heapUsed - antes.heapUsed)} MB more than before the subscriptions`,
      },
    ];
  } finally {
    await relay.fechar();
    await expo.fechar();
    await servico.close();
  }
}
