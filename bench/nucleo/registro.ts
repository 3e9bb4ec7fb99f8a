// What a benchmark module is and what it hands back. A module measures one
// group of figures; each figure may carry a goal, and the table prints the goal
// beside the figure. Modules are listed in bench/modulos.ts, one line each.
import type { Contexto } from './contexto';

export type Unidade = 'ms' | 'KB' | 'MB' | 'x' | '%' | '' | 'timers';

/** A goal: the figure must stay below (or at most, or at least) a bound. */
export interface Meta {
  /** How the figure compares with the bound. */
  comparacao: '<' | '<=' | '>=' | '=';
  limite: number;
  /** The goal as it reads in the table ("< 250 KB gzip"). */
  texto: string;
  /** The module's declaration it was made from (`para` of a `MetaDeclarada`). */
  origem?: MetaDeclarada;
}

/**
 * A goal as its module declares it, before any run: `--help` lists the
 * declarations, and a figure may carry only a goal made by one of its
 * module's, so the help and the table cannot tell two stories.
 */
export interface MetaDeclarada<A extends unknown[] = never> {
  /** The figure it holds for, as the help names it. */
  readonly figura: string;
  /** The goal as the help prints it; a bound set by the run itself says its rule. */
  readonly texto: string;
  /** The goal of one run's figure. */
  readonly para: (...args: A) => Meta;
}

/** A goal with a fixed bound. */
export function declararMeta(figura: string, meta: Meta): MetaDeclarada<[]> {
  const declarada: MetaDeclarada<[]> = {
    figura,
    texto: meta.texto,
    para: () => ({ ...meta, origem: declarada as MetaDeclarada }),
  };
  return declarada;
}

/** A goal whose bound comes from the run (a figure of the same run it is set against). */
export function declararMetaDoRun<A extends unknown[]>(
  figura: string,
  regra: string,
  fazer: (...args: A) => Meta,
): MetaDeclarada<A> {
  const declarada: MetaDeclarada<A> = {
    figura,
    texto: regra,
    para: (...args) => ({ ...fazer(...args), origem: declarada as MetaDeclarada }),
  };
  return declarada;
}

export interface Figura {
  /** Stable key for the JSON output ("inicio.js_inicial_gzip"). */
  id: string;
  /** What the table's first column says. */
  rotulo: string;
  valor: number;
  unidade: Unidade;
  /** Extra detail for the table (the app and reference figures behind a ratio, spread of runs). */
  detalhe?: string;
  meta?: Meta;
}

export interface FiguraAvaliada extends Figura {
  modulo: string;
  /** Whether the goal is met; absent when the figure has no goal. */
  atingida?: boolean;
}

export interface ModuloBench {
  /** Short name, used by `--only`. */
  nome: string;
  /** One line on what the module measures. */
  descricao: string;
  /** Whether the module drives the web build in the browser (those share one build). */
  navegador: boolean;
  /** Every goal its figures may carry, as `--help` lists them. */
  metas: readonly MetaDeclarada[];
  medir(ctx: Contexto): Promise<Figura[]>;
}

/** Typed helper so a module file reads as one declaration. */
export function definirModulo(modulo: ModuloBench): ModuloBench {
  return modulo;
}

/** A goal that the figure stays under `limite`. */
export function abaixoDe(limite: number, texto: string): Meta {
  return { comparacao: '<', limite, texto };
}

/** A goal that the figure is at most `limite`. */
export function noMaximo(limite: number, texto: string): Meta {
  return { comparacao: '<=', limite, texto };
}

/** A goal that the figure is at least `limite`. */
export function noMinimo(limite: number, texto: string): Meta {
  return { comparacao: '>=', limite, texto };
}

export function igualA(limite: number, texto: string): Meta {
  return { comparacao: '=', limite, texto };
}

function cumpre(valor: number, { comparacao, limite }: Meta): boolean {
  switch (comparacao) {
    case '<':
      return valor < limite;
    case '<=':
      return valor <= limite;
    case '>=':
      return valor >= limite;
    case '=':
      return valor === limite;
  }
}

/** The figure against its goal; throws on a goal its module does not declare. */
export function avaliar(modulo: ModuloBench, f: Figura): FiguraAvaliada {
  if (f.meta === undefined) return { ...f, modulo: modulo.nome };
  const { origem, ...meta } = f.meta;
  if (!modulo.metas.some((m) => m === origem)) {
    throw new Error(`figure ${f.id} carries a goal that module ${modulo.nome} does not declare`);
  }
  const avaliada: FiguraAvaliada = { ...f, meta, modulo: modulo.nome };
  if (Number.isFinite(f.valor)) avaliada.atingida = cumpre(f.valor, meta);
  return avaliada;
}
