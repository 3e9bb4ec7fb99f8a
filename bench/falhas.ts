// Figures of the goal alerts under abuse and faults, on one relay without
// Redis in front of the data stand-in: a client flooding the subscription
// address with made-up devices for a minute beside real followers, Expo's
// push service hanging for two minutes while a goal is news, and six
// uploads of 300 MB with no stated length; and (bench/falhas_fila.ts) a
// relay killed mid-send, alone and on the Redis queue, and the Redis queue
// under two minutes of outage, run beside the lone relay's. The outages'
// length is a setting (DORVEL_BENCH_PANE_S, default 120) so the module can
// be run shorter; their figures say how long they ran, and the goals are
// for two minutes.
import { request } from 'node:http';
import { performance } from 'node:perf_hooks';

import { EVENT } from '../dev/data-service/types';
import { startDataService } from '../dev/data-service/server';
import { iniciarExpoPush } from '../dev/push/expo';
import { lerAjustesAlertas } from '../relay/alertas/ajustes';
import { idDestino } from '../relay/alertas/inscricao';
import { PERIODOS } from '../relay/formas';
import { iniciarRelayNode } from '../relay/servidor';
import { medirFalhasFila } from './falhas_fila';
import type { Figura } from './nucleo/registro';
import { declararMeta, noMaximo } from './nucleo/registro';

const TOKEN = 'benchFalhas'.repeat(5);
const CHAVE = 'bench-key';
const RELOGIO = '2024-03-16T16:10:00Z';
const REAIS = 500;
const INUNDACAO_S = Number(process.env.DORVEL_BENCH_INUNDACAO_S ?? 60);
const PANE_S = Number(process.env.DORVEL_BENCH_PANE_S ?? 120);

export const METAS_FALHAS = {
  atraso: declararMeta(
    'a real follower’s goal delayed by a flood of made-up devices',
    noMaximo(5_000, '<= 5 s'),
  ),
  recusados: declararMeta('real new users refused during the flood', noMaximo(0, '= 0')),
  perdidos: declararMeta(
    'phone pushes lost to a 2-minute Expo hang while the goal is news',
    noMaximo(0, '= 0'),
  ),
};

const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;

/** Posts a body of `total` bytes with no stated length; resolves at the answer or the end. */
function enviarSemFim(url: string, total: number): Promise<number> {
  return new Promise((ok) => {
    let enviados = 0;
    let fim = false;
    const pedido = request(url, { method: 'POST' }, (res) => {
      fim = true;
      res.resume();
      ok(res.statusCode ?? 0);
      pedido.destroy();
    });
    pedido.on('error', () => (fim ? undefined : ((fim = true), ok(0))));
    const pedaco = Buffer.alloc(256 * 1024, 0x20);
    const escrever = () => {
      while (!fim && enviados < total) {
        enviados += pedaco.length;
        if (!pedido.write(pedaco)) return void pedido.once('drain', escrever);
      }
      if (!fim) pedido.end();
    };
    escrever();
  });
}

export async function medirFalhas(registrar: (linha: string) => void): Promise<Figura[]> {
  const servico = await startDataService({ port: 0, token: TOKEN, clock: { fixed: RELOGIO } });
  const expo = await iniciarExpoPush();
  let deslocamento = 0;
  const relay = await iniciarRelayNode({
    upstream: servico.url,
    token: TOKEN,
    chavesApp: [CHAVE],
    agora: () => Date.now() + deslocamento,
    cabecalhoCliente: 'X-Cliente',
    alertas: {
      ajustes: lerAjustesAlertas({ ALERTAS_EXPO_URL: expo.envio }),
      vigiar: false,
      agora: () => servico.now() * 1000,
    },
  });
  const alertas = relay.alertas;
  if (alertas === null) throw new Error('the relay serves no alerts');
  const postar = (cliente: string, token: string, times: readonly number[]) =>
    fetch(`${relay.url}/alertas/inscricoes?api_token=${CHAVE}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Cliente': cliente },
      body: JSON.stringify({ destino: { tipo: 'expo', token }, times }),
    }).then((r) => r.status);
  try {
    const agora = Date.parse(RELOGIO) / 1000;
    const gols = servico.season.fixtures
      .filter((f) => f.match.firstHalfStart <= agora && agora < f.match.secondHalfEnd)
      .flatMap((f) => f.match.events.map((e) => ({ f, e })))
      .filter(({ e }) => e.typeId === EVENT.GOAL && e.at > agora && e.withdrawnAt === null)
      .sort((a, b) => a.e.at - b.e.at);
    const [primeiro] = gols;
    const segundo = gols.find((g) => primeiro !== undefined && g.e.at > primeiro.e.at + 30);
    if (primeiro === undefined || segundo === undefined) throw new Error('no goals to come');
    const times = [primeiro.f.homeId, segundo.f.homeId];
    const olhar = async (instante: number) => {
      servico.setClock(new Date(instante * 1000).toISOString());
      deslocamento += PERIODOS.getJogosEmAndamento * 1000 + 1_000;
      await alertas.olhar();
    };

    // Real followers of both goals' home sides, each from an address of its own,
    // who have received before.
    const reais = Array.from({ length: REAIS }, (_, i) => `ExponentPushToken[real${i}]`);
    for (const [i, t] of reais.entries()) await postar(`10.1.${i >> 8}.${i & 255}`, t, times);
    await alertas.inscricoes.provar(reais.map((t) => idDestino({ tipo: 'expo', token: t })));

    // One client floods for a minute; real new users arrive meanwhile.
    const fimInundacao = performance.now() + INUNDACAO_S * 1000;
    const inundacao = { aceitos: 0, recusados: 0 };
    const novos: number[] = [];
    let n = 0;
    const inundar = async () => {
      while (performance.now() < fimInundacao) {
        const s = await postar('203.0.113.66', `ExponentPushToken[falso${n++}]`, times);
        if (s === 204) inundacao.aceitos++;
        else inundacao.recusados++;
      }
    };
    const chegar = async () => {
      for (let i = 0; performance.now() < fimInundacao; i++) {
        novos.push(await postar(`10.9.0.${i % 250}`, `ExponentPushToken[novo${i}]`, times));
        await new Promise((ok) => setTimeout(ok, 500));
      }
    };
    await Promise.all([inundar(), inundar(), inundar(), inundar(), chegar()]);
    registrar(
      `flood: ${inundacao.aceitos} made-up devices taken, ${inundacao.recusados} refused in ${INUNDACAO_S} s`,
    );

    await olhar(primeiro.e.at - 20);
    expo.limpar();
    const t0 = Date.now();
    await olhar(primeiro.e.at + 1);
    await alertas.vigia.terminar();
    const chegadas = new Map(expo.recebidas.map((r) => [r.to, r.em - t0]));
    const atrasos = reais.map((t) => chegadas.get(t) ?? Number.POSITIVE_INFINITY);
    const pior = Math.max(...atrasos);

    // Expo hangs; the next goal waits for it and goes out once it is back.
    const paneSozinho = async () => {
      expo.limpar();
      expo.falharPor(PANE_S * 1000, 'pendurar');
      const inicio = Date.now();
      await olhar(segundo.e.at - 20);
      await olhar(segundo.e.at + 1);
      await alertas.vigia.terminar();
      return inicio;
    };
    const { figuras: daFila, lado: inicioPane } = await medirFalhasFila(
      registrar,
      PANE_S,
      paneSozinho,
    );
    const seguidoresDoSegundo = await alertas.inscricoes.seguidores([
      segundo.f.homeId,
      segundo.f.awayId,
    ]);
    const recebidos = new Set(expo.recebidas.map((r) => r.to));
    const perdidos = seguidoresDoSegundo.filter(
      (s) => s.destino.tipo === 'expo' && !recebidos.has(s.destino.token),
    ).length;
    const depois = (Math.min(...expo.recebidas.map((r) => r.em)) - inicioPane) / 1000 - PANE_S;

    // Six uploads of 300 MB with no stated length, the relay's memory sampled meanwhile.
    const antes = process.memoryUsage().rss;
    let pico = antes;
    const amostra = setInterval(() => (pico = Math.max(pico, process.memoryUsage().rss)), 20);
    const estados = await Promise.all(
      Array.from({ length: 6 }, () =>
        enviarSemFim(`${relay.url}/alertas/inscricoes?api_token=${CHAVE}`, 300 * 1024 * 1024),
      ),
    );
    clearInterval(amostra);

    return [
      {
        id: 'falhas.atraso_inundacao',
        rotulo: `slowest of ${REAIS} real followers' goal with a client flooding for ${INUNDACAO_S} s`,
        valor: Math.round(pior),
        unidade: 'ms',
        detalhe: `${inundacao.aceitos} made-up devices taken, ${inundacao.recusados} refused (429)`,
        meta: METAS_FALHAS.atraso.para(),
      },
      {
        id: 'falhas.novos_recusados',
        rotulo: 'real new users refused during the flood',
        valor: novos.filter((s) => s !== 204).length,
        unidade: '',
        detalhe: `${novos.length} arrived`,
        meta: METAS_FALHAS.recusados.para(),
      },
      {
        id: 'falhas.perdidos_pane',
        rotulo: `phone pushes lost to Expo hanging for ${PANE_S} s (goal set for 120 s)`,
        valor: perdidos,
        unidade: '',
        detalhe: `${recebidos.size} of ${seguidoresDoSegundo.length} sent, the first ${depois.toFixed(1)} s after it was back`,
        meta: METAS_FALHAS.perdidos.para(),
      },
      ...daFila,
      {
        id: 'falhas.memoria_upload',
        rotulo: 'relay memory at its peak under six 300 MB uploads with no stated length (RSS)',
        valor: mb(pico),
        unidade: 'MB',
        detalhe: `${mb(pico - antes)} MB over before; answers ${[...new Set(estados)].join(', ')}`,
      },
    ];
  } finally {
    await relay.fechar();
    await expo.fechar();
    await servico.close();
  }
}
