// The push services as the queue's workers use them, each with its pace:
// FCM within the project's quota of messages in any minute, APNs as many at once as
// its connections carry, Expo under its 600 a second in batches of 100,
// browsers a few dozen at a time, with one VAPID signature an hour per
// browser push service.

import type { Agent } from 'node:https';
import * as webPush from 'web-push';

import type { Vapid } from './ajustes';
import type { RemetenteApns } from './apns';
import {
  ESPERA_RECIBOS_MS,
  FalhaPush,
  LIMITE_PEDIDO_MS,
  lerRetryAfter,
  naoRegistrado,
  passageiro,
  recibosIdos,
  type ClienteExpo,
} from './cliente_expo';
import { segundosAte, type Entrega } from './entrega';
import { conteudo, mensagemExpo } from './envio';
import type { EventoJogo } from './eventos';
import type { RemetenteFcm } from './fcm';
import type { ServicoFila } from './fila';
import type { Seguidor } from './inscricoes';
import { cortarConteudo, LIMITE_WEB } from './texto_push';

const LOTE_EXPO = 100;
/** Browser pushes of one job out at once. */
const WEB_EM_VOO = 50;

/**
 * Expo's jobs: as many requests of up to 100 as a second's pace needs, of one
 * size that fits it whole (91 at 550 a second), so that the second's count
 * is not left short of a whole job.
 */
export function loteExpo(porSegundo: number): number {
  return Math.max(1, Math.floor(porSegundo / Math.ceil(porSegundo / LOTE_EXPO)));
}

/**
 * Runs `acao` on every item with at most `n` at once. The first failure stops
 * the rest from starting, and is thrown once those already out are back, so
 * that nothing is still on its way when the job gives its devices up.
 */
async function emParalelo<T>(itens: readonly T[], n: number, acao: (t: T) => Promise<void>) {
  let i = 0;
  let falha: { erro: unknown } | null = null;
  const linha = async () => {
    while (falha === null && i < itens.length) {
      try {
        await acao(itens[i++] as T);
      } catch (erro) {
        falha ??= { erro };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(n, itens.length) }, linha));
  if (falha !== null) throw (falha as { erro: unknown }).erro;
}

/**
 * Every device at once through a platform's sender, which makes a few tries
 * of its own; those it put off (its service kept failing) are left untold
 * for the job's next run, once all the others are told.
 */
async function cadaDispositivo(
  seguidores: readonly Seguidor[],
  aoCada: (s: Seguidor, e: Entrega) => void,
  um: (s: Seguidor) => Promise<Entrega> | null,
): Promise<void> {
  let adiados = 0;
  await Promise.all(
    seguidores.map(async (s) => {
      const e = await um(s);
      if (e === 'adiado') adiados++;
      else if (e !== null) aoCada(s, e);
    }),
  );
  if (adiados > 0) throw new FalhaPush(undefined, true);
}

export function servicoFcm(fcm: RemetenteFcm, porMinuto: number): ServicoFila {
  return {
    cota: { limite: porMinuto, janelaMs: 60_000, de: fcm.projeto },
    concorrencia: 8,
    enviar: (evento, seguidores, aoCada, validoAte) =>
      cadaDispositivo(seguidores, aoCada, (s) =>
        s.destino.tipo === 'fcm' ? fcm.enviar(evento, s.destino.token, validoAte) : null,
      ),
  };
}

export function servicoApns(apns: RemetenteApns, concorrencia: number): ServicoFila {
  return {
    concorrencia,
    enviar: (evento, seguidores, aoCada, validoAte) =>
      cadaDispositivo(seguidores, aoCada, (s) =>
        s.destino.tipo === 'apns'
          ? apns.enviar(evento, s.destino.token, s.destino.ambiente, validoAte)
          : null,
      ),
  };
}

const statusDe = (erro: unknown): number | undefined => {
  const s = (erro as { statusCode?: unknown } | null)?.statusCode;
  return typeof s === 'number' ? s : undefined;
};

/** A VAPID signature is good for hours: one an hour per push service, not one a push. */
const VAPID_RENOVAR_MS = 3_600_000;
const VAPID_VIDA_S = 12 * 3_600;

function assinaturasVapid(vapid: Vapid) {
  const porOrigem = new Map<string, { autorizacao: string; ate: number }>();
  return (endpoint: string): string => {
    const origem = new URL(endpoint).origin;
    const agora = Date.now();
    const guardada = porOrigem.get(origem);
    if (guardada !== undefined && guardada.ate > agora) return guardada.autorizacao;
    const { Authorization } = webPush.getVapidHeaders(
      origem,
      vapid.subject,
      vapid.publicKey,
      vapid.privateKey,
      'aes128gcm',
      Math.floor(agora / 1000) + VAPID_VIDA_S,
    );
    porOrigem.set(origem, { autorizacao: Authorization, ate: agora + VAPID_RENOVAR_MS });
    return Authorization;
  };
}

export function servicoWeb(vapid: Vapid, agente?: Agent): ServicoFila {
  const assinatura = assinaturasVapid(vapid);
  const um = async (evento: EventoJogo, s: Seguidor, validoAte: number): Promise<Entrega> => {
    if (s.destino.tipo !== 'web') return 'falhou';
    try {
      const texto = JSON.stringify(cortarConteudo(conteudo(evento), LIMITE_WEB));
      await webPush.sendNotification(s.destino.inscricao, texto, {
        headers: { Authorization: assinatura(s.destino.inscricao.endpoint) },
        TTL: segundosAte(validoAte, Date.now()),
        urgency: 'high',
        contentEncoding: 'aes128gcm',
        timeout: LIMITE_PEDIDO_MS,
        ...(agente !== undefined ? { agent: agente } : {}),
      });
      return 'entregue';
    } catch (erro) {
      const status = statusDe(erro);
      if (status === 404 || status === 410) return 'removido';
      // No answer in time, or the host busy or failing: the job waits and tries again.
      if (status === undefined) throw new FalhaPush(undefined, true);
      if (!passageiro(status)) return 'falhou';
      const cabecalhos = (erro as { headers?: Record<string, string | undefined> }).headers;
      throw new FalhaPush(status, true, lerRetryAfter(cabecalhos?.['retry-after'], Date.now()));
    }
  };
  return {
    // Each push is encrypted for its browser, the costliest work of a worker: a few jobs at
    // once, so that the phones' jobs are not starved of the processor.
    concorrencia: 2,
    enviar: (evento, seguidores, aoCada, validoAte) =>
      emParalelo(seguidores, WEB_EM_VOO, async (s) => aoCada(s, await um(evento, s, validoAte))),
  };
}

export function servicoExpo(
  expo: ClienteExpo,
  porSegundo: number,
  esperaRecibosMs = ESPERA_RECIBOS_MS,
): ServicoFila {
  return {
    // Expo counts notifications in any second, not requests or jobs.
    cota: { limite: porSegundo, janelaMs: 1_000, de: 'projeto' },
    lote: loteExpo(porSegundo),
    concorrencia: 1,
    recibos: { esperaMs: esperaRecibosMs, idos: (ids) => recibosIdos(expo, ids) },
    enviar: async (evento, seguidores, aoCada, validoAte) => {
      const fones = seguidores.filter((s) => s.destino.tipo === 'expo');
      for (let i = 0; i < fones.length; i += LOTE_EXPO) {
        const lote = fones.slice(i, i + LOTE_EXPO);
        const to = lote.map((s) => (s.destino.tipo === 'expo' ? s.destino.token : ''));
        let tickets;
        try {
          const ttl = segundosAte(validoAte, Date.now());
          tickets = await expo.enviar([mensagemExpo(evento, to, ttl)]);
        } catch (erro) {
          // A refusal for good loses this batch only; a busy or failing Expo waits the job.
          if (!(erro instanceof FalhaPush) || erro.repetir) throw erro;
          for (const s of lote) aoCada(s, 'falhou');
          continue;
        }
        lote.forEach((s, j) => {
          const t = tickets[j];
          if (t?.status === 'ok') aoCada(s, 'entregue', t.id);
          else aoCada(s, naoRegistrado(t) ? 'removido' : 'entregue');
        });
      }
    },
  };
}
