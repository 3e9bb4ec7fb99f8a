// Android phones through Firebase Cloud Messaging's HTTP v1 API: one
// `messages:send` a device over a few HTTP/2 connections, authenticated as
// the project's service account through Google's auth library, which keeps
// the access token until it nears its expiry. The message is a data message
// at high priority, in the form the app's notification library shows on the
// `gols` channel and hands to the app when tapped. A token FCM reports as
// UNREGISTERED is dropped.

import { JWT } from 'google-auth-library';

import {
  comTentativas,
  dadosDoEvento,
  novosContadores,
  tentativaHttp2,
  type Entrega,
  type Plataforma,
  type Tentativa,
  segundosAte,
  VALIDADE_S,
} from './entrega';
import { CANAL_ANDROID } from './envio';
import { etiquetaDe, type EventoJogo } from './eventos';
import { PoolHttp2 } from './http2';
import { relogioReal, type Relogio } from './ritmo';

export const ORIGEM_FCM = 'https://fcm.googleapis.com';
const ESCOPO = 'https://www.googleapis.com/auth/firebase.messaging';
/** Where Google's auth library asks for access tokens. */
const TOKEN_GOOGLE = 'https://oauth2.googleapis.com/token';

export interface OpcoesFcm {
  projeto: string;
  /** The service account's JSON key. */
  contaServico: string;
  /** FCM's address, or a stand-in's. */
  origem?: string;
  /** A stand-in's token endpoint in place of Google's. */
  urlToken?: string;
  ca?: string;
  conexoes?: number;
  fluxosPorConexao?: number;
  /** How long before its expiry the access token is renewed. */
  renovarAntesMs?: number;
  relogio?: Relogio;
}

interface ContaServico {
  client_email: string;
  private_key: string;
}

/** The fields of a service account key the sender needs, or the reason it is not one. */
export function lerContaServico(json: string): ContaServico {
  let c: unknown;
  try {
    c = JSON.parse(json);
  } catch {
    throw new Error('FCM_SERVICE_ACCOUNT is not JSON');
  }
  const { client_email, private_key } = (c ?? {}) as Record<string, unknown>;
  if (typeof client_email !== 'string' || typeof private_key !== 'string') {
    throw new Error('FCM_SERVICE_ACCOUNT is not a service account key');
  }
  return { client_email, private_key };
}

/** What FCM says went wrong, from its error body. */
function codigoFcm(corpo: string): string | undefined {
  try {
    const e = (JSON.parse(corpo) as { error?: { details?: { errorCode?: unknown }[] } }).error;
    const codigo = e?.details?.find((d) => typeof d.errorCode === 'string')?.errorCode;
    return typeof codigo === 'string' ? codigo : undefined;
  } catch {
    return undefined;
  }
}

export function mensagemFcm(evento: EventoJogo, token: string, ttlS = VALIDADE_S) {
  return {
    message: {
      token,
      data: {
        title: evento.titulo,
        message: evento.texto,
        body: JSON.stringify(dadosDoEvento(evento)),
        channelId: CANAL_ANDROID,
        sound: 'default',
      },
      android: { priority: 'high', ttl: `${ttlS}s`, collapse_key: etiquetaDe(evento) },
    },
  };
}

export class RemetenteFcm implements Plataforma {
  readonly nome = 'fcm';
  readonly contadores = novosContadores();
  /** The Firebase project, whose quota the sends count against. */
  readonly projeto: string;
  private readonly auth: JWT;
  private readonly pool: PoolHttp2;
  private readonly caminho: string;
  private readonly relogio: Relogio;

  constructor(o: OpcoesFcm) {
    const conta = lerContaServico(o.contaServico);
    const urlToken = o.urlToken;
    this.auth = new JWT({
      email: conta.client_email,
      key: conta.private_key,
      scopes: [ESCOPO],
      eagerRefreshThresholdMillis: o.renovarAntesMs ?? 5 * 60_000,
      ...(urlToken !== undefined
        ? {
            transporterOptions: {
              adapter: (pedido, padrao) =>
                padrao(
                  pedido.url.href === TOKEN_GOOGLE ? { ...pedido, url: new URL(urlToken) } : pedido,
                ),
            },
          }
        : {}),
    });
    this.pool = new PoolHttp2({
      origem: o.origem ?? ORIGEM_FCM,
      conexoes: o.conexoes ?? 4,
      fluxosPorConexao: o.fluxosPorConexao ?? 100,
      ...(o.ca !== undefined ? { ca: o.ca } : {}),
    });
    this.projeto = o.projeto;
    this.caminho = `/v1/projects/${encodeURIComponent(o.projeto)}/messages:send`;
    this.relogio = o.relogio ?? relogioReal;
  }

  /** FCM keeps trying the phone until `validoAte` (epoch ms), an hour when not told. */
  enviar(evento: EventoJogo, token: string, validoAte?: number): Promise<Entrega> {
    const ttl = validoAte === undefined ? VALIDADE_S : segundosAte(validoAte, this.relogio.agora());
    const corpo = JSON.stringify(mensagemFcm(evento, token, ttl));
    return comTentativas(() => this.tentar(corpo), this.contadores, this.relogio);
  }

  fechar(): void {
    this.pool.fechar();
  }

  private async tentar(corpo: string): Promise<Tentativa> {
    const { token: acesso } = await this.auth.getAccessToken();
    if (!acesso) return { repetir: null };
    const pedido = () =>
      this.pool.pedir(
        {
          ':path': this.caminho,
          authorization: `Bearer ${acesso}`,
          'content-type': 'application/json',
        },
        corpo,
      );
    return tentativaHttp2(pedido, this.relogio.agora(), (r) => {
      if (r.status === 404 && codigoFcm(r.corpo) === 'UNREGISTERED') return { fim: 'removido' };
      // A token revoked before its time: the next try asks for a new one.
      if (r.status === 401) {
        this.auth.credentials = {};
        return { repetir: 0, status: 401 };
      }
      return undefined;
    });
  }
}
