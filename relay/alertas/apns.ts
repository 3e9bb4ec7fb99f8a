// iPhones through Apple's push service: HTTP/2 with token authentication, a
// few connections per environment each carrying many streams. The provider
// token is an ES256 JWT signed with the team's `.p8` key; APNs takes one up
// to an hour old and refuses a connection that changes it more than once in
// 20 minutes, so it is made anew every 50 minutes (or at once when APNs says
// it expired). Each notification carries the event as its collapse id: a
// repeat or a correction replaces the one shown. 410 Unregistered drops the
// device.

import { createPrivateKey, sign, type KeyObject } from 'node:crypto';

import {
  comTentativas,
  dadosDoEvento,
  novosContadores,
  segundosAte,
  tentativaHttp2,
  VALIDADE_S,
  type Entrega,
  type Plataforma,
  type Tentativa,
} from './entrega';
import { etiquetaDe, type EventoJogo } from './eventos';
import { PoolHttp2 } from './http2';
import type { AmbienteApns } from './inscricao';
import { relogioReal, type Relogio } from './ritmo';

export const ORIGENS_APNS: Record<AmbienteApns, string> = {
  production: 'https://api.push.apple.com',
  development: 'https://api.sandbox.push.apple.com',
};
/** A provider token is made anew this long after the last. */
export const RENOVAR_TOKEN_MS = 50 * 60_000;
/** apns-collapse-id takes at most 64 bytes. */
const MAXIMO_COLAPSO = 64;

export interface OpcoesApns {
  /** The `.p8` key (PKCS#8 PEM). */
  chave: string;
  chaveId: string;
  equipe: string;
  /** The app's bundle id. */
  topico: string;
  /** Addresses by environment; a stand-in serves both. */
  origens?: Partial<Record<AmbienteApns, string>>;
  ca?: string;
  conexoes?: number;
  fluxosPorConexao?: number;
  relogio?: Relogio;
}

/** Reads the `.p8` key, or says it is not one (without showing it). */
export function lerChaveApns(pem: string): KeyObject {
  try {
    const chave = createPrivateKey(pem);
    if (chave.asymmetricKeyType === 'ec') return chave;
  } catch {
    // fall through
  }
  throw new Error('APNS_KEY is not a .p8 signing key');
}

export function cargaApns(evento: EventoJogo) {
  return {
    aps: { alert: { title: evento.titulo, body: evento.texto }, sound: 'default' },
    // Where the app's notification library reads a notification's data on iOS.
    body: dadosDoEvento(evento),
  };
}

export class RemetenteApns implements Plataforma {
  readonly nome = 'apns';
  readonly contadores = novosContadores();
  private readonly chave: KeyObject;
  private readonly relogio: Relogio;
  private readonly pools: Record<AmbienteApns, PoolHttp2>;
  private provedor: { jwt: string; em: number } | null = null;

  constructor(private readonly o: OpcoesApns) {
    this.chave = lerChaveApns(o.chave);
    this.relogio = o.relogio ?? relogioReal;
    const pool = (a: AmbienteApns) =>
      new PoolHttp2({
        origem: o.origens?.[a] ?? ORIGENS_APNS[a],
        conexoes: o.conexoes ?? 4,
        fluxosPorConexao: o.fluxosPorConexao ?? 250,
        ...(o.ca !== undefined ? { ca: o.ca } : {}),
      });
    this.pools = { production: pool('production'), development: pool('development') };
  }

  /** APNs keeps trying the phone until `validoAte` (epoch ms), an hour when not told. */
  enviar(
    evento: EventoJogo,
    token: string,
    ambiente: AmbienteApns = 'production',
    validoAte?: number,
  ): Promise<Entrega> {
    const corpo = JSON.stringify(cargaApns(evento));
    return comTentativas(
      () => this.tentar(evento, token, ambiente, corpo, validoAte),
      this.contadores,
      this.relogio,
    );
  }

  fechar(): void {
    this.pools.production.fechar();
    this.pools.development.fechar();
  }

  /** The provider token, made anew once it is 50 minutes old. */
  tokenProvedor(): string {
    const agora = this.relogio.agora();
    if (this.provedor !== null && agora - this.provedor.em < RENOVAR_TOKEN_MS) {
      return this.provedor.jwt;
    }
    const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
    const base = `${b64({ alg: 'ES256', kid: this.o.chaveId })}.${b64({
      iss: this.o.equipe,
      iat: Math.floor(agora / 1000),
    })}`;
    const assinatura = sign('sha256', Buffer.from(base), {
      key: this.chave,
      dsaEncoding: 'ieee-p1363',
    }).toString('base64url');
    this.provedor = { jwt: `${base}.${assinatura}`, em: agora };
    return this.provedor.jwt;
  }

  private tentar(
    evento: EventoJogo,
    token: string,
    ambiente: AmbienteApns,
    corpo: string,
    validoAte: number | undefined,
  ): Promise<Tentativa> {
    const agora = this.relogio.agora();
    const vida = validoAte === undefined ? VALIDADE_S : segundosAte(validoAte, agora);
    const pedido = () =>
      this.pools[ambiente].pedir(
        {
          ':path': `/3/device/${token}`,
          authorization: `bearer ${this.tokenProvedor()}`,
          'apns-topic': this.o.topico,
          'apns-push-type': 'alert',
          'apns-priority': '10',
          'apns-expiration': String(Math.floor(agora / 1000) + vida),
          'apns-collapse-id': etiquetaDe(evento).slice(0, MAXIMO_COLAPSO),
          'content-type': 'application/json',
        },
        corpo,
      );
    return tentativaHttp2(pedido, agora, (r) => {
      if (r.status === 410) return { fim: 'removido' };
      if (r.status === 403 && r.corpo.includes('ExpiredProviderToken')) {
        this.provedor = null;
        return { repetir: 0, status: 403 };
      }
      return undefined;
    });
  }
}
