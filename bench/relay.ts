// Load figures of the caching relay: 10,000 simulated phones poll it on the
// app's periods (standings, rounds, live fixtures, match centre; each phone at
// its own moment of the period) for a few simulated periods, against the data
// stand-in, on one instance with its memory store and on two instances
// sharing one Redis, which is killed in the middle of the run and started
// again a minute later. Beside the phones, an attacker cycles 1,000 made-up
// fixture ids at 67 requests a second for 30 s. The relay runs on a simulated
// clock, so six minutes of polling take seconds; latencies are real. Printed,
// never gating: the goals are the design's, the times are only set against
// the stand-in's own.
import { spawn } from 'node:child_process';
import { Agent, get } from 'node:http';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Redis from 'ioredis';

import { startDataService } from '../dev/data-service/server';
import { PERIODOS, reconhecer } from '../relay/formas';
import { ArmazemMemoria } from '../relay/armazem';
import { iniciarRelayNode, type RelayNode } from '../relay/servidor';
import { enderecosDoApp, iniciarRedis, type Redis as ServidorRedis } from '../tests/relay/apoio';
import { declararMeta, noMaximo, type Meta } from './nucleo/registro';

const TOKEN = 'benchRelay'.repeat(6);
const CHAVE = 'bench-app-key';
const RELOGIO = '2024-03-16T16:10:00Z';
const TELEFONES = 10_000;
const SEGUNDOS = 360;
/**
 * Simulated seconds of the Redis outage: killed at the first, started again
 * at the second; the instances find it again within the live period after.
 */
const QUEDA = { de: 150, ate: 210, reencontro: 15 } as const;
const fimDaQueda = QUEDA.ate + QUEDA.reencontro;
/** The attacker: 1,000 made-up ids, 67 a second, for 30 simulated seconds. */
const ATAQUE = { de: 60, ate: 90, porSegundo: 67, ids: 1_000, primeiro: 900_000_000 } as const;
/**
 * Real time over which one simulated second's requests arrive: phones due in
 * the same second do not all send at the same instant.
 */
const CHEGADAS_MS = 100;
const dormir = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
/** The header the relay takes a client's address from, as behind a load balancer. */
const CABECALHO_CLIENTE = 'x-forwarded-for';
/** Real time one run may take before it stops early. */
const TETO_MS = 120_000;

/** Same shape as the figures of the bench table. */
export interface FiguraRelay {
  id: string;
  rotulo: string;
  valor: number;
  unidade: 'ms' | 'KB' | 'MB' | 'x' | '';
  detalhe?: string;
  meta?: Meta;
}

export const METAS_RELAY = {
  porPeriodo: declararMeta(
    'relay (each variant): upstream calls per key and period, at most',
    noMaximo(1, '<= 1'),
  ),
  naQueda: declararMeta(
    'relay (two instances, one Redis): upstream calls per instance, key and period while Redis was away',
    noMaximo(1, '<= 1'),
  ),
  atacante: declararMeta(
    'relay (each variant): upstream calls for an attacker cycling made-up ids',
    noMaximo(200, '<= 200'),
  ),
  p99: declararMeta("relay (each variant): phones' p99 under load", noMaximo(50, '< 50 ms')),
};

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

/** Each phone's own network address, as the load balancer writes it. */
const enderecoDe = (n: number) => `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;

function pedirMedindo(
  url: string,
  cliente = '10.255.255.255',
  inicio = performance.now(),
): Promise<{ ms: number; status: number }> {
  return new Promise((ok, falha) => {
    const headers = { [CABECALHO_CLIENTE]: cliente };
    const r = get(url, { agent: agente, headers }, (res) => {
      res.on('data', () => undefined);
      res.on('end', () => ok({ ms: performance.now() - inicio, status: res.statusCode ?? 0 }));
      res.on('error', falha);
    });
    r.on('error', (erro: NodeJS.ErrnoException) => {
      // A kept-alive connection the server closed as the request went out: sent
      // again at once, as HTTP clients do for a GET; the time counts from the first try.
      if (r.reusedSocket && erro.code === 'ECONNRESET') {
        pedirMedindo(url, cliente, inicio).then(ok, falha);
      } else falha(erro);
    });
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
  simulados: number;
  erros: number;
  /** Answers the attacker got, by status. */
  ataque: Map<number, number>;
}

/** Upstream calls: virtual time, instance and cache key of each. */
interface Chamada {
  t: number;
  instancia: number;
  chave: string;
}

const inventada = (chave: string) => {
  const id = /\/fixtures\/(\d+)/.exec(chave)?.[1];
  return id !== undefined && Number(id) >= ATAQUE.primeiro;
};

function porChave(chamadas: readonly Chamada[]): Map<string, number[]> {
  const mapa = new Map<string, number[]>();
  for (const c of chamadas) mapa.set(c.chave, [...(mapa.get(c.chave) ?? []), c.t]);
  return mapa;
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

/** The attacker's requests of one simulated second, each made-up id in turn. */
function pedidosDoAtaque(modelo: string, t: number): string[] {
  if (t < ATAQUE.de || t >= ATAQUE.ate) return [];
  return Array.from({ length: ATAQUE.porSegundo }, (_, i) => {
    const n = ((t - ATAQUE.de) * ATAQUE.porSegundo + i) % ATAQUE.ids;
    return modelo.replace(/\/fixtures\/\d+/, `/fixtures/${ATAQUE.primeiro + n}`);
  });
}

async function rodar(
  instancias: RelayNode[],
  lista: Telefone[],
  relogio: { agora: number },
  modeloAtaque: string,
  eventos: Map<number, () => Promise<void>>,
): Promise<Rodada> {
  const inicioReal = Date.now();
  const latencias: number[] = [];
  const ataque = new Map<number, number>();
  let pedidos = 0;
  let erros = 0;
  let t = 0;
  const base = (n: number) => (instancias[n % instancias.length] as RelayNode).url;
  for (; t < SEGUNDOS && Date.now() - inicioReal < TETO_MS; t++) {
    await eventos.get(t)?.();
    const devidos = lista.filter((f) => t >= f.fase && (t - f.fase) % f.periodo === 0);
    const atacante = pedidosDoAtaque(modeloAtaque, t).map(async (alvo, i) => {
      await dormir((i / ATAQUE.porSegundo) * CHEGADAS_MS);
      const r = await pedirMedindo(base(i) + alvo, '203.0.113.66');
      ataque.set(r.status, (ataque.get(r.status) ?? 0) + 1);
    });
    const telefones = devidos.map(async (f, n) => {
      await dormir((n / devidos.length) * CHEGADAS_MS);
      for (const [i, alvo] of f.pedidos.entries()) {
        const r = await pedirMedindo(base(f.numero) + alvo, enderecoDe(f.numero));
        pedidos++;
        latencias.push(r.ms);
        if (r.status !== 200 && r.status !== 404) erros++;
        // The standings page asks the season standings only when the live ones have none.
        if (i === 0 && f.pedidos.length === 2 && r.status === 200) break;
      }
    });
    await Promise.all([...atacante, ...telefones]);
    relogio.agora += 1000;
  }
  return { pedidos, latencias: latencias.sort((a, b) => a - b), simulados: t, erros, ataque };
}

/**
 * The data stand-in in a process of its own: the real service is far from
 * the relay, and building its large answers must not weigh on the relay's times.
 */
async function servicoAparte(): Promise<{ url: string; fechar(): Promise<void> }> {
  const cli = join(__dirname, '..', 'dev', 'data-service', 'cli.ts');
  const argumentos = ['--port', '0', '--token', TOKEN, '--clock', RELOGIO];
  const filho = spawn(process.execPath, ['--import', 'tsx', cli, ...argumentos], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((ok, falha) => {
    let saida = '';
    filho.stdout.on('data', (p: Buffer) => {
      saida += p.toString();
      const m = /data service on (\S+)/.exec(saida);
      if (m) ok(m[1] as string);
    });
    filho.once('exit', () => falha(new Error('the data stand-in did not start')));
  });
  return {
    url,
    fechar: () =>
      new Promise<void>((ok) => {
        if (filho.exitCode !== null) return ok();
        filho.once('exit', () => ok());
        filho.kill('SIGTERM');
      }),
  };
}

interface Variante {
  nome: string;
  id: 'memoria' | 'redis';
  instancias: number;
}

/** The relay instances of a variant, each counting its upstream calls. */
async function iniciarInstancias(
  v: Variante,
  upstream: string,
  redisUrl: string | null,
  relogio: { agora: number },
  chamadas: Chamada[],
): Promise<{ instancias: RelayNode[]; memorias: ArmazemMemoria[] }> {
  const memorias: ArmazemMemoria[] = [];
  const instancias: RelayNode[] = [];
  for (let i = 0; i < v.instancias; i++) {
    const armazem = v.id === 'memoria' ? new ArmazemMemoria(() => relogio.agora) : undefined;
    if (armazem) memorias.push(armazem);
    const instancia = i;
    instancias.push(
      await iniciarRelayNode({
        upstream,
        token: TOKEN,
        chavesApp: [CHAVE],
        agora: () => relogio.agora,
        cabecalhoCliente: CABECALHO_CLIENTE,
        ...(armazem ? { armazem } : { redisUrl }),
        buscar: (endereco, init) => {
          const r = reconhecer(String(endereco).slice(upstream.length));
          chamadas.push({ t: relogio.agora, instancia, chave: r.ok ? r.chave : '?' });
          return fetch(endereco, init);
        },
      }),
    );
  }
  return { instancias, memorias };
}

async function memoriaGuardada(
  v: Variante,
  memorias: ArmazemMemoria[],
  redisUrl: string | null,
): Promise<{ kb: number; detalhe: string }> {
  if (v.id === 'memoria') {
    const t = (memorias[0] as ArmazemMemoria).tamanho();
    return { kb: t.bytes / 1024, detalhe: `${t.entradas} entries` };
  }
  const cliente = new Redis(redisUrl as string);
  const info = await cliente.info('memory');
  cliente.disconnect();
  const usado = Number(/used_memory:(\d+)/.exec(info)?.[1] ?? Number.NaN);
  return { kb: usado / 1024, detalhe: 'Redis used_memory, after its restart' };
}

/** The most calls one instance made for one key within one period, while Redis was away. */
function maximoNaQueda(chamadas: readonly Chamada[], inicio: number, v: Variante): number {
  const [de, ate] = [inicio + QUEDA.de * 1000, inicio + fimDaQueda * 1000];
  const na = chamadas.filter((c) => c.t >= de && c.t < ate && !inventada(c.chave));
  let maximo = 0;
  for (let i = 0; i < v.instancias; i++) {
    maximo = Math.max(maximo, maximoPorPeriodo(porChave(na.filter((c) => c.instancia === i))));
  }
  return maximo;
}

/** The figures of one variant's run. */
function figurasDe(
  v: Variante,
  r: Rodada,
  chamadas: readonly Chamada[],
  inicio: number,
  servico: { d50: number; d99: number; s50: number; s99: number },
  memoria: { kb: number; detalhe: string },
): FiguraRelay[] {
  const base = `relay.${v.id}`;
  const rotulo = (texto: string) => `relay (${v.nome}): ${texto}`;
  const dosTelefones = chamadas.filter((c) => !inventada(c.chave));
  const queda = (c: Chamada) =>
    v.id === 'redis' && c.t >= inicio + QUEDA.de * 1000 && c.t < inicio + fimDaQueda * 1000;
  const porMinuto = (n: number, segundos: number) => (n * 60) / Math.max(1, segundos);
  const doAtacante = chamadas.length - dosTelefones.length;
  const ataque = [...r.ataque.entries()].map(([s, n]) => `${n}x ${s}`).join(', ');
  const [p50, p99] = [percentil(r.latencias, 0.5), percentil(r.latencias, 0.99)];
  const figuras: FiguraRelay[] = [
    {
      id: `${base}.chamadas_por_chave_e_periodo`,
      rotulo: rotulo(
        `upstream calls per key and period, at most${v.id === 'redis' ? ' (Redis up)' : ''}`,
      ),
      valor: maximoPorPeriodo(porChave(dosTelefones.filter((c) => !queda(c)))),
      unidade: '',
      detalhe: `${dosTelefones.length} calls for ${porChave(dosTelefones).size} keys, ${r.pedidos} requests of ${TELEFONES} phones over ${r.simulados} simulated s${r.erros > 0 ? `, ${r.erros} errors` : ''}`,
      meta: METAS_RELAY.porPeriodo.para(),
    },
    {
      id: `${base}.chamadas_por_minuto`,
      rotulo: rotulo('upstream calls per simulated minute, for the phones'),
      valor: porMinuto(dosTelefones.length, r.simulados),
      unidade: '',
      detalhe:
        v.id === 'redis'
          ? `${porMinuto(dosTelefones.filter(queda).length, fimDaQueda - QUEDA.de).toFixed(0)} a minute while Redis was away`
          : undefined,
    },
    {
      id: `${base}.chamadas_do_atacante`,
      rotulo: rotulo(
        `upstream calls for an attacker cycling ${ATAQUE.ids} made-up ids for ${ATAQUE.ate - ATAQUE.de} s`,
      ),
      valor: doAtacante,
      unidade: '',
      detalhe: `its answers: ${ataque}`,
      meta: METAS_RELAY.atacante.para(),
    },
    {
      id: `${base}.p50_sozinho_sobre_servico`,
      rotulo: rotulo('p50 of one request / stand-in alone'),
      valor: servico.s50 / servico.d50,
      unidade: 'x',
      detalhe: `${servico.s50.toFixed(2)} ms against ${servico.d50.toFixed(2)} ms`,
    },
    {
      id: `${base}.p99_sozinho_sobre_servico`,
      rotulo: rotulo('p99 of one request / stand-in alone'),
      valor: servico.s99 / servico.d99,
      unidade: 'x',
      detalhe: `${servico.s99.toFixed(2)} ms against ${servico.d99.toFixed(2)} ms`,
    },
    { id: `${base}.p50`, rotulo: rotulo("phones' p50 under load"), valor: p50, unidade: 'ms' },
    {
      id: `${base}.p99`,
      rotulo: rotulo("phones' p99 under load"),
      valor: p99,
      unidade: 'ms',
      meta: METAS_RELAY.p99.para(),
    },
    {
      id: `${base}.memoria`,
      rotulo: rotulo('memory held'),
      valor: memoria.kb / 1024,
      unidade: 'MB',
      detalhe: memoria.detalhe,
    },
  ];
  if (v.id === 'redis') {
    figuras.splice(1, 0, {
      id: `${base}.queda.chamadas_por_instancia_chave_e_periodo`,
      rotulo: rotulo(
        `upstream calls per instance, key and period while Redis was away (${QUEDA.ate - QUEDA.de} s, and ${QUEDA.reencontro} s to find it again), at most`,
      ),
      valor: maximoNaQueda(chamadas, inicio, v),
      unidade: '',
      meta: METAS_RELAY.naQueda.para(),
    });
  }
  return figuras;
}

/** One variant's run: its instances, the phones and the attacker, and Redis killed midway. */
async function medirVariante(
  v: Variante,
  upstream: string,
  redis: ServidorRedis | null,
  lista: Telefone[],
  modeloAtaque: string,
  direto: { d50: number; d99: number },
): Promise<FiguraRelay[]> {
  const relogio = { agora: Date.now() };
  const inicio = relogio.agora;
  const chamadas: Chamada[] = [];
  const redisUrl = v.id === 'redis' ? (redis?.url ?? null) : null;
  const { instancias, memorias } = await iniciarInstancias(
    v,
    upstream,
    redisUrl,
    relogio,
    chamadas,
  );
  const eventos = new Map<number, () => Promise<void>>();
  if (v.id === 'redis' && redis) {
    eventos.set(QUEDA.de, () => redis.matar());
    eventos.set(QUEDA.ate, () => redis.reiniciar());
  }
  try {
    const r = await rodar(instancias, lista, relogio, modeloAtaque, eventos);
    // The same requests one at a time, answered from the relay's cache.
    const sozinho = await umPorVez((instancias[0] as RelayNode).url, lista, CHAVE);
    const tempos = { ...direto, s50: percentil(sozinho, 0.5), s99: percentil(sozinho, 0.99) };
    const memoria = await memoriaGuardada(v, memorias, redisUrl);
    return figurasDe(v, r, chamadas, inicio, tempos, memoria);
  } finally {
    for (const i of instancias) await i.fechar();
  }
}

export async function medirRelay(
  registrar: (linha: string) => void = () => undefined,
): Promise<FiguraRelay[]> {
  // The season, read here; the answers come from a stand-in in a process of its own.
  const servico = await startDataService({ port: 0, token: TOKEN, clock: { fixed: RELOGIO } });
  const aparte = await servicoAparte();
  const figuras: FiguraRelay[] = [];
  try {
    const agora = servico.now();
    const aoVivo = servico.season.fixtures
      .filter((f) => f.kickoff <= agora && f.kickoff > agora - 2 * 3600)
      .map((f) => String(f.id));
    const lista = await telefones(aoVivo.slice(0, 3));
    const modeloAtaque = (lista.find((f) => f.pedidos.length === 4)?.pedidos[2] as string) ?? '';

    // The stand-in's own latency, one request at a time, over the phones' mix.
    const direto = await umPorVez(aparte.url, lista, TOKEN);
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
    const variantes: Variante[] = [
      { nome: 'one instance, memory store', id: 'memoria', instancias: 1 },
      ...(redis ? [{ nome: 'two instances, one Redis', id: 'redis', instancias: 2 } as const] : []),
    ];
    if (!redis)
      registrar('relay load: redis-server is not installed, the shared-cache run is left out');
    try {
      for (const v of variantes) {
        figuras.push(
          ...(await medirVariante(v, aparte.url, redis, lista, modeloAtaque, { d50, d99 })),
        );
      }
    } finally {
      await redis?.fechar();
    }
  } finally {
    await aparte.fechar();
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
