// Local stand-in for Apple's push service (APNs): HTTP/2 over TLS (a
// throwaway certificate made at start), `POST /3/device/<token>` with token
// authentication. It makes the team's signing key itself (the `.p8` the
// relay's settings take) and checks every request's ES256 provider token
// against it as APNs does: the key id, the team, an issue time at most an
// hour old, and a connection that changes its token no more than once in 20
// minutes. It records what it accepted; told, it answers 410 Unregistered or
// 429 for a device.

import {
  createPublicKey,
  generateKeyPairSync,
  randomUUID,
  verify,
  type KeyObject,
} from 'node:crypto';
import {
  createSecureServer,
  type Http2ServerRequest,
  type Http2ServerResponse,
  type ServerHttp2Session,
} from 'node:http2';
import type { AddressInfo } from 'node:net';

import { certificadoLocal } from './certificado';

/** A provider token is good for an hour after it was issued. */
export const VIDA_TOKEN_MS = 3_600_000;
/** A connection may take a new provider token once in this long. */
export const TROCA_TOKEN_MS = 20 * 60_000;

export interface NotificacaoApns {
  token: string;
  topico: string;
  tipo: string | undefined;
  prioridade: string | undefined;
  colapso: string | undefined;
  expiracao: string | undefined;
  carga: Record<string, unknown>;
  em: number;
}

export interface OpcoesApns {
  porta?: number;
  /** The app's bundle id, the only topic taken; default com.dorvel.varivuvaro. */
  topico?: string;
  /** Streams a connection may have open at once; APNs allows many. */
  fluxosPorConexao?: number;
  /** The stand-in's clock, for tests that move time. */
  agora?: () => number;
  /** Each answer this long after its request, as a distant service's would be. */
  demoraMs?: number;
  /**
   * One of several processes of the stand-in on one port (the kernel shares
   * the connections out), with the certificate and signing key the first made.
   */
  compartilhada?: { porta: number; key: string; cert: string; chave: string };
}

export interface Apns {
  /** https://127.0.0.1:PORT */
  url: string;
  /** The certificate to trust (PEM), and its key, for another process of the stand-in. */
  ca: string;
  chaveTls: string;
  /** What the relay's settings take: the `.p8` key (PKCS#8 PEM), its id, the team and the topic. */
  chave: string;
  chaveId: string;
  equipe: string;
  topico: string;
  recebidas: NotificacaoApns[];
  recusadas: { token: string; status: number; motivo: string }[];
  /** Distinct provider tokens accepted so far. */
  tokensAceitos(): number;
  /** Connections opened so far, and the most streams open at once. */
  conexoes(): number;
  picoFluxos(): number;
  /** From now on requests for this device get `status`, or are taken again with null. */
  responderCom(token: string, status: 410 | 429 | null): void;
  limpar(): void;
  fechar(): Promise<void>;
}

const TOKEN_DISPOSITIVO = /^[0-9a-f]{64,200}$/;

interface Provedor {
  kid: string;
  iss: string;
  iat: number;
}

/** Reads `bearer <JWT>`: an ES256 signature by the key, with its id and the team. */
function lerProvedor(
  cabecalho: string | undefined,
  publica: KeyObject,
): Provedor | 'ausente' | 'invalido' {
  const m = /^bearer ([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]+)$/.exec(cabecalho ?? '');
  if (cabecalho === undefined || cabecalho === '') return 'ausente';
  if (m === null) return 'invalido';
  const [, cab = '', carga = '', assinatura = ''] = m;
  try {
    const ok = verify(
      'sha256',
      Buffer.from(`${cab}.${carga}`),
      { key: publica, dsaEncoding: 'ieee-p1363' },
      Buffer.from(assinatura, 'base64url'),
    );
    const h = JSON.parse(Buffer.from(cab, 'base64url').toString('utf8')) as Record<string, unknown>;
    const c = JSON.parse(Buffer.from(carga, 'base64url').toString('utf8')) as Record<
      string,
      unknown
    >;
    if (!ok || h.alg !== 'ES256' || typeof h.kid !== 'string') return 'invalido';
    if (typeof c.iss !== 'string' || typeof c.iat !== 'number') return 'invalido';
    return { kid: h.kid, iss: c.iss, iat: c.iat };
  } catch {
    return 'invalido';
  }
}

export async function iniciarApns(opcoes: OpcoesApns = {}): Promise<Apns> {
  const agora = opcoes.agora ?? Date.now;
  const topico = opcoes.topico ?? 'com.dorvel.varivuvaro';
  const { key, cert } = opcoes.compartilhada ?? certificadoLocal();
  const chave =
    opcoes.compartilhada?.chave ??
    generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
      .privateKey.export({ type: 'pkcs8', format: 'pem' })
      .toString();
  const publica = createPublicKey(chave);
  const chaveId = 'ABC123DEFG';
  const equipe = 'DEF123GHIJ';
  const recebidas: NotificacaoApns[] = [];
  const recusadas: Apns['recusadas'] = [];
  const respostas = new Map<string, number>();
  const aceitos = new Set<string>();
  // The token each connection last took and when it took it.
  const porConexao = new WeakMap<object, { jwt: string; em: number }>();
  let conexoes = 0;
  let abertos = 0;
  let pico = 0;

  const recusar = (res: Http2ServerResponse, token: string, status: number, motivo: string) => {
    recusadas.push({ token, status, motivo });
    res.writeHead(status, {
      'content-type': 'application/json',
      'apns-id': randomUUID(),
    });
    res.end(
      JSON.stringify(status === 410 ? { reason: motivo, timestamp: agora() } : { reason: motivo }),
    );
  };

  // A token's signature is checked once, as APNs does for a connection's token.
  const lidos = new Map<string, ReturnType<typeof lerProvedor>>();
  const lerUmaVez = (jwt: string | undefined) => {
    if (jwt === undefined) return lerProvedor(jwt, publica);
    let p = lidos.get(jwt);
    if (p === undefined) lidos.set(jwt, (p = lerProvedor(jwt, publica)));
    return p;
  };

  /** The reason the request's provider token is refused, or null when it is taken. */
  function checarProvedor(req: Http2ServerRequest): [number, string] | null {
    const jwt = req.headers.authorization;
    const p = lerUmaVez(jwt);
    if (p === 'ausente') return [403, 'MissingProviderToken'];
    if (p === 'invalido' || p.kid !== chaveId || p.iss !== equipe) {
      return [403, 'InvalidProviderToken'];
    }
    if (p.iat * 1000 + VIDA_TOKEN_MS <= agora()) return [403, 'ExpiredProviderToken'];
    const sessao = req.stream.session;
    const antes = sessao === undefined ? undefined : porConexao.get(sessao);
    if (antes !== undefined && antes.jwt !== jwt && agora() - antes.em < TROCA_TOKEN_MS) {
      return [429, 'TooManyProviderTokenUpdates'];
    }
    if (sessao !== undefined && antes?.jwt !== jwt) {
      porConexao.set(sessao, { jwt: jwt ?? '', em: agora() });
    }
    aceitos.add(jwt ?? '');
    return null;
  }

  function atender(req: Http2ServerRequest, res: Http2ServerResponse, corpo: Buffer): void {
    const token = /^\/3\/device\/([^/?]+)$/.exec(req.url)?.[1] ?? '';
    if (req.method !== 'POST' || token === '') return recusar(res, token, 404, 'BadPath');
    const recusa = checarProvedor(req);
    if (recusa !== null) return recusar(res, token, recusa[0], recusa[1]);
    if (!TOKEN_DISPOSITIVO.test(token)) return recusar(res, token, 400, 'BadDeviceToken');
    const topicoPedido = req.headers['apns-topic'];
    if (topicoPedido !== topico) {
      return recusar(res, token, 400, topicoPedido ? 'TopicDisallowed' : 'MissingTopic');
    }
    const dita = respostas.get(token);
    if (dita === 410) return recusar(res, token, 410, 'Unregistered');
    if (dita === 429) return recusar(res, token, 429, 'TooManyRequests');
    let carga: unknown;
    try {
      carga = JSON.parse(corpo.toString('utf8'));
    } catch {
      return recusar(res, token, 400, 'PayloadEmpty');
    }
    if (typeof carga !== 'object' || carga === null || corpo.length > 4096) {
      return recusar(res, token, corpo.length > 4096 ? 413 : 400, 'PayloadTooLarge');
    }
    const texto = (nome: string) => {
      const v = req.headers[nome];
      return typeof v === 'string' ? v : undefined;
    };
    recebidas.push({
      token,
      topico,
      tipo: texto('apns-push-type'),
      prioridade: texto('apns-priority'),
      colapso: texto('apns-collapse-id'),
      expiracao: texto('apns-expiration'),
      carga: carga as Record<string, unknown>,
      em: agora(),
    });
    res.writeHead(200, { 'apns-id': texto('apns-id') ?? randomUUID() });
    res.end();
  }

  const servidor = createSecureServer(
    {
      key,
      cert,
      settings: { maxConcurrentStreams: opcoes.fluxosPorConexao ?? 1_000 },
    },
    (req, res) => {
      abertos++;
      pico = Math.max(pico, abertos);
      res.on('close', () => abertos--);
      const partes: Buffer[] = [];
      req.on('data', (p: Buffer) => partes.push(p));
      const demora = opcoes.demoraMs ?? 0;
      req.on('end', () => {
        if (demora <= 0) return atender(req, res, Buffer.concat(partes));
        setTimeout(() => atender(req, res, Buffer.concat(partes)), demora);
      });
    },
  );
  servidor.on('session', () => conexoes++);
  await new Promise<void>((ok) =>
    servidor.listen(
      {
        port: opcoes.compartilhada?.porta ?? opcoes.porta ?? 0,
        host: '127.0.0.1',
        reusePort: true,
      },
      () => ok(),
    ),
  );
  const url = `https://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  const sessoes = new Set<ServerHttp2Session>();
  servidor.on('session', (s) => {
    sessoes.add(s);
    s.on('close', () => sessoes.delete(s));
  });

  return {
    url,
    ca: cert,
    chaveTls: key,
    chave,
    chaveId,
    equipe,
    topico,
    recebidas,
    recusadas,
    tokensAceitos: () => aceitos.size,
    conexoes: () => conexoes,
    picoFluxos: () => pico,
    responderCom: (token, status) => {
      if (status === null) respostas.delete(token);
      else respostas.set(token, status);
    },
    limpar: () => {
      recebidas.length = 0;
      recusadas.length = 0;
    },
    fechar: () =>
      new Promise<void>((ok) => {
        servidor.close(() => ok());
        for (const s of sessoes) s.destroy();
      }),
  };
}
