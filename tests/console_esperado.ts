// A passing test prints no console.error: React's act warnings, its reports of
// caught render errors and the native layers' complaints all arrive there, and
// one left in the output hides the next real one. jest.setup.tsx installs the
// guard; a test that expects an error says so with `esperarErroNoConsole`.
import { format } from 'node:util';

interface Esperado {
  padrao: string | RegExp;
  vezes: number;
}

interface Estado {
  /** The test now running; null between tests. */
  teste: string | null;
  /** The last test to end, named for what is printed after it. */
  anterior: string | null;
  esperados: Esperado[];
  inesperados: string[];
  /** Errors printed outside every test (at load, in beforeAll, after a test's verdict). */
  foraDeTeste: string[];
}

// On the global object, so that a test's jest.resetModules or isolateModules
// does not give the test a second, unguarded copy of this state.
const CHAVE = Symbol.for('dorvel.consoleEsperado');
const global_ = globalThis as typeof globalThis & { [CHAVE]?: Estado };

function estado(): Estado {
  global_[CHAVE] ??= {
    teste: null,
    anterior: null,
    esperados: [],
    inesperados: [],
    foraDeTeste: [],
  };
  return global_[CHAVE];
}

const COMO_DECLARAR =
  'A test that expects this error declares it before the code that prints it, with\n' +
  "  esperarErroNoConsole('part of the message')   // or a RegExp\n" +
  'from tests/console_esperado.ts. Any other error is a fault to mend: an act warning often\n' +
  'means an update landed after the test looked (wait for it in act, or hold what causes it).';

function casa(padrao: string | RegExp, texto: string): boolean {
  if (typeof padrao === 'string') return texto.includes(padrao);
  // A global or sticky pattern keeps its place between calls: every error is read from its start.
  padrao.lastIndex = 0;
  return padrao.test(texto);
}

/**
 * Declares that the running test prints a console.error whose text holds
 * `padrao` (a part of it, or a RegExp): matching errors stay off the output
 * and fail nothing. The test fails if none comes, so a declaration cannot
 * outlive the error it was written for.
 */
export function esperarErroNoConsole(padrao: string | RegExp): void {
  const e = estado();
  if (e.teste === null) {
    throw new Error('esperarErroNoConsole belongs inside a test (or its beforeEach)');
  }
  e.esperados.push({ padrao, vezes: 0 });
}

/** Replaces console.error with the guard; `escrever` prints an unexpected error as before. */
export function instalarGuarda(escrever: (...args: unknown[]) => void): void {
  console.error = (...args: unknown[]) => {
    const e = estado();
    const texto = format(...args);
    const esperado = e.esperados.find((x) => casa(x.padrao, texto));
    if (esperado !== undefined) {
      esperado.vezes += 1;
      return;
    }
    if (e.teste !== null) e.inesperados.push(texto);
    else {
      const quando = e.anterior === null ? 'before the first test' : `after "${e.anterior}"`;
      e.foraDeTeste.push(`(${quando}) ${texto}`);
    }
    escrever(...args);
  };
}

export function comecarTeste(nome: string): void {
  const e = estado();
  e.teste = nome;
  e.esperados = [];
  e.inesperados = [];
}

function resumo(textos: readonly string[]): string {
  return textos
    .map((t) => {
      const linhas = t.split('\n');
      const corpo = linhas.slice(0, 3).join('\n    ');
      return `  - ${corpo}${linhas.length > 3 ? '\n    …' : ''}`;
    })
    .join('\n');
}

/** The test's verdict on its console: throws (failing the test) on an unexpected or a missing error. */
export function terminarTeste(): void {
  const e = estado();
  const { inesperados, esperados } = e;
  e.anterior = e.teste;
  e.teste = null;
  e.esperados = [];
  e.inesperados = [];
  const faltaram = esperados.filter((x) => x.vezes === 0).map((x) => String(x.padrao));
  const partes: string[] = [];
  if (inesperados.length > 0) {
    partes.push(
      `console.error was called ${inesperados.length} time(s) during this test:\n${resumo(inesperados)}\n\n${COMO_DECLARAR}`,
    );
  }
  if (faltaram.length > 0) {
    partes.push(
      `the test declared a console.error that never came: ${faltaram.join(', ')}\n` +
        'Remove the declaration if the error is gone for good.',
    );
  }
  if (partes.length > 0) throw new Error(partes.join('\n\n'));
}

/** Errors printed outside every test of the file; throws (failing the file) if there were any. */
export function terminarArquivo(): void {
  const e = estado();
  const fora = e.foraDeTeste.splice(0);
  if (fora.length > 0) {
    throw new Error(
      `console.error was called ${fora.length} time(s) outside the tests (at load, in a beforeAll, afterAll or the file's afterEach, or from a callback left running after its test):\n${resumo(fora)}\n\n` +
        'Only a test can declare an expected error (esperarErroNoConsole, tests/console_esperado.ts): ' +
        'move the code that prints it into the test, or end what is still running before the test ends.',
    );
  }
}
