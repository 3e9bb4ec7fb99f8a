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

export function avaliar(modulo: string, f: Figura): FiguraAvaliada {
  if (!f.meta || !Number.isFinite(f.valor)) return { ...f, modulo };
  const { comparacao, limite } = f.meta;
  const atingida =
    comparacao === '<'
      ? f.valor < limite
      : comparacao === '<='
        ? f.valor <= limite
        : comparacao === '>='
          ? f.valor >= limite
          : f.valor === limite;
  return { ...f, modulo, atingida };
}
