// Figures of the relay's own look at the live fixtures, on its own clock at
// the default period: how long a change at the data stand-in takes to reach
// a look, the look's calls an hour on the live entity against the budget,
// and its silence on a day without fixtures. About a minute.
import { performance } from 'node:perf_hooks';

import { EVENT } from '../dev/data-service/types';
import { startDataService } from '../dev/data-service/server';
import { ORCAMENTO_PADRAO, PERIODO_PADRAO_S, type Vista } from '../relay/ao_vivo/olhada';
import { iniciarRelayNode } from '../relay/servidor';
import { objetos } from '../src/metodos/json';
import { MetodosJsonFutebol as J } from '../src/metodos/metodos_json';
import type { Figura } from './nucleo/registro';
import { declararMeta, noMaximo } from './nucleo/registro';
import { mediana } from './nucleo/estatistica';

const TOKEN = 'benchAoVivo'.repeat(5);
const RELOGIO = '2024-03-16T16:10:00Z';
const MUDANCAS = 6;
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
};

const dormir = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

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
      const agora = servico.now();
      const gol = servico.season.fixtures
        .flatMap((f) => f.match.events.map((e) => ({ f, e })))
        .filter(({ e }) => e.typeId === EVENT.GOAL && e.withdrawnAt === null && e.at > agora)
        .sort((a, b) => a.e.at - b.e.at)[0];
      if (gol === undefined) throw new Error('no goal to come in a live fixture');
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
