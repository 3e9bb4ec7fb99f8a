/** @jest-environment ./tests/ambiente_node.js */
// The bench's goals come from its modules' declarations: the help lists them
// without running anything, and the table takes no goal a module did not declare.
import { execFile } from 'node:child_process';
import { join } from 'node:path';

import {
  avaliar,
  declararMeta,
  declararMetaDoRun,
  noMaximo,
  type Figura,
  type ModuloBench,
} from '../../bench/nucleo/registro';

/**
 * Membership in the module's metas is what lets a figure carry this goal. The list below holds
 * this same object, so goals taken from it with para() are accepted.
 */
const fixa = declararMeta('bundle against the blank app', noMaximo(2.3, '<= 2.3x'));
/**
 * This bound needs a measured floor, so the goal keeps a function instead of a number.
 * doRun.para(4) calls it with chao = 4, giving a limit of 1.5 * 4 = 6 and the text "<= 6 %"; that
 * is why 6 meets the goal below and 6.1 misses it.
 */
const doRun = declararMetaDoRun('frames over 20 ms', '<= 1.5x the floor', (chao: number) =>
  noMaximo(1.5 * chao, `<= ${1.5 * chao} %`),
);
const modulo: ModuloBench = {
  nome: 'exemplo',
  descricao: 'an example',
  navegador: false,
  metas: [fixa, doRun],
  // Never needed for its figures here: the cases hand theirs straight to avaliar, and this
  // satisfies the ModuloBench type.
  medir: async () => [],
};
const figura = (valor: number, meta?: Figura['meta']): Figura => ({
  id: 'exemplo.f',
  rotulo: 'f',
  valor,
  unidade: 'x',
  meta,
});

describe('a figure against its declared goal', () => {
  it.each([
    ['a fixed bound, met', figura(2.3, fixa.para()), true],
    ['a fixed bound, missed', figura(2.31, fixa.para()), false],
    ['a bound of the run, met', figura(6, doRun.para(4)), true],
    ['a bound of the run, missed', figura(6.1, doRun.para(4)), false],
    ['no figure measured', figura(Number.NaN, fixa.para()), undefined],
  ])('%s', (_caso, f, atingida) => {
    const avaliada = avaliar(modulo, f);
    // A value equal to the limit counts as met. NaN <= 2.3 is false in JavaScript, so a bare
    // comparison would report a miss; undefined keeps "not measured" apart from "missed".
    expect(avaliada.atingida).toBe(atingida);
    expect(avaliada.modulo).toBe('exemplo');
    // The JSON output carries the goal's bound and text, not the declaration.
    expect(avaliada.meta).toEqual({
      comparacao: '<=',
      limite: f.meta!.limite,
      texto: f.meta!.texto,
    });
  });

  it('a goal written in place, or declared by another module, is refused', () => {
    // Same title, limit and text as fixa, yet a separate declaration: its refusal below shows that
    // matching words are not enough.
    const outra = declararMeta('bundle against the blank app', noMaximo(2.3, '<= 2.3x'));
    expect(() => avaliar(modulo, figura(1, noMaximo(2.3, '<= 2.3x')))).toThrow(
      'figure exemplo.f carries a goal that module exemplo does not declare',
    );
    expect(() => avaliar(modulo, figura(1, outra.para()))).toThrow('does not declare');
    expect(avaliar(modulo, figura(1)).atingida).toBeUndefined();
  });
});

test('npm run bench -- --help lists the options and every module with its goals, and runs nothing', async () => {
  const raiz = join(__dirname, '../..');
  // The promise resolves even when the process fails or times out, with codigo 1 and whatever was
  // printed, so a failure shows up in the assertions rather than as a rejection.
  const saida = await new Promise<{ codigo: number; texto: string }>((ok) =>
    execFile(
      process.execPath,
      ['--import', 'tsx', 'bench/run.ts', '--help'],
      { cwd: raiz, timeout: 60_000 },
      (erro, stdout, stderr) => ok({ codigo: erro === null ? 0 : 1, texto: stdout + stderr }),
    ),
  );
  expect(saida.codigo).toBe(0);
  for (const opcao of ['--only a,b', '--runs N', '--json', '--reuse-builds']) {
    expect(saida.texto).toContain(opcao);
  }
  for (const m of ['inicio', 'pacotes', 'telefone', 'listas', 'rolagem', 'relay', 'alertas']) {
    // The m flag lets ^ match at the start of a line inside the help: two spaces, the module's
    // name, then some description text.
    expect(saida.texto).toMatch(new RegExp(`^  ${m} +\\S`, 'm'));
  }
  expect(saida.texto).toContain('Phone bundle against the blank app: <= 2.3x');
  expect(saida.texto).toContain("frames over 20 ms: <= 1.5x the static copy's share, 5 % at least");
  // No module started (each announces itself as "name: description…"), no table.
  expect(saida.texto).not.toMatch(/^\S+: .*…$/m);
  expect(saida.texto).not.toMatch(/^figure +\| value/m);
}, 60_000);
