// Local stand-in for a browser's Web Push service, over HTTPS as every real
// one is (a throwaway self-signed certificate for 127.0.0.1, made with
// openssl at start). It hands out subscriptions as a browser's PushSubscription
// JSON, checks each push's VAPID signature and audience, decrypts the
// payload with the subscription's own keys (aes128gcm), and records what it
// read. It answers 201, and 413 to a body over 4,096 bytes as the real ones
// do; told, it answers 404, 410 or 429 for a subscription, or hangs (no
// answer) for a while.

import {
  createECDH,
  createPublicKey,
  createDecipheriv,
  hkdfSync,
  randomBytes,
  verify,
} from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { certificadoLocal } from './certificado';

/** A subscription as the browser hands it to the page (PushSubscription.toJSON()). */
export interface InscricaoWeb {
  endpoint: string;
  expirationTime: null;
  keys: { p256dh: string; auth: string };
}

export interface PushWebRecebido {
  /** The subscription's id: the last segment of its endpoint. */
  id: string;
  /** The decrypted payload. */
  texto: string;
  ttl: number;
  urgencia: string | undefined;
  /** The VAPID key that signed it (base64url) and the claims it signed. */
  chaveVapid: string;
  sub: string;
  em: number;
}

export interface PushWeb {
  /** https://127.0.0.1:PORT */
  url: string;
  /** The certificate to trust (PEM): the stand-in's own authority. */
  ca: string;
  recebidos: PushWebRecebido[];
  /** Pushes refused (a bad signature or encryption, an unknown subscription), with the status. */
  recusados: { id: string; status: number }[];
  inscrever(): InscricaoWeb;
  /**
   * `n` subscriptions at once, sharing one pair of keys (a load test's
   * browsers): the i-th is `em(i)`, with ids `<prefixo><i>`.
   */
  inscreverVarias(prefixo: string, n: number): { em(i: number): InscricaoWeb };
  /** From now on pushes to this subscription get `status` (404, 410, 429), or 201 again with null. */
  responderCom(inscricao: InscricaoWeb, status: 404 | 410 | 429 | null): void;
  /** For `ms` from now no push gets an answer. */
  pendurarPor(ms: number): void;
  limpar(): void;
  fechar(): Promise<void>;
}

const b64url = (b: Buffer) => b.toString('base64url');
const deB64url = (t: string) => Buffer.from(t, 'base64url');

/** The public key as a KeyObject, from its raw uncompressed point (65 bytes). */
function chavePublicaP256(ponto: Buffer) {
  return createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: b64url(ponto.subarray(1, 33)),
      y: b64url(ponto.subarray(33, 65)),
    },
    format: 'jwk',
  });
}

/**
 * Checks `Authorization: vapid t=<JWT>, k=<key>`: an ES256 signature by that
 * key, the push service's origin as audience, a future expiry and a subject.
 */
function lerVapid(
  cabecalho: string | undefined,
  origem: string,
): { chave: string; sub: string } | null {
  const m = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(cabecalho ?? '');
  if (m === null) return null;
  const [, jwt = '', k = ''] = m;
  const partes = jwt.split('.');
  if (partes.length !== 3) return null;
  const [cab = '', carga = '', assinatura = ''] = partes;
  try {
    const ok = verify(
      'sha256',
      Buffer.from(`${cab}.${carga}`),
      { key: chavePublicaP256(deB64url(k)), dsaEncoding: 'ieee-p1363' },
      deB64url(assinatura),
    );
    const claims = JSON.parse(deB64url(carga).toString('utf8')) as {
      aud?: unknown;
      exp?: unknown;
      sub?: unknown;
    };
    if (!ok || claims.aud !== origem || typeof claims.sub !== 'string') return null;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 < Date.now()) return null;
    return { chave: k, sub: claims.sub };
  } catch {
    return null;
  }
}

interface Chaves {
  ecdh: ReturnType<typeof createECDH>;
  publica: Buffer;
  auth: Buffer;
}

/** Decrypts one aes128gcm body (a single record) with the subscription's keys. */
function decifrar(corpo: Buffer, chaves: Chaves): string | null {
  try {
    const salt = corpo.subarray(0, 16);
    const tamanhoId = corpo.readUInt8(20);
    const remetente = corpo.subarray(21, 21 + tamanhoId);
    const cifrado = corpo.subarray(21 + tamanhoId);
    const segredo = chaves.ecdh.computeSecret(remetente);
    const info = Buffer.concat([Buffer.from('WebPush: info\0'), chaves.publica, remetente]);
    const ikm = Buffer.from(hkdfSync('sha256', segredo, chaves.auth, info, 32));
    const cek = Buffer.from(
      hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16),
    );
    const nonce = Buffer.from(
      hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12),
    );
    const decifrador = createDecipheriv('aes-128-gcm', cek, nonce);
    decifrador.setAuthTag(cifrado.subarray(cifrado.length - 16));
    const claro = Buffer.concat([
      decifrador.update(cifrado.subarray(0, cifrado.length - 16)),
      decifrador.final(),
    ]);
    // The last record ends with the delimiter 0x02 and any zero padding after it.
    let fim = claro.length - 1;
    while (fim >= 0 && claro[fim] === 0) fim--;
    if (claro[fim] !== 2) return null;
    return claro.subarray(0, fim).toString('utf8');
  } catch {
    return null;
  }
}

export async function iniciarPushWeb(opcoes: { porta?: number } = {}): Promise<PushWeb> {
  const { key, cert } = certificadoLocal();
  const inscricoes = new Map<string, Chaves>();
  const respostas = new Map<string, number>();
  const recebidos: PushWebRecebido[] = [];
  const recusados: PushWeb['recusados'] = [];
  let origem = '';
  let penduradoAte = 0;

  const fim = (res: ServerResponse, status: number, id: string) => {
    if (status !== 201) recusados.push({ id, status });
    res.writeHead(status, { 'Content-Type': 'text/plain' });
    res.end(status === 201 ? '' : String(status));
  };

  const servidor = createServer({ key, cert }, (req, res) => {
    const m = /^\/push\/([A-Za-z0-9_-]+)$/.exec(req.url ?? '');
    const partes: Buffer[] = [];
    req.on('data', (p: Buffer) => partes.push(p));
    req.on('end', () => {
      const id = m?.[1] ?? '';
      const chaves = inscricoes.get(id) ?? emMassa(id);
      if (req.method !== 'POST' || chaves === undefined) return fim(res, 404, id);
      if (Date.now() < penduradoAte) {
        setTimeout(() => res.destroy(), penduradoAte - Date.now()).unref();
        return;
      }
      const corpo = Buffer.concat(partes);
      if (corpo.length > 4_096) return fim(res, 413, id);
      const dita = respostas.get(id);
      if (dita !== undefined) return fim(res, dita, id);
      const vapid = lerVapid(req.headers.authorization, origem);
      if (vapid === null) return fim(res, 403, id);
      const ttl = Number(req.headers.ttl);
      if (req.headers['content-encoding'] !== 'aes128gcm' || !Number.isInteger(ttl)) {
        return fim(res, 400, id);
      }
      const texto = decifrar(corpo, chaves);
      if (texto === null) return fim(res, 400, id);
      const urgencia = req.headers.urgency;
      recebidos.push({
        id,
        texto,
        ttl,
        urgencia: typeof urgencia === 'string' ? urgencia : undefined,
        chaveVapid: vapid.chave,
        sub: vapid.sub,
        em: Date.now(),
      });
      fim(res, 201, id);
    });
  });
  await new Promise<void>((ok) => servidor.listen(opcoes.porta ?? 0, '127.0.0.1', () => ok()));
  origem = `https://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  const lotes: { prefixo: string; n: number; chaves: Chaves }[] = [];
  function emMassa(id: string): Chaves | undefined {
    for (const l of lotes) {
      if (!id.startsWith(l.prefixo)) continue;
      const i = Number(id.slice(l.prefixo.length));
      if (Number.isInteger(i) && i >= 0 && i < l.n) return l.chaves;
    }
    return undefined;
  }
  const novasChaves = (): Chaves => {
    const ecdh = createECDH('prime256v1');
    return { ecdh, publica: ecdh.generateKeys(), auth: randomBytes(16) };
  };
  const comoInscricao = (id: string, c: Chaves): InscricaoWeb => ({
    endpoint: `${origem}/push/${id}`,
    expirationTime: null,
    keys: { p256dh: b64url(c.publica), auth: b64url(c.auth) },
  });
  const idDe = (i: InscricaoWeb) => i.endpoint.slice(i.endpoint.lastIndexOf('/') + 1);

  return {
    url: origem,
    ca: cert,
    recebidos,
    recusados,
    inscrever: () => {
      const chaves = novasChaves();
      const id = b64url(randomBytes(12));
      inscricoes.set(id, chaves);
      return comoInscricao(id, chaves);
    },
    inscreverVarias: (prefixo, n) => {
      const chaves = novasChaves();
      lotes.push({ prefixo, n, chaves });
      return { em: (i) => comoInscricao(`${prefixo}${i}`, chaves) };
    },
    responderCom: (inscricao, status) => {
      if (status === null) respostas.delete(idDe(inscricao));
      else respostas.set(idDe(inscricao), status);
    },
    pendurarPor: (ms) => {
      penduradoAte = Date.now() + ms;
    },
    limpar: () => {
      penduradoAte = 0;
      recebidos.length = 0;
      recusados.length = 0;
    },
    fechar: () =>
      new Promise<void>((ok) => {
        servidor.close(() => ok());
        servidor.closeAllConnections();
      }),
  };
}
