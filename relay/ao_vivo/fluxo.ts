// The live stream (`GET /ao-vivo/fluxo?api_token=KEY`, Server-Sent Events):
// each change a look of the relay sees in a fixture of the league (its score,
// its minute, its state) is one event, the fixture as the live answer carries
// it, with the fixture's timeline when its score moved. Events carry ids, so a
// client back within the last minutes with `Last-Event-ID` gets what it
// missed; a comment every 25 s keeps idle connections open through proxies.
//
// Across instances on one Redis every stream carries every change, whichever
// instance looked: the first instance to see a change claims it, numbers it
// from one shared counter and publishes it (pub/sub); every instance, the
// publisher too, hands what it hears to its own streams. Without Redis an
// instance streams its own looks.
//
// Node only, on the raw response: an open stream costs a socket and a few
// bytes, so one instance holds tens of thousands.

import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import Redis from 'ioredis';

import { objeto, objetos } from '../../src/metodos/json';
import { MetodosJsonFutebol as J } from '../../src/metodos/metodos_json';
import { abrirRedis, redisPronto } from '../conexao_redis';
import { igualSeguro } from '../respostas';
import type { Vista } from './olhada';

export const CAMINHO_FLUXO = '/ao-vivo/fluxo';
export const BATIMENTO_MS = 25_000;
/** How far back a client's `Last-Event-ID` is served from. */
export const GUARDA_MS = 5 * 60_000;

const CANAL = 'dorvel:fluxo';
const CONTADOR = 'dorvel:fluxo:seq';
const VISTO = 'dorvel:fluxo:visto:';
/** A fixture's state claimed once stays claimed past any gap between two looks at it. */
const VIDA_VISTO_MS = 6 * 3_600_000;

export interface OpcoesFluxo {
  chavesApp: readonly string[];
  redisUrl: string | null;
  /** The events of a fixture's timeline in an answer from `desde` on, or null. */
  lerLinhaDoTempo?: (idJogo: number, desde: number) => Promise<unknown>;
  batimentoMs?: number;
  guardaMs?: number;
  agora?: () => number;
  registrar?: (linha: string) => void;
}

interface Guardado {
  id: number;
  texto: string;
  em: number;
}

/** What a fan sees change on a card: the score, the minute as drawn, the state. */
function assinatura(jogo: Record<string, unknown>): string {
  const comPlacar = Array.isArray(jogo.scores) && jogo.scores.length > 0;
  return JSON.stringify([
    comPlacar ? J.golsHome(jogo.scores) : null,
    comPlacar ? J.golsAway(jogo.scores) : null,
    J.tempoJogo(jogo.periods),
    objeto(jogo.state)?.state ?? null,
  ]);
}

const placarDe = (a: string) => (JSON.parse(a) as unknown[]).slice(0, 2).join('-');

/** One event as the stream writes it. */
const quadro = (id: number, dados: string) => `id: ${id}\nevent: jogo\ndata: ${dados}\n\n`;

export class FluxoAoVivo {
  private readonly clientes = new Set<Socket>();
  private readonly guardados: Guardado[] = [];
  /** Each fixture's last state seen by this instance's looks. */
  private readonly vistos = new Map<number, string>();
  private readonly agora: () => number;
  private readonly batimento: ReturnType<typeof setInterval>;
  private redis: Redis | null = null;
  private assinante: Redis | null = null;
  private seqLocal: number;

  constructor(private readonly o: OpcoesFluxo) {
    this.agora = o.agora ?? Date.now;
    // Ids keep rising across restarts of an instance alone: a client's old id is never taken for a new one.
    this.seqLocal = this.agora();
    this.batimento = setInterval(
      () => this.escreverATodos(': \n\n'),
      o.batimentoMs ?? BATIMENTO_MS,
    );
    this.batimento.unref();
  }

  /** Connects to Redis, when there is one, and listens to the other instances. */
  async iniciar(): Promise<void> {
    if (this.o.redisUrl === null) return;
    this.redis = abrirRedis(this.o.redisUrl, { comandoMs: 1_000 });
    // A connection in subscriber mode takes no other command: one of its own.
    this.assinante = new Redis(this.o.redisUrl, { connectTimeout: 2_000 });
    this.assinante.on('error', () => undefined);
    this.assinante.on('message', (_canal: string, texto: string) => this.ouvido(texto));
    await Promise.all([redisPronto(this.redis), redisPronto(this.assinante)]);
    await this.assinante.subscribe(CANAL).catch(() => this.registrar('live stream: no Redis'));
    // The shared ids start from the clock, as an instance alone numbers its own.
    await this.redis.set(CONTADOR, String(this.agora()), 'NX').catch(() => undefined);
  }

  get abertos(): number {
    return this.clientes.size;
  }

  private registrar(linha: string): void {
    this.o.registrar?.(linha);
  }

  /** A look's fixtures, compared with the last look's: each change becomes an event. */
  async aoVer(vista: Vista): Promise<void> {
    for (const jogo of objetos(vista.jogos)) {
      const id = jogo.id;
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) continue;
      const agora = assinatura(jogo);
      const antes = this.vistos.get(id);
      if (antes === agora) continue;
      this.vistos.set(id, agora);
      if (!(await this.reivindicar(id, agora))) continue;
      const placarMudou = antes !== undefined && placarDe(antes) !== placarDe(agora);
      const eventos =
        placarMudou && this.o.lerLinhaDoTempo !== undefined
          ? await this.o.lerLinhaDoTempo(id, vista.em).catch(() => null)
          : null;
      await this.publicar(
        JSON.stringify(Array.isArray(eventos) ? { ...jogo, events: eventos } : jogo),
      );
    }
  }

  /** Whether this instance tells the fleet of a fixture's state (the first to see it does). */
  private async reivindicar(id: number, estado: string): Promise<boolean> {
    if (this.redis === null) return true;
    const resumo = createHash('sha1').update(estado).digest('base64url');
    try {
      return (
        (await this.redis.set(`${VISTO}${id}:${resumo}`, '1', 'PX', VIDA_VISTO_MS, 'NX')) === 'OK'
      );
    } catch {
      // Redis away: streams on this instance still hear its own looks.
      return true;
    }
  }

  private async publicar(dados: string): Promise<void> {
    if (this.redis !== null) {
      try {
        const id = await this.redis.incr(CONTADOR);
        await this.redis.publish(CANAL, JSON.stringify({ id, dados }));
        return;
      } catch {
        this.registrar('live stream: Redis unavailable, streaming this instance’s looks');
      }
    }
    this.seqLocal = Math.max(this.seqLocal + 1, this.agora());
    this.entregar(this.seqLocal, dados);
  }

  private ouvido(texto: string): void {
    try {
      const { id, dados } = JSON.parse(texto) as { id: unknown; dados: unknown };
      if (typeof id === 'number' && typeof dados === 'string') this.entregar(id, dados);
    } catch {
      this.registrar('live stream: an unreadable message on the channel');
    }
  }

  private entregar(id: number, dados: string): void {
    const texto = quadro(id, dados);
    const agora = this.agora();
    this.guardados.push({ id, texto, em: agora });
    const limite = agora - (this.o.guardaMs ?? GUARDA_MS);
    while ((this.guardados[0]?.em ?? agora) < limite) this.guardados.shift();
    this.escreverATodos(texto);
  }

  private escreverATodos(texto: string): void {
    // One buffer for every stream: the sockets' queues share it rather than copy the text.
    const bytes = Buffer.from(texto);
    for (const s of this.clientes) s.write(bytes);
  }

  private chaveValida(chave: string | null): boolean {
    return chave !== null && this.o.chavesApp.some((k) => k !== '' && igualSeguro(k, chave));
  }

  /**
   * Serves a request for the stream; false when the request is not one (the
   * relay's handler answers it). The key travels in the query, as EventSource
   * can send no header of its own; nothing of the address is logged.
   */
  atender(req: IncomingMessage, res: ServerResponse): boolean {
    const alvo = req.url ?? '';
    const interrogacao = alvo.indexOf('?');
    const caminho = interrogacao < 0 ? alvo : alvo.slice(0, interrogacao);
    if (caminho !== CAMINHO_FLUXO || req.method !== 'GET') return false;
    const consulta = new URLSearchParams(interrogacao < 0 ? '' : alvo.slice(interrogacao + 1));
    const chave = consulta.get('api_token');
    const cors = { 'Access-Control-Allow-Origin': '*' };
    if (!this.chaveValida(chave)) {
      res.writeHead(401, {
        ...cors,
        'Content-Type': 'application/json',
        'Cache-Control': 'no-store',
      });
      res.end(JSON.stringify({ message: 'Unauthenticated.' }));
      return true;
    }
    // The stream runs on the bare socket, taken from the HTTP machinery: its
    // request and response objects go, and an open stream costs the socket alone.
    // The body ends with the connection, as a stream's does.
    const socket = req.socket;
    res.detachSocket(socket);
    socket.setTimeout(0);
    socket.setNoDelay(true);
    socket.write(
      'HTTP/1.1 200 OK\r\nContent-Type: text/event-stream; charset=utf-8\r\n' +
        'Cache-Control: no-store\r\nAccess-Control-Allow-Origin: *\r\n' +
        'X-Accel-Buffering: no\r\nConnection: close\r\n\r\nretry: 3000\n\n',
    );
    // A browser's EventSource opened anew cannot set the header: it names its last id in the query.
    const ultimo = req.headers['last-event-id'] ?? consulta.get('lastEventId') ?? undefined;
    for (const g of this.perdidos(ultimo)) socket.write(g.texto);
    this.clientes.add(socket);
    const sair = () => this.clientes.delete(socket);
    socket.on('close', sair);
    socket.on('error', sair);
    return true;
  }

  /**
   * What a client back with the id of its last event missed: every event
   * after it when it is still held; when it is older than what is held, or
   * unknown, all that is held (each event is a fixture's whole state, so the
   * newest of each wins).
   */
  private perdidos(cabecalho: string | string[] | undefined): Guardado[] {
    if (typeof cabecalho !== 'string' || !/^\d+$/.test(cabecalho)) return [];
    const ultimo = Number(cabecalho);
    const desde = this.guardados.findIndex((g) => g.id > ultimo);
    if (desde < 0) return [];
    const primeiro = this.guardados[0] as Guardado;
    return ultimo >= primeiro.id - 1 ? this.guardados.slice(desde) : [...this.guardados];
  }

  async fechar(): Promise<void> {
    clearInterval(this.batimento);
    for (const s of this.clientes) s.end();
    this.clientes.clear();
    this.assinante?.disconnect();
    this.redis?.disconnect();
  }
}
