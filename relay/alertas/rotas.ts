// The relay's subscription address: a device sets the teams it follows with
// a POST and leaves with a DELETE, carrying one of the app keys like every
// request of the app. Nothing a device sends is logged: a push address is as
// good as a key to its phone.

import type { Context } from 'hono';

import type { AppRelay } from '../http';
import { igualSeguro, json, naoAutenticado } from '../respostas';
import { lerInscricao, lerRemocao, type FalhaInscricao, type Regras } from './inscricao';
import type { ArmazemInscricoes } from './inscricoes';

export const CAMINHO_INSCRICOES = '/alertas/inscricoes';
/** A subscription is a few hundred bytes; anything much larger is not one. */
const MAXIMO_CORPO = 16 * 1024;

export interface OpcoesRotas {
  chavesApp: readonly string[];
  inscricoes: ArmazemInscricoes;
  /** The season's teams and the accepted push services, or null while they cannot be read. */
  regras: () => Promise<Regras | null>;
  registrar: (linha: string) => void;
}

type Lido = { ok: true; corpo: unknown } | { ok: false; resposta: Response };

const invalido = (falha: FalhaInscricao) => json(400, { message: falha.mensagem });

async function lerCorpo(c: Context): Promise<Lido> {
  const declarado = Number(c.req.header('Content-Length') ?? '0');
  if (declarado > MAXIMO_CORPO) {
    return { ok: false, resposta: json(413, { message: 'The body is too large.' }) };
  }
  const texto = await c.req.text();
  if (texto.length > MAXIMO_CORPO) {
    return { ok: false, resposta: json(413, { message: 'The body is too large.' }) };
  }
  try {
    return { ok: true, corpo: JSON.parse(texto) as unknown };
  } catch {
    return { ok: false, resposta: json(400, { message: 'The body must be a JSON object.' }) };
  }
}

export function rotasAlertas(app: AppRelay, o: OpcoesRotas): void {
  const chaves = o.chavesApp.filter((k) => k !== '');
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
