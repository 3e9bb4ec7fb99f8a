// The relay on Node: the handler of app.ts behind @hono/node-server.

import { getRequestListener, RequestError } from '@hono/node-server';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import { ArmazemMemoria, type Armazem } from './armazem';
import { criarRelay, type OpcoesRelay, type Relay } from './app';
import { alvo, ServicoAlertas, type OpcoesServicoAlertas } from './alertas/servico';
import { FluxoAoVivo } from './ao_vivo/fluxo';
import { OlhadaAoVivo } from './ao_vivo/olhada';
import { CATALOGO } from '../src/nucleo/catalogo';
import { objeto } from '../src/metodos/json';
import { objetoJson } from './respostas';
import { comprimirNode } from './compressao_node';
import { TIPO_METRICAS } from './http';
import { ArmazemRedis } from './redis';
import { saudeDe } from './saude';

export interface RelayNode {
  url: string;
  /** Where `/metrics` answers on a port of its own, when one was asked for. */
  urlMetricas: string | null;
  relay: Relay;
  /** The relay's own look at the live fixtures. */
  olhada: OlhadaAoVivo;
  /** The live stream of what the looks see change. */
  fluxo: FluxoAoVivo;
  /** The goal alerts, when the relay serves them. */
  alertas: ServicoAlertas | null;
  fechar(): Promise<void>;
}

/** The goal alerts' settings and, for tests, the watcher's own pace. */
export type OpcoesAlertasNode = Pick<
  OpcoesServicoAlertas,
  'ajustes' | 'agenteWeb' | 'periodoMs' | 'esperaRecibosMs' | 'agora'
> & {
  /** False leaves the watcher stopped, for a test that steps it by hand. */
  vigiar?: boolean;
};

export interface OpcoesNode extends OpcoesRelay {
  porta?: number;
  host?: string;
  /** A shared store in Redis; without it each instance keeps its own answers in memory. */
  redisUrl?: string | null;
  alertas?: OpcoesAlertasNode;
  /** A port of its own for `/metrics`, on the same interface, without a token. */
  portaMetricas?: number | null;
  /** The relay's own look at the live fixtures; without `olhar`, stepped by hand only. */
  aoVivo?: OpcoesAoVivoNode;
}

export interface OpcoesAoVivoNode {
  /** True runs the look on its own clock; a test may step it by hand instead. */
  olhar?: boolean;
  periodoMs?: number;
  orcamentoPorHora?: number;
  /** The clock kick-offs are compared with (default: the alerts', else the relay's). */
  relogioJogos?: () => number;
  /** The stream's heartbeat (default 25 s). */
  batimentoMs?: number;
}

/** Listens on a port; resolves to the one taken. */
async function escutar(servidor: Server, porta: number, host: string): Promise<number> {
  await new Promise<void>((ok, falha) => {
    servidor.once('error', falha);
    servidor.listen(porta, host, () => {
      servidor.off('error', falha);
      ok();
    });
  });
  return (servidor.address() as AddressInfo).port;
}

const fecharServidor = (servidor: Server) =>
  new Promise<void>((ok) => {
    servidor.close(() => ok());
    servidor.closeAllConnections();
  });

/**
 * A request Node's own parser refuses (a target it cannot read, headers
 * over its limit) gets the relay's refusal too, CORS header included, so a
 * web page sees it for what it is; nothing of it is logged.
 */
function recusarMalFormado(erro: Error, socket: Duplex): void {
  if (!socket.writable) return void socket.destroy();
  const grande = (erro as { code?: unknown }).code === 'HPE_HEADER_OVERFLOW';
  const corpo = JSON.stringify({ message: grande ? 'Headers too large.' : 'Bad request.' });
  const linha = grande ? '431 Request Header Fields Too Large' : '400 Bad Request';
  socket.end(
    `HTTP/1.1 ${linha}\r\nContent-Type: application/json\r\nCache-Control: no-store\r\n` +
      `Access-Control-Allow-Origin: *\r\nContent-Length: ${corpo.length}\r\nConnection: close\r\n\r\n${corpo}`,
  );
}

/** `/metrics` alone, for a port that only the monitoring reaches. */
function servidorDeMetricas(relay: Relay): Server {
  return createServer((req, res) => {
    const ok = req.method === 'GET' && req.url === '/metrics';
    res.writeHead(ok ? 200 : 404, { 'Content-Type': ok ? TIPO_METRICAS : 'text/plain' });
    res.end(ok ? relay.metricas() : 'Not found');
  });
}

/** The relay's look at the live fixtures, reading through the relay made after it. */
function criarOlhada(opcoes: OpcoesNode, relay: () => Relay | null): OlhadaAoVivo {
  const ler: Relay['ler'] = async (a, o) => (await relay()?.ler(a, o)) ?? null;
  const relogioJogos = opcoes.aoVivo?.relogioJogos ?? opcoes.alertas?.agora;
  return new OlhadaAoVivo({
    ler,
    alvoPadrao: alvo(CATALOGO.getJogosEmAndamento),
    alvosPedidos: () => relay()?.alvosAoVivo() ?? [],
    lerTemporada: async () => {
      const e = await ler(alvo(CATALOGO.getJogosTimes));
      const jogos = e === null ? undefined : objeto(objetoJson(e.corpo)?.data)?.fixtures;
      return Array.isArray(jogos) ? jogos : null;
    },
    ...(opcoes.aoVivo?.periodoMs !== undefined ? { periodoMs: opcoes.aoVivo.periodoMs } : {}),
    ...(opcoes.aoVivo?.orcamentoPorHora !== undefined
      ? { orcamentoPorHora: opcoes.aoVivo.orcamentoPorHora }
      : {}),
    ...(opcoes.agora !== undefined ? { agora: opcoes.agora } : {}),
    ...(relogioJogos !== undefined ? { relogioJogos } : {}),
    registrar: opcoes.registrar ?? (() => undefined),
  });
}

/** The relay's handler, its look and, when asked for, the goal alerts that hear it. */
async function criarRelayComAlertas(
  opcoes: OpcoesNode,
  armazem: Armazem,
): Promise<{ relay: Relay; olhada: OlhadaAoVivo; alertas: ServicoAlertas | null }> {
  // The look and the alerts read through the relay made right after them.
  let feito: Relay | null = null;
  const lerDoRelay: Relay['ler'] = async (a, o) => (await feito?.ler(a, o)) ?? null;
  const olhada = criarOlhada(opcoes, () => feito);
  const alertas =
    opcoes.alertas === undefined
      ? null
      : await ServicoAlertas.criar({
          ...opcoes.alertas,
          redisUrl: opcoes.redisUrl ?? null,
          chavesApp: opcoes.chavesApp,
          ler: lerDoRelay,
          olhada,
          registrar: opcoes.registrar ?? (() => undefined),
        });
  const relay = criarRelay({
    comprimir: comprimirNode,
    ...opcoes,
    armazem,
    saude: saudeDe(
      armazem,
      alertas && { phones: true, browsers: opcoes.alertas?.ajustes.vapid != null },
    ),
    ...(alertas !== null
      ? {
          rotas: (app, cliente) => alertas.rotas(app, cliente),
          metricasDosServicos: () => alertas.metricas(),
        }
      : {}),
  });
  feito = relay;
  return { relay, olhada, alertas };
}

export async function iniciarRelayNode(opcoes: OpcoesNode): Promise<RelayNode> {
  const armazem: Armazem =
    opcoes.armazem ??
    (opcoes.redisUrl ? new ArmazemRedis(opcoes.redisUrl) : new ArmazemMemoria(opcoes.agora));
  await armazem.pronto?.();
  const { relay, olhada, alertas } = await criarRelayComAlertas(opcoes, armazem);
  const fluxo = new FluxoAoVivo({
    chavesApp: opcoes.chavesApp,
    redisUrl: opcoes.redisUrl ?? null,
    lerLinhaDoTempo: async (id, desde) => {
      const e = await relay.ler(alvo(CATALOGO.getVisaoGeral, String(id)), { desde });
      return e === null ? null : (objeto(objetoJson(e.corpo)?.data)?.events ?? null);
    },
    ...(opcoes.agora !== undefined ? { agora: opcoes.agora } : {}),
    ...(opcoes.aoVivo?.batimentoMs !== undefined ? { batimentoMs: opcoes.aoVivo.batimentoMs } : {}),
    registrar: opcoes.registrar ?? (() => undefined),
  });
  await fluxo.iniciar();
  olhada.ouvir((vista) => fluxo.aoVer(vista));
  const host = opcoes.host ?? '127.0.0.1';
  // A target that Node's adapter cannot take as a URL (an escaped dot segment, a
  // backslash) is refused like any address that is not the app's.
  const handler = getRequestListener(relay.fetch, {
    errorHandler: (erro) => (erro instanceof RequestError ? relay.recusar() : undefined),
  });
  const servidor = createServer((req, res) => {
    if (!fluxo.atender(req, res)) void handler(req, res);
  });
  servidor.on('clientError', recusarMalFormado);
  const porta = await escutar(servidor, opcoes.porta ?? 0, host);
  const metricas = opcoes.portaMetricas == null ? null : servidorDeMetricas(relay);
  const portaMetricas = metricas && (await escutar(metricas, opcoes.portaMetricas ?? 0, host));
  const endereco = (p: number) => `http://${host.includes(':') ? `[${host}]` : host}:${p}`;
  if (alertas !== null && opcoes.alertas?.vigiar !== false) alertas.iniciar();
  if (opcoes.aoVivo?.olhar === true) olhada.iniciar();
  return {
    url: endereco(porta),
    urlMetricas: portaMetricas === null ? null : endereco(portaMetricas),
    relay,
    olhada,
    fluxo,
    alertas,
    fechar: async () => {
      await olhada.parar();
      await fluxo.fechar();
      await alertas?.fechar();
      await fecharServidor(servidor);
      if (metricas) await fecharServidor(metricas);
      await armazem.fechar();
    },
  };
}
