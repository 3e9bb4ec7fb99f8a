// Figures of the relay's own look at the live fixtures, on its own clock at
// the default period: how long a change at the data stand-in takes to reach
// a look, the look's calls an hour on the live entity against the budget,
// and its silence on a day without fixtures. About a minute.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { EVENT } from '../dev/data-service/types';
import { startDataService } from '../dev/data-service/server';
import { ORCAMENTO_PADRAO, PERIODO_PADRAO_S, type Vista } from '../relay/ao_vivo/olhada';
import { iniciarRelayNode } from '../relay/servidor';
import { objetos } from '../src/metodos/json';
import { MetodosJsonFutebol as J } from '../src/metodos/metodos_json';
import type { Figura } from './nucleo/registro';
import { abaixoDe, declararMeta, noMaximo } from './nucleo/registro';
import { mediana } from './nucleo/estatistica';

const TOKEN = 'benchAoVivo'.repeat(5);
const RELOGIO = '2024-03-16T16:10:00Z';
const MUDANCAS = 6;
const FLUXOS = 10_000;
const AO_VIVO = '/v3/football/livescores';

const PERIODO_MS = PERIODO_PADRAO_S * 1000;

export const METAS_AO_VIVO = {
  vista: declararMeta(
    'change at the data stand-in to the relay seeing it',
    noMaximo(PERIODO_MS + 2_000, `<= the look's period + 2 s`),
  ),
  porHora: declararMeta(
    'the relay’s own live calls an hour',
    noMaximo(ORCAMENTO_PADRAO, `<= ${ORCAMENTO_PADRAO} (the budget setting)`),
  ),
  quieto: declararMeta('live calls with no fixture live or near', noMaximo(0, '= 0')),
  fluxosTempo: declararMeta(
    `one change reaching ${FLUXOS.toLocaleString('en')} open streams`,
    noMaximo(2_000, '<= 2 s'),
  ),
  fluxosMemoria: declararMeta(
    `relay memory with ${FLUXOS.toLocaleString('en')} open streams`,
    abaixoDe(200, '< +200 MB'),
  ),
};

const dormir = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/**
 * The stand-in's next goal after its clock's instant that stands (one the VAR
 * keeps), with its fixture; of the fixtures `entre` when given.
 */
export function proximoGol(
  servico: Awaited<ReturnType<typeof startDataService>>,
  entre?: ReadonlySet<number>,
) {
  const agora = servico.now();
  const gol = servico.season.fixtures
    .filter((f) => entre === undefined || entre.has(f.id))
    .flatMap((f) => f.match.events.map((e) => ({ f, e })))
    .filter(({ e }) => e.typeId === EVENT.GOAL && e.withdrawnAt === null && e.at > agora)
    .sort((a, b) => a.e.at - b.e.at)[0];
  if (gol === undefined) throw new Error('no goal to come in a live fixture');
  return gol;
}

/** Total goals of one fixture in a look, or null when the look does not list it. */
function golsEm(v: Vista, id: number): number | null {
  const f = objetos(v.jogos).find((j) => j.id === id);
  return f === undefined ? null : J.golsHome(f.scores) + J.golsAway(f.scores);
}

export async function medirAoVivo(registrar: (linha: string) => void): Promise<Figura[]> {
  const chamadas: { caminho: string; em: number }[] = [];
  const servico = await startDataService({
    port: 0,
    token: TOKEN,
    clock: { fixed: RELOGIO },
    log: (l) => chamadas.push({ caminho: l.split(' ')[1] ?? '', em: performance.now() }),
  });
  const periodo = PERIODO_MS;
  const iniciar = () =>
    iniciarRelayNode({
      upstream: servico.url,
      token: TOKEN,
      chavesApp: ['bench-key'],
      aoVivo: { olhar: true, relogioJogos: () => servico.now() * 1000 },
    });
  const relay = await iniciar();
  let fechando: Promise<void> | null = null;
  const fecharUmaVez = () => (fechando ??= relay.fechar());
  const vistas: { v: Vista; t: number }[] = [];
  relay.olhada.ouvir((v) => void vistas.push({ v, t: performance.now() }));
  const aoVivo = (desde: number) =>
    chamadas.filter((c) => c.caminho === AO_VIVO && c.em >= desde).length;
  try {
    const inicio = performance.now();
    const atrasos: number[] = [];
    for (let i = 0; i < MUDANCAS; i++) {
      const gol = proximoGol(servico);
      // Changes land anywhere in the period, not just after a look.
      await dormir((periodo * (i + 0.5)) / MUDANCAS);
      const antes = vistas.at(-1);
      const golsAntes = antes === undefined ? null : golsEm(antes.v, gol.f.id);
      servico.setClock(new Date((gol.e.at + 1) * 1000).toISOString());
      const t0 = performance.now();
      let visto: number | null = null;
      while (visto === null && performance.now() - t0 < 3 * periodo) {
        const v = vistas.findLast((x) => x.t >= t0);
        if (v !== undefined && golsEm(v.v, gol.f.id) !== golsAntes) visto = v.t - t0;
        else await dormir(20);
      }
      atrasos.push(visto ?? Number.NaN);
    }
    const decorrido = performance.now() - inicio;
    const chamadasVivas = aoVivo(inicio);
    const porHora = Math.round((chamadasVivas / decorrido) * 3_600_000);
    const fluxos = await medirFluxos(relay, servico);
    await fecharUmaVez();

    // A day after the season's last kick-off, on a relay started then: no fixture anywhere near.
    const ultimo = Math.max(...servico.season.fixtures.map((f) => f.kickoff));
    servico.setClock(new Date((ultimo + 86_400) * 1000).toISOString());
    const quieto = await iniciar();
    const quietoDesde = performance.now();
    await dormir(periodo * 3);
    const quietas = aoVivo(quietoDesde);
    await quieto.fechar();
    registrar(
      `live look: changes seen after ${atrasos.map((a) => Math.round(a)).join(', ')} ms, ${porHora} calls/h`,
    );
    return [
      {
        id: 'ao_vivo.mudanca_vista',
        rotulo: 'change at the data stand-in to the relay seeing it (worst of 6)',
        valor: Math.round(Math.max(...atrasos)),
        unidade: 'ms',
        detalhe: `median ${Math.round(mediana(atrasos))} ms, look every ${periodo / 1000} s`,
        meta: METAS_AO_VIVO.vista.para(),
      },
      {
        id: 'ao_vivo.chamadas_hora',
        rotulo: 'the relay’s own calls an hour on the live entity, one fixture or more live',
        valor: porHora,
        unidade: '',
        detalhe: `${chamadasVivas} calls in ${Math.round(decorrido / 1000)} s`,
        meta: METAS_AO_VIVO.porHora.para(),
      },
      {
        id: 'ao_vivo.fluxos_tempo',
        rotulo: `one change to the last of ${FLUXOS.toLocaleString('en')} open streams on one instance`,
        valor: Math.round(fluxos.ultimoMs),
        unidade: 'ms',
        detalhe: `first after ${Math.round(fluxos.primeiroMs)} ms`,
        meta: METAS_AO_VIVO.fluxosTempo.para(),
      },
      {
        id: 'ao_vivo.fluxos_memoria',
        rotulo: `relay memory (RSS) with ${FLUXOS.toLocaleString('en')} open streams, more than with none`,
        valor: fluxos.maisMb,
        unidade: 'MB',
        detalhe: `${fluxos.antesMb} MB with none, heap ${fluxos.heapMaisMb} MB more`,
        meta: METAS_AO_VIVO.fluxosMemoria.para(),
      },
      {
        id: 'ao_vivo.sem_jogos',
        rotulo: `live calls in ${(periodo * 3) / 1000} s with no fixture live or near`,
        valor: quietas,
        unidade: '',
        meta: METAS_AO_VIVO.quieto.para(),
      },
    ];
  } finally {
    await fecharUmaVez();
    await servico.close();
  }
}

/** The collector, for memory figures without the garbage of the moment. */
function lixeiro(): () => void {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as (() => void) | undefined;
  return () => gc?.();
}

const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;

/**
 * Opens the streams from a process of their own, then moves the stand-in to
 * the next goal and looks: how long until the last stream has the change, and
 * what the open streams cost the relay.
 */
async function medirFluxos(
  relay: Awaited<ReturnType<typeof iniciarRelayNode>>,
  servico: Awaited<ReturnType<typeof startDataService>>,
) {
  const coletar = lixeiro();
  coletar();
  const antes = process.memoryUsage();
  const filho = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(__dirname, 'fluxo_clientes.ts'),
      relay.url,
      String(FLUXOS),
      'bench-key',
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const linhas = createInterface({ input: filho.stdout });
  const proxima = () =>
    Promise.race([
      once(linhas, 'line').then(([l]) => l as string),
      once(filho, 'exit').then(() => {
        throw new Error('the stream clients stopped');
      }),
    ]);
  try {
    if ((await proxima()) !== 'abertos') throw new Error('the streams did not open');
    await dormir(500);
    coletar();
    const abertos = process.memoryUsage();
    const gol = proximoGol(servico).e;
    servico.setClock(new Date((gol.at + 1) * 1000).toISOString());
    // From the answer that brought the change to the relay (its timeline read included):
    // the last look's before the first stream had it.
    const vistas: number[] = [];
    const parar = relay.olhada.ouvir((v) => void vistas.push(v.em));
    void relay.olhada.passo();
    const chegadas = JSON.parse(await proxima()) as number[];
    parar();
    const t0 = vistas.filter((em) => em <= Math.min(...chegadas)).at(-1) ?? Number.NaN;
    return {
      primeiroMs: Math.min(...chegadas) - t0,
      ultimoMs: Math.max(...chegadas) - t0,
      antesMb: mb(antes.rss),
      maisMb: mb(abertos.rss - antes.rss),
      heapMaisMb: mb(abertos.heapUsed - antes.heapUsed),
    };
  } finally {
    filho.kill();
  }
}
