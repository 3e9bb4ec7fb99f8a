// Seeded damage to a good answer of the data service: a few members removed,
// nulled, given the wrong type, arrays emptied or turned into objects, numbers
// sent as texts, huge texts, unknown state codes, or the body cut short or not
// JSON at all. The same seed always gives the same body, so a failing case can
// be replayed on its own.
import { Rng } from '../../dev/data-service/prng';

export interface RespostaMutada {
  status: number;
  /** The body as it travels. */
  texto: string;
  /** What was done, for the failure message. */
  descricao: string[];
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
type Recipiente = Json[] | { [k: string]: Json };

const TEXTO_ENORME = 'Ŵ'.repeat(20_000);
const CODIGOS_DESCONHECIDOS = ['ZZ_UNKNOWN', '', 'ft', 'In play', 'INPLAY_9TH_HALF', '🙂'];

function eRecipiente(v: Json): v is Recipiente {
  return typeof v === 'object' && v !== null;
}

function chaves(r: Recipiente): (string | number)[] {
  return Array.isArray(r) ? r.map((_, i) => i) : Object.keys(r);
}

function ler(r: Recipiente, k: string | number): Json {
  return (r as Record<string | number, Json>)[k] as Json;
}

function gravar(r: Recipiente, k: string | number, v: Json): void {
  (r as Record<string | number, Json>)[k] = v;
}

function remover(r: Recipiente, k: string | number): void {
  if (Array.isArray(r)) r.splice(Number(k), 1);
  else delete r[k as string];
}

/**
 * A place in the tree: a random walk down from the root that stops at a
 * random depth, so shallow members (the envelope, "data") and deep ones (a
 * score's "goals") are both hit often.
 */
function lugar(
  raiz: Recipiente,
  rng: Rng,
  focos: readonly Foco[],
): { pai: Recipiente; chave: string | number; trilha: string } | null {
  const caminho: { pai: Recipiente; chave: string | number }[] = [];
  let atual: Json = raiz;
  let prefixo = '';
  // Most walks start at a member the screen draws; the rest of the envelope now and then.
  if (focos.length > 0 && rng.chance(0.85)) {
    const foco = rng.pick(focos);
    const pai = foco.pai as Recipiente;
    caminho.push({ pai, chave: foco.chave });
    atual = ler(pai, foco.chave);
    prefixo = foco.trilha.split('.').slice(0, -1).join('.');
  }
  while (eRecipiente(atual)) {
    const ks = chaves(atual);
    if (ks.length === 0) break;
    const k = rng.pick(ks);
    caminho.push({ pai: atual, chave: k });
    atual = ler(atual, k);
  }
  if (caminho.length === 0) return null;
  // Favour the deeper half a little: that is where the readers dig.
  const profundidade = rng.chance(0.3)
    ? rng.int(0, caminho.length - 1)
    : caminho.length - 1 - rng.int(0, Math.min(2, caminho.length - 1));
  const escolhido = caminho[profundidade]!;
  const trilha = [prefixo, ...caminho.slice(0, profundidade + 1).map((p) => String(p.chave))]
    .filter((t) => t !== '')
    .join('.');
  return { ...escolhido, trilha };
}

/** A value of another kind than `v`. */
function tipoErrado(v: Json, rng: Rng): Json {
  const opcoes: Json[] = [0, -1, 1.5, 'texto', true, [], {}, [1, 'a', null], { x: 1 }];
  const diferentes = opcoes.filter(
    (o) => typeof o !== typeof v || Array.isArray(o) !== Array.isArray(v),
  );
  return rng.pick(diferentes);
}

/** A member the walks start from, with its place in the answer ("data.fixtures.3"). */
export interface Foco {
  /** The object or array holding the member. */
  pai: object;
  chave: string | number;
  trilha: string;
}

/** Where a screen's drawing starts reading in an answer; by default its "data". */
export type Focar = (raiz: Recipiente) => Foco[];

export const focoDados: Focar = (raiz) =>
  !Array.isArray(raiz) && eRecipiente(raiz.data ?? null)
    ? [{ pai: raiz, chave: 'data', trilha: 'data' }]
    : [];

type Passo = (raiz: Recipiente, rng: Rng, focos: readonly Foco[]) => string | null;

/**
 * A step that replaces one member the walk reaches, among the first few
 * tries that `aceita` takes; `troca` gives the new value and what it did.
 */
function emLugar(
  aceita: (v: Json) => boolean,
  troca: (v: Json, rng: Rng) => { valor: Json; feito: string } | { remover: true; feito: string },
): Passo {
  return (raiz, rng, focos) => {
    for (let tentativa = 0; tentativa < 8; tentativa++) {
      const l = lugar(raiz, rng, focos);
      if (!l) return null;
      const v = ler(l.pai, l.chave);
      if (!aceita(v)) continue;
      const t = troca(v, rng);
      if ('remover' in t) remover(l.pai, l.chave);
      else gravar(l.pai, l.chave, t.valor);
      return `${t.feito} at ${l.trilha}`;
    }
    return null;
  };
}

const qualquer = () => true;

const PASSOS: readonly { nome: string; peso: number; passo: Passo }[] = [
  {
    nome: 'removido',
    peso: 3,
    passo: emLugar(qualquer, () => ({ remover: true, feito: 'removed' })),
  },
  { nome: 'nulo', peso: 3, passo: emLugar(qualquer, () => ({ valor: null, feito: 'null' })) },
  {
    nome: 'tipo errado',
    peso: 3,
    passo: emLugar(qualquer, (v, rng) => ({ valor: tipoErrado(v, rng), feito: 'wrong type' })),
  },
  {
    nome: 'lista esvaziada ou objeto',
    peso: 2,
    passo: emLugar(Array.isArray, (v, rng) =>
      rng.chance(0.5)
        ? { valor: [], feito: 'emptied' }
        : {
            valor: Object.fromEntries((v as Json[]).map((x, i) => [String(i), x])),
            feito: 'array to object',
          },
    ),
  },
  {
    nome: 'número como texto',
    peso: 2,
    passo: emLugar(
      (v) => typeof v === 'number',
      (v, rng) => ({
        valor: rng.chance(0.8) ? String(v) : `${String(v)}abc`,
        feito: 'number as text',
      }),
    ),
  },
  {
    nome: 'texto enorme',
    peso: 1,
    passo: emLugar(
      (v) => typeof v === 'string',
      () => ({ valor: TEXTO_ENORME, feito: 'huge text' }),
    ),
  },
  {
    nome: 'estado desconhecido',
    peso: 2,
    passo: (raiz, rng) => {
      // Every fixture's state code ("state": {"state": ...}), or any text member.
      const estados: { r: Recipiente; k: string; trilha: string }[] = [];
      const visitar = (v: Json, trilha: string, profundidade: number) => {
        if (!eRecipiente(v) || profundidade > 8 || estados.length > 400) return;
        for (const k of chaves(v)) {
          const filho = ler(v, k);
          if (k === 'state' && eRecipiente(filho) && !Array.isArray(filho) && 'state' in filho) {
            estados.push({ r: filho, k: 'state', trilha: `${trilha}.state.state` });
          } else if ((k === 'developer_name' || k === 'short_name') && typeof filho === 'string') {
            estados.push({ r: v, k, trilha: `${trilha}.${k}` });
          }
          visitar(filho, `${trilha}.${k}`, profundidade + 1);
        }
      };
      visitar(raiz, '', 0);
      if (estados.length === 0) return null;
      const e = rng.pick(estados);
      const codigo = rng.pick(CODIGOS_DESCONHECIDOS);
      gravar(e.r, e.k, codigo);
      return `state code ${JSON.stringify(codigo)} at ${e.trilha}`;
    },
  },
];

/** Damage to the whole answer rather than to one member. */
const INTEIROS: readonly { peso: number; fazer: (texto: string, rng: Rng) => RespostaMutada }[] = [
  {
    peso: 2,
    fazer: (texto, rng) => {
      const corte = rng.int(0, Math.max(0, texto.length - 1));
      return { status: 200, texto: texto.slice(0, corte), descricao: [`body cut at ${corte}`] };
    },
  },
  {
    peso: 1,
    fazer: (_texto, rng) => {
      const corpo = rng.pick([
        '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
        '',
        'null',
        '[]',
        '42',
        '"data"',
        '{"data": ',
        '\u0000\u0001',
      ]);
      return {
        status: rng.pick([200, 500, 502, 429]),
        texto: corpo,
        descricao: [`body ${JSON.stringify(corpo)}`],
      };
    },
  },
  {
    peso: 1,
    fazer: (texto, rng) => {
      const corpo = JSON.parse(texto) as { [k: string]: Json };
      const troca = rng.pick<[string, Json | undefined]>([
        ['removed data', undefined],
        ['data null', null],
        ['data an object', { '0': corpo.data ?? null }],
        ['data a text', 'data'],
        ['data emptied', []],
        ['data a number', 7],
      ]);
      if (troca[1] === undefined) delete corpo.data;
      else corpo.data = troca[1];
      return { status: 200, texto: JSON.stringify(corpo), descricao: [troca[0]] };
    },
  },
];

/**
 * One damaged answer from a good one, by seed. Most seeds damage one to three
 * members; about one in six damage the whole body.
 */
export function mutarResposta(
  bom: { status: number; texto: string },
  semente: string,
  focar: Focar = focoDados,
): RespostaMutada {
  const rng = new Rng(semente);
  const { texto } = bom;
  if (rng.chance(1 / 6)) {
    return rng.weighted(INTEIROS, (i) => i.peso).fazer(texto, rng);
  }
  const raiz = JSON.parse(texto) as Json;
  if (!eRecipiente(raiz)) return { status: bom.status, texto, descricao: ['unchanged'] };
  const descricao: string[] = [];
  const focos = focar(raiz);
  const passos = rng.int(1, 3);
  for (let i = 0; i < passos; i++) {
    const feito = rng.weighted(PASSOS, (p) => p.peso).passo(raiz, rng, focos);
    if (feito !== null) descricao.push(feito);
  }
  return { status: bom.status, texto: JSON.stringify(raiz), descricao };
}
