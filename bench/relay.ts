// Load figures of the caching relay: 10,000 simulated phones poll it on the
// app's periods (standings, rounds, live fixtures, match centre; each phone at
// its own moment of the period) for a few simulated periods, against the data
// stand-in, on one instance with its memory store and on two instances
// sharing one Redis. The relay runs on a simulated clock, so six minutes of
// polling take seconds; latencies are real. Printed, never gating: the goal
// beside "calls per key and period" is the design's, the times are only
// set against the stand-in's own.
import { Agent, get } from 'node:http';
import { performance } from 'node:perf_hooks';
import Redis from 'ioredis';

import { startDataService } from '../dev/data-service/server';
import { PERIODOS, reconhecer } from '../relay/formas';
import { ArmazemMemoria } from '../relay/armazem';
import { iniciarRelayNode, type RelayNode } from '../relay/servidor';
import { enderecosDoApp, iniciarRedis } from '../tests/relay/apoio';

const TOKEN = 'benchRelay'.repeat(6);
const CHAVE = 'bench-app-key';
const RELOGIO = '2024-03-16T16:10:00Z';
const TELEFONES = 10_000;
const SEGUNDOS = 360;
/** Real time one run may take before it stops early. */
const TETO_MS = 120_000;

/** Same shape as the figures of the bench table. */
export interface FiguraRelay {
  id: string;
  rotulo: string;
  valor: number;
  unidade: 'ms' | 'KB' | 'MB' | 'x' | '';
  detalhe?: string;
  meta?: { comparacao: '<='; limite: number; texto: string };
}

interface Telefone {
  /** Addresses of one refresh, in order; the season standings only after a live 404. */
  pedidos: string[];
  periodo: number;
  fase: number;
  /** Phones go to the instances in turn, as a load balancer would spread them. */
  numero: number;
}

/** A small deterministic generator, so every run simulates the same phones. */
function sorteador(semente: number): () => number {
  let s = semente >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function percentil(ordenados: number[], p: number): number {
  if (ordenados.length === 0) return Number.NaN;
  return ordenados[Math.min(ordenados.length - 1, Math.floor(p * ordenados.length))] as number;
}

async function telefones(fixtures: string[]): Promise<Telefone[]> {
  // Most phones in Brazil (the fallback zone), some on UTC and UTC+1.
  const zonas = ['America/Sao_Paulo', 'Europe/Lisbon', 'Africa/Luanda'];
  // One at a time: the catalogue is read through a stand-in of the global fetch.
  const porFixture: Map<string, string[]>[] = [];
  for (const id of fixtures) {
    porFixture.push(await enderecosDoApp(CHAVE, { id, data: RELOGIO.slice(0, 10) }, zonas));
  }
  const de = (nome: string, zona: number, fixture = 0) =>
    (porFixture[fixture]?.get(nome) ?? [])[zona] as string;
  const sortear = sorteador(72);
  const lista: Telefone[] = [];
  for (let i = 0; i < TELEFONES; i++) {
    const r = sortear();
    const zona = r < 0.7 ? 0 : r < 0.85 ? 1 : 2;
    const tela = sortear();
    const fixture = Math.floor(sortear() * fixtures.length);
    let pedidos: string[];
    let periodo = 180;
    if (tela < 0.3) {
      pedidos = [de('getTabelaAoVivo', zona), de('getTabela', zona)];
    } else if (tela < 0.4) {
      pedidos = [de('getJogosRodada', zona)];
      periodo = 120;
    } else if (tela < 0.65) {
      pedidos = [de('getJogosEmAndamento', zona)];
    } else {
      pedidos = ['getScoutJogo', 'getVisaoGeral', 'getEstatisticas', 'getEscalacao'].map((n) =>
        de(n, zona, fixture),
      );
    }
    lista.push({ pedidos, periodo, fase: Math.floor(sortear() * periodo), numero: i });
  }
  return lista;
}

// Phones keep their connections open, as the app's HTTP client does.
const agente = new Agent({ keepAlive: true, maxSockets: 512 });

function pedirMedindo(url: string): Promise<{ ms: number; status: number }> {
  const inicio = performance.now();
  return new Promise((ok, falha) => {
    const r = get(url, { agent: agente }, (res) => {
      res.on('data', () => undefined);
      res.on('end', () => ok({ ms: performance.now() - inicio, status: res.statusCode ?? 0 }));
      res.on('error', falha);
    });
    r.on('error', falha);
  });
}

/** One request at a time over a sample of the phones' first requests. */
async function umPorVez(base: string, lista: Telefone[], chave: string): Promise<number[]> {
  const tempos: number[] = [];
  for (const f of lista.slice(0, 300)) {
    const alvo = (f.pedidos[0] as string).replace(`api_token=${CHAVE}`, `api_token=${chave}`);
    tempos.push((await pedirMedindo(base + alvo)).ms);
  }
  return tempos.sort((a, b) => a - b);
}

interface Rodada {
  pedidos: number;
  latencias: number[];
  /** Virtual times of the upstream calls, by cache key. */
  chamadas: Map<string, number[]>;
  simulados: number;
  erros: number;
}

/** The largest number of calls of one key inside any window of its period. */
function maximoPorPeriodo(chamadas: Map<string, number[]>): number {
  let maximo = 0;
  for (const [chave, tempos] of chamadas) {
    const r = reconhecer(chave);
    const periodoMs = r.ok ? PERIODOS[r.forma.nome] * 1000 : 0;
    const t = [...tempos].sort((a, b) => a - b);
    for (let i = 0, j = 0; j < t.length; j++) {
      while ((t[j] as number) - (t[i] as number) >= periodoMs) i++;
      maximo = Math.max(maximo, j - i + 1);
    }
  }
  return maximo;
}

async function rodar(
  instancias: RelayNode[],
  lista: Telefone[],
  relogio: { agora: number },
  chamadas: Map<string, number[]>,
): Promise<Rodada> {
  const inicioReal = Date.now();
  const latencias: number[] = [];
  let pedidos = 0;
  let erros = 0;
  let t = 0;
  for (; t < SEGUNDOS && Date.now() - inicioReal < TETO_MS; t++) {
    const devidos = lista.filter((f) => t >= f.fase && (t - f.fase) % f.periodo === 0);
    await Promise.all(
      devidos.map(async (f) => {
        const base = (instancias[f.numero % instancias.length] as RelayNode).url;
        for (const [i, alvo] of f.pedidos.entries()) {
          const r = await pedirMedindo(base + alvo);
          pedidos++;
          latencias.push(r.ms);
          if (r.status !== 200 && r.status !== 404) erros++;
          // The standings page asks the season standings only when the live ones have none.
          if (i === 0 && f.pedidos.length === 2 && r.status === 200) break;
        }
      }),
    );
    relogio.agora += 1000;
  }
  return { pedidos, latencias: latencias.sort((a, b) => a - b), chamadas, simulados: t, erros };
}

export async function medirRelay(
  registrar: (linha: string) => void = () => undefined,
): Promise<FiguraRelay[]> {
  const servico = await startDataService({ port: 0, token: TOKEN, clock: { fixed: RELOGIO } });
  const figuras: FiguraRelay[] = [];
  try {
    const agora = servico.now();
    const aoVivo = servico.season.fixtures
      .filter((f) => f.kickoff <= agora && f.kickoff > agora - 2 * 3600)
      .map((f) => String(f.id));
    const lista = await telefones(aoVivo.slice(0, 3));

    // The stand-in's own latency, one request at a time, over the phones' mix.
    const direto = await umPorVez(servico.url, lista, TOKEN);
    const [d50, d99] = [percentil(direto, 0.5), percentil(direto, 0.99)];
    figuras.push(
      {
        id: 'relay.servico.p50',
        rotulo: 'data stand-in alone, p50 of one request',
        valor: d50,
        unidade: 'ms',
      },
      {
        id: 'relay.servico.p99',
        rotulo: 'data stand-in alone, p99 of one request',
        valor: d99,
        unidade: 'ms',
      },
    );

    const redis = await iniciarRedis();
    const variantes: { nome: string; id: string; instancias: number }[] = [
      { nome: 'one instance, memory store', id: 'memoria', instancias: 1 },
      ...(redis ? [{ nome: 'two instances, one Redis', id: 'redis', instancias: 2 }] : []),
    ];
    if (!redis)
      registrar('relay load: redis-server is not installed, the shared-cache run is left out');
    try {
      for (const v of variantes) {
        const relogio = { agora: Date.now() };
        const chamadas = new Map<string, number[]>();
        const memorias: ArmazemMemoria[] = [];
        const instancias: RelayNode[] = [];
        for (let i = 0; i < v.instancias; i++) {
          const armazem = v.id === 'memoria' ? new ArmazemMemoria(() => relogio.agora) : undefined;
          if (armazem) memorias.push(armazem);
          instancias.push(
            await iniciarRelayNode({
              upstream: servico.url,
              token: TOKEN,
              chavesApp: [CHAVE],
              agora: () => relogio.agora,
              ...(armazem ? { armazem } : { redisUrl: redis?.url }),
              buscar: (endereco, init) => {
                const alvo = String(endereco).slice(servico.url.length);
                const r = reconhecer(alvo);
                const chave = r.ok ? r.chave : '?';
                chamadas.set(chave, [...(chamadas.get(chave) ?? []), relogio.agora]);
                return fetch(endereco, init);
              },
            }),
          );
        }
        try {
          const r = await rodar(instancias, lista, relogio, chamadas);
          // The same requests one at a time, answered from the relay's cache.
          const sozinho = await umPorVez((instancias[0] as RelayNode).url, lista, CHAVE);
          const [s50, s99] = [percentil(sozinho, 0.5), percentil(sozinho, 0.99)];
          const totalChamadas = [...chamadas.values()].reduce((s, t) => s + t.length, 0);
          const maximo = maximoPorPeriodo(chamadas);
          const [p50, p99] = [percentil(r.latencias, 0.5), percentil(r.latencias, 0.99)];
          let guardadoKB: number;
          let detalheMemoria: string;
          if (v.id === 'memoria') {
            const t = (memorias[0] as ArmazemMemoria).tamanho();
            guardadoKB = t.bytes / 1024;
            detalheMemoria = `${t.entradas} entries`;
          } else {
            const cliente = new Redis(redis?.url as string);
            const info = await cliente.info('memory');
            cliente.disconnect();
            const usado = Number(/used_memory:(\d+)/.exec(info)?.[1] ?? Number.NaN);
            guardadoKB = usado / 1024;
            detalheMemoria = 'Redis used_memory';
          }
          const base = `relay.${v.id}`;
          const rotulo = (texto: string) => `relay (${v.nome}): ${texto}`;
          figuras.push(
            {
              id: `${base}.chamadas_por_chave_e_periodo`,
              rotulo: rotulo('upstream calls per key and period, at most'),
              valor: maximo,
              unidade: '',
              detalhe: `${totalChamadas} calls for ${chamadas.size} keys, ${r.pedidos} requests of ${TELEFONES} phones over ${r.simulados} simulated s${r.erros > 0 ? `, ${r.erros} errors` : ''}`,
              meta: { comparacao: '<=', limite: 1, texto: '<= 1' },
            },
            {
              id: `${base}.p50_sozinho_sobre_servico`,
              rotulo: rotulo('p50 of one request / stand-in alone'),
              valor: s50 / d50,
              unidade: 'x',
              detalhe: `${s50.toFixed(2)} ms against ${d50.toFixed(2)} ms`,
            },
            {
              id: `${base}.p99_sozinho_sobre_servico`,
              rotulo: rotulo('p99 of one request / stand-in alone'),
              valor: s99 / d99,
              unidade: 'x',
              detalhe: `${s99.toFixed(2)} ms against ${d99.toFixed(2)} ms`,
            },
            { id: `${base}.p50`, rotulo: rotulo('p50 under load'), valor: p50, unidade: 'ms' },
            { id: `${base}.p99`, rotulo: rotulo('p99 under load'), valor: p99, unidade: 'ms' },
            {
              id: `${base}.memoria`,
              rotulo: rotulo('memory held'),
              valor: guardadoKB / 1024,
              unidade: 'MB',
              detalhe: detalheMemoria,
            },
          );
        } finally {
          for (const i of instancias) await i.fechar();
        }
      }
    } finally {
      await redis?.fechar();
    }
  } finally {
    await servico.close();
  }
  return figuras;
}

export function formatarRelay(figuras: readonly FiguraRelay[]): string[] {
  return figuras.map((f) => {
    const valor =
      f.unidade === 'x'
        ? `${f.valor.toFixed(2)}x`
        : f.unidade === 'ms'
          ? `${f.valor.toFixed(1)} ms`
          : f.unidade === 'MB'
            ? `${f.valor.toFixed(2)} MB`
            : String(f.valor);
    const meta = f.meta
      ? ` (goal ${f.meta.texto}: ${f.valor <= f.meta.limite ? 'met' : 'NOT met'})`
      : '';
    return `${f.rotulo}  ${valor}${meta}${f.detalhe ? `  [${f.detalhe}]` : ''}`;
  });
}

if (require.main === module) {
  medirRelay((l) => console.log(l)).then(
    (figuras) => {
      if (process.argv.includes('--json')) console.log(JSON.stringify({ relay: figuras }, null, 2));
      else for (const l of formatarRelay(figuras)) console.log(l);
    },
    (erro: unknown) => {
      console.error(erro instanceof Error ? erro.message : String(erro));
      process.exit(1);
    },
  );
}
