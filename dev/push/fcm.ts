// Local stand-in for Firebase Cloud Messaging's HTTP v1 API: Google's OAuth
// token endpoint (plain HTTP on a port of its own) and `messages:send` over
// HTTP/2 with TLS (a throwaway certificate made at start). It makes the
// project's service account itself, whose JSON is what the relay's setting
// takes, checks each token request's signed assertion against the account's
// key and each send's access token, and records every message it accepts.
// Like the real service it enforces the project's quota of messages a
// minute, answering 429 RESOURCE_EXHAUSTED with Retry-After above it; told,
// it answers UNREGISTERED for a token or 429 for the next requests.

import { createPublicKey, generateKeyPairSync, randomBytes, verify } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import {
  createSecureServer,
  type Http2ServerRequest,
  type Http2ServerResponse,
  type ServerHttp2Session,
} from 'node:http2';
import type { AddressInfo } from 'node:net';

import { certificadoLocal } from './certificado';

/** The default quota of FCM's HTTP v1 API: messages a minute per project. */
export const COTA_POR_MINUTO = 600_000;
export const ESCOPO_FCM = 'https://www.googleapis.com/auth/firebase.messaging';
/** The audience Google's token endpoint takes in an assertion, whatever address it is reached at. */
const AUDIENCIA = 'https://oauth2.googleapis.com/token';

export interface MensagemFcm {
  token: string;
  titulo: string | undefined;
  texto: string | undefined;
  dados: Record<string, string>;
  prioridade: string | undefined;
  canal: string | undefined;
  /** `android.ttl` as sent ("300s"), how long FCM may keep trying the phone. */
  ttl: string | undefined;
  em: number;
}

export interface OpcoesFcm {
  projeto?: string;
  /** Messages a minute the project may send. */
  cotaPorMinuto?: number;
  /** Lifetime of the access tokens it hands out, in seconds; Google's is an hour. */
  validadeTokenS?: number;
  agora?: () => number;
}

export interface Fcm {
  /** https://127.0.0.1:PORT, where messages:send is. */
  url: string;
  /** The token endpoint's address. */
  urlToken: string;
  /** The certificate to trust (PEM). */
  ca: string;
  projeto: string;
  /** The service account's JSON key, as Google's console hands it out. */
  contaServico: string;
  cotaPorMinuto: number;
  recebidas: MensagemFcm[];
  /** Sends refused, by status. */
  recusadas: { token: string; status: number; motivo: string }[];
  /** Access tokens handed out so far. */
  tokensEmitidos(): number;
  /** Most messages accepted within any 60 s counted by whole seconds. */
  picoPorMinuto(): number;
  naoRegistrado(token: string): void;
  /** The next `n` sends get a 429 with this Retry-After (seconds). */
  recusarProximos(n: number, esperaS?: number): void;
  limpar(): void;
  fechar(): Promise<void>;
}

type Rejeicao = [status: number, estado: string, codigoFcm: string | null, mensagem: string];

function lerJson(bruto: Buffer): unknown {
  try {
    return JSON.parse(bruto.toString('utf8'));
  } catch {
    return undefined;
  }
}

function corpoDe(req: IncomingMessage | Http2ServerRequest): Promise<Buffer> {
  return new Promise((ok, falha) => {
    const partes: Buffer[] = [];
    req.on('data', (p: Buffer) => partes.push(p));
    req.on('end', () => ok(Buffer.concat(partes)));
    req.on('error', falha);
  });
}

/** The message's fields as FCM checks them, or the reason it refuses it. */
function lerMensagem(corpo: unknown, em: number): MensagemFcm | Rejeicao {
  const invalido = (m: string): Rejeicao => [400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', m];
  const m = (corpo as { message?: Record<string, unknown> } | undefined)?.message;
  if (typeof m !== 'object' || m === null) return invalido('message is required');
  if (typeof m.token !== 'string' || m.token === '') return invalido('message.token is required');
  const dados = (m.data ?? {}) as Record<string, unknown>;
  if (typeof dados !== 'object' || Object.values(dados).some((v) => typeof v !== 'string')) {
    // The real service takes only strings as data values.
    return invalido('message.data values must be strings');
  }
  const notificacao = (m.notification ?? {}) as Record<string, unknown>;
  const android = (m.android ?? {}) as Record<string, unknown>;
  const notifAndroid = (android.notification ?? {}) as Record<string, unknown>;
  const prioridade = typeof android.priority === 'string' ? android.priority.toLowerCase() : '';
  if (prioridade !== '' && prioridade !== 'high' && prioridade !== 'normal') {
    return invalido('android.priority must be NORMAL or HIGH');
  }
  const texto = (v: unknown) => (typeof v === 'string' ? v : undefined);
  // A data message carries what the app's notification library shows in its data.
  return {
    token: m.token,
    titulo: texto(notificacao.title) ?? texto(dados.title),
    texto: texto(notificacao.body) ?? texto(dados.message),
    dados: dados as Record<string, string>,
    prioridade: prioridade || undefined,
    canal: texto(notifAndroid.channel_id) ?? texto(dados.channelId),
    ttl: texto(android.ttl),
    em,
  };
}

export async function iniciarFcm(opcoes: OpcoesFcm = {}): Promise<Fcm> {
  const agora = opcoes.agora ?? Date.now;
  const projeto = opcoes.projeto ?? 'dorvel-demo';
  const cota = opcoes.cotaPorMinuto ?? COTA_POR_MINUTO;
  const validadeS = opcoes.validadeTokenS ?? 3_599;
  const { key, cert } = certificadoLocal();
  const par = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const privada = par.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const publica = createPublicKey(privada);
  const email = `alertas@${projeto}.iam.gserviceaccount.com`;
  const recebidas: MensagemFcm[] = [];
  const recusadas: Fcm['recusadas'] = [];
  const acessos = new Map<string, number>();
  const naoRegistrados = new Set<string>();
  // Messages accepted by whole second, for the quota.
  const porSegundo = new Map<number, number>();
  let emitidos = 0;
  let recusas = 0;
  let esperaRecusa = 1;

  const caminhoEnvio = `/v1/projects/${projeto}/messages:send`;

  function naJanela(segundo: number): number {
    let soma = 0;
    for (const [s, n] of porSegundo) {
      if (s > segundo - 60) soma += n;
      else porSegundo.delete(s);
    }
    return soma;
  }

  /** Checks a token request's signed assertion: the account's key, its email, the scope, a live expiry. */
  function assercaoValida(assercao: string): boolean {
    const [cab = '', carga = '', assinatura = ''] = assercao.split('.');
    try {
      const ok = verify(
        'RSA-SHA256',
        Buffer.from(`${cab}.${carga}`),
        publica,
        Buffer.from(assinatura, 'base64url'),
      );
      const c = JSON.parse(Buffer.from(carga, 'base64url').toString('utf8')) as Record<
        string,
        unknown
      >;
      const escopos = typeof c.scope === 'string' ? c.scope.split(' ') : [];
      return (
        ok &&
        c.iss === email &&
        c.aud === AUDIENCIA &&
        escopos.includes(ESCOPO_FCM) &&
        typeof c.exp === 'number' &&
        c.exp * 1000 > agora()
      );
    } catch {
      return false;
    }
  }

  const servidorToken = createServer((req: IncomingMessage, res: ServerResponse) => {
    void corpoDe(req).then((bruto) => {
      const corpo = new URLSearchParams(bruto.toString('utf8'));
      const responder = (status: number, json: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(json));
      };
      if (req.method !== 'POST' || req.url !== '/token') return responder(404, {});
      if (
        corpo.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' ||
        !assercaoValida(corpo.get('assertion') ?? '')
      ) {
        return responder(400, { error: 'invalid_grant', error_description: 'Invalid JWT.' });
      }
      const acesso = 'ya29.' + randomBytes(24).toString('base64url');
      acessos.set(acesso, agora() + validadeS * 1000);
      emitidos++;
      responder(200, { access_token: acesso, expires_in: validadeS, token_type: 'Bearer' });
    });
  });

  function rejeitar(res: Http2ServerResponse, token: string, r: Rejeicao, esperaS?: number): void {
    const [status, estado, codigo, mensagem] = r;
    recusadas.push({ token, status, motivo: codigo ?? estado });
    res.writeHead(status, {
      'content-type': 'application/json',
      ...(esperaS !== undefined ? { 'retry-after': String(esperaS) } : {}),
    });
    res.end(
      JSON.stringify({
        error: {
          code: status,
          message: mensagem,
          status: estado,
          ...(codigo !== null
            ? {
                details: [
                  {
                    '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
                    errorCode: codigo,
                  },
                ],
              }
            : {}),
        },
      }),
    );
  }

  function enviar(req: Http2ServerRequest, res: Http2ServerResponse, bruto: Buffer): void {
    const em = agora();
    if (req.method !== 'POST' || req.url !== caminhoEnvio) {
      return rejeitar(res, '', [404, 'NOT_FOUND', null, 'Not found.']);
    }
    const acesso = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1] ?? '';
    const validade = acessos.get(acesso);
    if (validade === undefined || validade <= em) {
      return rejeitar(res, '', [
        401,
        'UNAUTHENTICATED',
        null,
        'Request had invalid authentication credentials.',
      ]);
    }
    const lida = lerMensagem(lerJson(bruto), em);
    if (Array.isArray(lida)) return rejeitar(res, '', lida);
    const segundo = Math.floor(em / 1000);
    if (recusas > 0) {
      recusas--;
      return rejeitar(
        res,
        lida.token,
        [429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED', 'Quota exceeded.'],
        esperaRecusa,
      );
    }
    if (naJanela(segundo) >= cota) {
      const primeiro = Math.min(...porSegundo.keys());
      return rejeitar(
        res,
        lida.token,
        [429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED', 'Quota exceeded for messages a minute.'],
        Math.max(1, primeiro + 60 - segundo),
      );
    }
    if (naoRegistrados.has(lida.token)) {
      return rejeitar(res, lida.token, [
        404,
        'NOT_FOUND',
        'UNREGISTERED',
        'Requested entity was not found.',
      ]);
    }
    porSegundo.set(segundo, (porSegundo.get(segundo) ?? 0) + 1);
    recebidas.push(lida);
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(
      JSON.stringify({ name: `projects/${projeto}/messages/${randomBytes(8).toString('hex')}` }),
    );
  }

  const servidor = createSecureServer(
    { key, cert, settings: { maxConcurrentStreams: 1_000 } },
    (req, res) =>
      void corpoDe(req).then(
        // A request its sender gave up halfway (the connection died) is no message.
        (b) => (req.stream.destroyed ? undefined : enviar(req, res, b)),
        () => undefined,
      ),
  );
  const sessoes = new Set<ServerHttp2Session>();
  servidor.on('session', (s) => {
    sessoes.add(s);
    s.on('close', () => sessoes.delete(s));
  });
  const ouvir = (s: { listen: (p: number, h: string, f: () => void) => unknown }) =>
    new Promise<void>((ok) => s.listen(0, '127.0.0.1', () => ok()));
  await Promise.all([ouvir(servidor), ouvir(servidorToken)]);
  const porta = (s: { address(): unknown }) => (s.address() as AddressInfo).port;
  const urlToken = `http://127.0.0.1:${porta(servidorToken)}/token`;
  const contaServico = JSON.stringify({
    type: 'service_account',
    project_id: projeto,
    private_key_id: randomBytes(20).toString('hex'),
    private_key: privada,
    client_email: email,
    client_id: '100000000000000000001',
    token_uri: urlToken,
  });

  return {
    url: `https://127.0.0.1:${porta(servidor)}`,
    urlToken,
    ca: cert,
    projeto,
    contaServico,
    cotaPorMinuto: cota,
    recebidas,
    recusadas,
    tokensEmitidos: () => emitidos,
    picoPorMinuto: () => picoEmUmMinuto(recebidas.map((r) => r.em)),
    naoRegistrado: (token) => naoRegistrados.add(token),
    recusarProximos: (n, esperaS = 1) => {
      recusas = n;
      esperaRecusa = esperaS;
    },
    limpar: () => {
      recebidas.length = 0;
      recusadas.length = 0;
      porSegundo.clear();
    },
    fechar: async () => {
      await Promise.all([
        new Promise<void>((ok) => {
          servidor.close(() => ok());
          for (const s of sessoes) s.destroy();
        }),
        new Promise<void>((ok) => {
          servidorToken.close(() => ok());
          servidorToken.closeAllConnections();
        }),
      ]);
    },
  };
}

/** Most instants of a list within any 60 whole seconds, as the quota counts them. */
export function picoEmUmMinuto(instantes: readonly number[]): number {
  const porSegundo = new Map<number, number>();
  for (const t of instantes) {
    const s = Math.floor(t / 1000);
    porSegundo.set(s, (porSegundo.get(s) ?? 0) + 1);
  }
  const segundos = [...porSegundo.keys()].sort((a, b) => a - b);
  let pico = 0;
  let soma = 0;
  let inicio = 0;
  for (const s of segundos) {
    soma += porSegundo.get(s) ?? 0;
    while ((segundos[inicio] as number) <= s - 60) {
      soma -= porSegundo.get(segundos[inicio] as number) ?? 0;
      inicio++;
    }
    pico = Math.max(pico, soma);
  }
  return pico;
}
