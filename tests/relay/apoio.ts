// Shared pieces of the relay tests: raw requests, the data stand-in with a
// count of the calls it gets, and a Redis server on a free port.

import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { connect, createServer } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startDataService, type DataService } from '../../dev/data-service/server';
import { FORMAS } from '../../relay/formas';

export const TOKEN = 'RealToken'.repeat(6) + 'x'.repeat(6);
export const CHAVE = 'app-key-7f3a9c';
export const OUTRA_CHAVE = 'app-key-second';
export const CHAVE_METRICAS = 'metrics-bearer-5d1e';
/** The header the relays under test take the client's address from, as behind a front. */
export const CABECALHO_CLIENTE = 'X-Forwarded-For';
/** The instant the stand-in's season stands still at: a match day with live fixtures. */
export const RELOGIO = '2024-03-16T16:10:00Z';

export interface Resposta {
  status: number;
  cabecalhos: Record<string, string>;
  corpo: Buffer;
}

/**
 * One GET with the target exactly as given: no URL parsing on the way, so
 * escapes and doubled slashes reach the server as written.
 */
export function pedir(
  base: string,
  alvo: string,
  cabecalhos: Record<string, string> = {},
  metodo = 'GET',
): Promise<Resposta> {
  const url = new URL(base);
  return new Promise((ok, falha) => {
    const r = request(
      { host: url.hostname, port: url.port, path: alvo, method: metodo, headers: cabecalhos },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (p: Buffer) => partes.push(p));
        res.on('end', () => {
          const h: Record<string, string> = {};
          for (const [k, v] of Object.entries(res.headers)) {
            if (v !== undefined) h[k] = Array.isArray(v) ? v.join(', ') : v;
          }
          ok({ status: res.statusCode ?? 0, cabecalhos: h, corpo: Buffer.concat(partes) });
        });
        res.on('error', falha);
      },
    );
    r.on('error', falha);
    r.end();
  });
}

/** One raw request line (and headers) over a socket, for targets no HTTP client would send. */
export function pedirLinha(base: string, linha: string): Promise<string> {
  const url = new URL(base);
  return new Promise((ok) => {
    const s = connect(Number(url.port), url.hostname, () => s.write(`${linha}\r\n\r\n`));
    let recebido = '';
    s.on('data', (p: Buffer) => (recebido += p.toString('latin1')));
    s.setTimeout(5_000, () => s.destroy());
    s.on('close', () => ok(recebido));
    s.on('error', () => ok(recebido));
  });
}

export interface Servico {
  ds: DataService;
  /** Calls the stand-in got for a path (any query), counted from its own log. */
  chamadas(caminho: string): number;
  total(): number;
}

export async function iniciarServico(): Promise<Servico> {
  const linhas: string[] = [];
  const ds = await startDataService({
    port: 0,
    token: TOKEN,
    clock: { fixed: RELOGIO },
    log: (l) => linhas.push(l),
  });
  return {
    ds,
    chamadas: (caminho) => linhas.filter((l) => l.split(' ')[1] === caminho).length,
    total: () => linhas.filter((l) => l.split(' ')[1]?.startsWith('/v3/')).length,
  };
}

/** Waits until a condition holds (a refresh the relay runs after its answer went out). */
export async function esperarAte(
  condicao: () => boolean | Promise<boolean>,
  prazoMs = 8_000,
): Promise<void> {
  const fim = Date.now() + prazoMs;
  while (!(await condicao())) {
    if (Date.now() > fim) throw new Error('the condition did not come true in time');
    await new Promise((ok) => setTimeout(ok, 10));
  }
  // The relay keeps what it got a moment after the tap saw the answer go by.
  await new Promise((ok) => setTimeout(ok, 50));
}

export async function portaLivre(): Promise<number> {
  return new Promise((ok, falha) => {
    const s = createServer();
    s.once('error', falha);
    s.listen(0, '127.0.0.1', () => {
      const endereco = s.address();
      const porta = typeof endereco === 'object' && endereco !== null ? endereco.port : 0;
      s.close(() => ok(porta));
    });
  });
}

export interface Redis {
  url: string;
  /** Ends the server at once (SIGKILL), as a crash would. */
  matar(): Promise<void>;
  /** Starts it again on the same port, empty. */
  reiniciar(): Promise<void>;
  /** Holds every client's commands for `ms`, as a stalled server does. */
  pausar(ms: number): Promise<void>;
  fechar(): Promise<void>;
}

/** Starts redis-server on a port; resolves to the process once it takes connections. */
async function lancarRedis(porta: number): Promise<ChildProcess | null> {
  const filho: ChildProcess = spawn(
    'redis-server',
    ['--port', String(porta), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const pronto = await new Promise<boolean>((ok) => {
    const prazo = setTimeout(() => ok(false), 10_000);
    filho.once('error', () => {
      clearTimeout(prazo);
      ok(false);
    });
    filho.stdout?.on('data', (p: Buffer) => {
      if (p.toString().includes('Ready to accept connections')) {
        clearTimeout(prazo);
        ok(true);
      }
    });
  });
  if (pronto) return filho;
  filho.kill('SIGKILL');
  return null;
}

function terminar(filho: ChildProcess, sinal: NodeJS.Signals): Promise<void> {
  return new Promise<void>((ok) => {
    if (filho.exitCode !== null || filho.signalCode !== null) return ok();
    filho.once('exit', () => ok());
    filho.kill(sinal);
  });
}

/** A throwaway redis-server on 127.0.0.1 (no persistence), or null when none is installed. */
export async function iniciarRedis(): Promise<Redis | null> {
  const porta = await portaLivre();
  let filho = await lancarRedis(porta);
  if (filho === null) return null;
  const url = `redis://127.0.0.1:${porta}`;
  return {
    url,
    matar: () => terminar(filho as ChildProcess, 'SIGKILL'),
    reiniciar: async () => {
      filho = await lancarRedis(porta);
      if (filho === null) throw new Error('redis-server did not start again');
    },
    pausar: async (ms) => {
      const { default: Cliente } = await import('ioredis');
      const cliente = new Cliente(url);
      try {
        await cliente.call('CLIENT', 'PAUSE', String(ms), 'ALL');
      } finally {
        cliente.disconnect();
      }
    },
    fechar: () => terminar(filho as ChildProcess, 'SIGTERM'),
  };
}

export function alvo(caminho: string, consulta: string, chave: string | null = CHAVE): string {
  const membros = [
    ...(chave === null ? [] : [`api_token=${chave}`]),
    ...(consulta ? [consulta] : []),
  ];
  return membros.length === 0 ? caminho : `${caminho}?${membros.join('&')}`;
}

export interface Gravacao {
  /** The address without the token, as the relay's cache key has it. */
  chave: string;
  status: number;
  tipo: string | null;
  corpo: Buffer;
}

export interface Escuta {
  url: string;
  gravacoes: Gravacao[];
  /** Calls that reached the service for one cache key. */
  chamadas(chave: string): number;
  /** Calls that reached the service, answered or not. */
  total(): number;
  /** Every token the relay sent upstream. */
  tokens: Set<string>;
  fechar(): Promise<void>;
}

function decodificado(corpo: Buffer, codificacao: string | undefined): Buffer {
  if (codificacao === 'br') return brotliDecompressSync(corpo);
  if (codificacao === 'gzip') return gunzipSync(corpo);
  return corpo;
}

/**
 * A tap between the relay and the stand-in: forwards each request unchanged
 * and keeps what the stand-in answered, byte for byte, so the relay's answers
 * can be compared with what it got.
 */
export async function iniciarEscuta(destino: string): Promise<Escuta> {
  const { createServer: criar } = await import('node:http');
  const gravacoes: Gravacao[] = [];
  const chegadas: string[] = [];
  const tokens = new Set<string>();
  const alvoDestino = new URL(destino);
  const servidor = criar((req, res) => {
    const alvoRecebido = req.url ?? '/';
    const [caminho, consulta = ''] = alvoRecebido.split('?') as [string, string?];
    const membros = consulta === '' ? [] : consulta.split('&');
    for (const m of membros) if (m.startsWith('api_token=')) tokens.add(m.slice(10));
    const resto = membros.filter((m) => !m.startsWith('api_token='));
    const chave = resto.length === 0 ? caminho : `${caminho}?${resto.join('&')}`;
    chegadas.push(chave);
    const ida = request(
      {
        host: alvoDestino.hostname,
        port: alvoDestino.port,
        path: alvoRecebido,
        method: req.method,
        headers: req.headers,
      },
      (volta) => {
        const partes: Buffer[] = [];
        volta.on('data', (p: Buffer) => partes.push(p));
        volta.on('end', () => {
          const bruto = Buffer.concat(partes);
          const tipo = volta.headers['content-type'] ?? null;
          // Kept decoded, as the relay reads it; handed on as it came.
          const corpo = decodificado(bruto, volta.headers['content-encoding']);
          gravacoes.push({ chave, status: volta.statusCode ?? 0, tipo, corpo });
          res.writeHead(volta.statusCode ?? 502, volta.headers);
          res.end(bruto);
        });
      },
    );
    ida.on('error', () => res.destroy());
    res.on('close', () => ida.destroy());
    ida.end();
  });
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', () => ok()));
  const endereco = servidor.address();
  const porta = typeof endereco === 'object' && endereco !== null ? endereco.port : 0;
  return {
    url: `http://127.0.0.1:${porta}`,
    gravacoes,
    tokens,
    // Counted as they arrive: a call the stand-in never answers counts too.
    chamadas: (chave) => chegadas.filter((c) => c === chave).length,
    total: () => chegadas.length,
    fechar: () =>
      new Promise<void>((ok) => {
        servidor.close(() => ok());
        servidor.closeAllConnections();
      }),
  };
}

/**
 * The addresses the app's own catalogue builds (host taken off), by
 * operation, with the device in each of the given time zones and the given
 * key in the token's place.
 */
export async function enderecosDoApp(
  chave: string,
  argumentos: { id: string; data: string },
  zonas: string[] = ['UTC'],
): Promise<Map<string, string[]>> {
  const host = 'https://relay.exemplo.test';
  process.env.EXPO_PUBLIC_SPORTMONKS_HOST = host;
  process.env.EXPO_PUBLIC_SPORTMONKS_TOKEN = chave;
  const { APIDorvel } = await import('../../src/api/api');
  const fetchOriginal = globalThis.fetch;
  const zonaOriginal = process.env.TZ;
  const porOperacao = new Map<string, string[]>();
  let capturado = '';
  globalThis.fetch = ((endereco: string) => {
    capturado = String(endereco);
    return Promise.resolve(new Response('{}'));
  }) as typeof fetch;
  const catalogo = APIDorvel as unknown as Record<string, unknown>;
  try {
    const operacoes = Object.getOwnPropertyNames(APIDorvel).filter(
      (n) => typeof catalogo[n] === 'function',
    );
    for (const zona of zonas) {
      // Node reads TZ afresh when it changes: the device's clock moves to that zone.
      process.env.TZ = zona;
      for (const nome of operacoes) {
        capturado = '';
        const caminho = FORMAS.find((f) => f.nome === nome)?.caminho ?? [];
        const operacao = catalogo[nome] as (a?: string) => Promise<unknown>;
        await (caminho.includes('id')
          ? operacao(argumentos.id)
          : caminho.includes('data')
            ? operacao(argumentos.data)
            : operacao());
        if (!capturado.startsWith(host + '/')) throw new Error(`${nome} sent no request`);
        porOperacao.set(nome, [...(porOperacao.get(nome) ?? []), capturado.slice(host.length)]);
      }
    }
  } finally {
    globalThis.fetch = fetchOriginal;
    if (zonaOriginal === undefined) delete process.env.TZ;
    else process.env.TZ = zonaOriginal;
    delete process.env.EXPO_PUBLIC_SPORTMONKS_HOST;
    delete process.env.EXPO_PUBLIC_SPORTMONKS_TOKEN;
  }
  return porOperacao;
}

/**
 * Posts a body with no stated length that goes on for 32 MB in 64 KB pieces,
 * and stops at the answer: its status (0 when the server cut the connection)
 * and the bytes written by then.
 */
export function postarSemFim(endereco: string): Promise<{ status: number; enviados: number }> {
  return new Promise((ok, falha) => {
    let enviados = 0;
    let respondido = false;
    const pedido = request(
      endereco,
      { method: 'POST', headers: { 'Content-Type': 'application/json' } },
      (res) => {
        respondido = true;
        res.resume();
        ok({ status: res.statusCode ?? 0, enviados });
        pedido.destroy();
      },
    );
    pedido.on('error', (erro) => {
      if (respondido) return;
      // Cut by the server as it answered: the answer may be lost with the connection.
      if ((erro as { code?: unknown }).code === 'ECONNRESET') ok({ status: 0, enviados });
      else falha(erro);
    });
    const pedaco = Buffer.alloc(64 * 1024, 0x20);
    const escrever = () => {
      while (!respondido && enviados < 32 * 1024 * 1024) {
        enviados += pedaco.length;
        if (!pedido.write(pedaco)) return void pedido.once('drain', escrever);
      }
      if (!respondido) pedido.end();
    };
    escrever();
  });
}
