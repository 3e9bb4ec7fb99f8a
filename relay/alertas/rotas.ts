// The relay's subscription address: a device sets the teams it follows with
// a POST and leaves with a DELETE, carrying one of the app keys like every
// request of the app. Nothing a device sends is logged: a push address is as
// good as a key to its phone.
//
// The app key ships in the app, so anyone can post made-up devices: each
// client (by network address, as the relay's other bounds) may add only a
// few new devices in a burst and a few a minute after; a known device's new
// list costs nothing.

import type { Context } from 'hono';

import type { AppRelay, ClienteDe } from '../http';
import { LimitePorCliente } from '../limites';
import { NOVOS_POR_CLIENTE } from './ajustes';
import { igualSeguro, json, naoAutenticado } from '../respostas';
import {
  lerInscricao,
  lerRemocao,
  type Destino,
  type FalhaInscricao,
  type Regras,
} from './inscricao';
import type { ArmazemInscricoes } from './inscricoes';

export const CAMINHO_INSCRICOES = '/alertas/inscricoes';

export interface OpcoesRotas {
  chavesApp: readonly string[];
  inscricoes: ArmazemInscricoes;
  /** The season's teams and the accepted push services, or null while they cannot be read. */
  regras: () => Promise<Regras | null>;
  registrar: (linha: string) => void;
  cliente: ClienteDe;
  /** New devices one client may add in a burst and per minute (0: no bound). */
  novosPorCliente?: number;
  agora?: () => number;
}

type Lido = { ok: true; corpo: unknown } | { ok: false; resposta: Response };

const invalido = (falha: FalhaInscricao) => json(400, { message: falha.mensagem });

/** The body, cut at the relay's bound while it streamed (see http.ts). */
async function lerCorpo(c: Context): Promise<Lido> {
  try {
    return { ok: true, corpo: JSON.parse(await c.req.text()) as unknown };
  } catch {
    return { ok: false, resposta: json(400, { message: 'The body must be a JSON object.' }) };
  }
}

export function rotasAlertas(app: AppRelay, o: OpcoesRotas): void {
  const chaves = o.chavesApp.filter((k) => k !== '');
  const agora = o.agora ?? Date.now;
  const porCliente = o.novosPorCliente ?? NOVOS_POR_CLIENTE;
  const novos = porCliente > 0 ? new LimitePorCliente(porCliente, porCliente) : null;
  /** 0 when the client may add the device, else the seconds it is to wait. */
  const esperaDeNovo = async (c: Context, destino: Destino): Promise<number> => {
    const cliente = o.cliente(c);
    if (novos === null || cliente === null) return 0;
    if (await o.inscricoes.conhece(destino)) return 0;
    return novos.tomar(cliente, agora());
  };
  const autorizado = (c: Context) => {
    const chave = c.req.query('api_token');
    return chave !== undefined && chaves.some((k) => igualSeguro(k, chave));
  };

  /** The checks every method shares; the answer to give, or the body and rules to go on with. */
  async function preparar(
    c: Context,
  ): Promise<{ ok: true; corpo: unknown; regras: Regras } | { ok: false; resposta: Response }> {
    if (!autorizado(c)) return { ok: false, resposta: naoAutenticado() };
    const lido = await lerCorpo(c);
    if (!lido.ok) return lido;
    const regras = await o.regras();
    if (regras === null) {
      return {
        ok: false,
        resposta: json(503, { message: "The season's teams cannot be read now: try again later." }),
      };
    }
    return { ok: true, corpo: lido.corpo, regras };
  }

  async function guardar(acao: () => Promise<void>): Promise<Response> {
    try {
      await acao();
      return new Response(null, { status: 204 });
    } catch {
      o.registrar('alert subscriptions unavailable');
      return json(503, { message: 'Subscriptions cannot be kept now: try again later.' });
    }
  }

  const responder = (c: Context, r: Response) => {
    o.registrar(`${c.req.method} ${CAMINHO_INSCRICOES} ${r.status}`);
    return r;
  };

  app.post(CAMINHO_INSCRICOES, async (c) => {
    const p = await preparar(c);
    if (!p.ok) return responder(c, p.resposta);
    const lido = lerInscricao(p.corpo, p.regras);
    if (!lido.ok) return responder(c, invalido(lido.falha));
    const { destino, times } = lido.valor;
    const espera = times.length === 0 ? 0 : await esperaDeNovo(c, destino).catch(() => 0);
    if (espera > 0) {
      return responder(
        c,
        json(
          429,
          { message: 'Too many new devices from this address: try again later.' },
          { 'Retry-After': String(espera) },
        ),
      );
    }
    return responder(c, await guardar(() => o.inscricoes.definir(destino, times)));
  });

  app.delete(CAMINHO_INSCRICOES, async (c) => {
    const p = await preparar(c);
    if (!p.ok) return responder(c, p.resposta);
    const lido = lerRemocao(p.corpo, p.regras);
    if (!lido.ok) return responder(c, invalido(lido.falha));
    const { destino } = lido.valor;
    return responder(c, await guardar(() => o.inscricoes.remover(destino)));
  });
}
