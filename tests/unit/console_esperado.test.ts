/** @jest-environment ./tests/ambiente_node.js */
// The console guard of jest.setup.tsx, seen as a developer sees it: the cases
// of tests/console run in a Jest of their own under the app's configuration,
// and each test's name there says whether it must pass or fail.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * The parts of Jest's JSON report read here: one entry per test file, with its own message and its
 * tests' results.
 */
interface Resultado {
  name: string;
  message: string;
  assertionResults: { title: string; status: string; failureMessages: string[] }[];
}

const RAIZ = resolve(__dirname, '../..');
let arquivos: Resultado[] = [];

// The inner Jest runs once for all the tests below, which just read its report. It starts a whole
// process, hence the two-minute limit.
beforeAll(async () => {
  // The app's own project entry is reused so that the cases run under the same setup files. The
  // object spread below then changes which files are matched and ignored.
  const app = (require(join(RAIZ, 'jest.config.js')) as { projects: object[] }).projects[0];
  const config = {
    ...app,
    rootDir: RAIZ,
    testMatch: ['<rootDir>/tests/console/casos*.tsx'],
    testPathIgnorePatterns: ['/node_modules/'],
  };
  // A fresh directory per run keeps an older report from being read as this one's.
  const pasta = mkdtempSync(join(tmpdir(), 'console-'));
  const saida = join(pasta, 'resultado.json');
  const jest = join(RAIZ, 'node_modules/jest/bin/jest.js');
  const args = ['--config', JSON.stringify(config), '--json', `--outputFile=${saida}`, '-w=1'];
  // The run fails (some cases must fail): only its report matters.
  await new Promise((ok) => execFile(process.execPath, [jest, ...args], { cwd: RAIZ }, ok));
  // Read after the process has ended. If Jest never got as far as writing a report, this throws
  // and the whole file fails.
  arquivos = (JSON.parse(readFileSync(saida, 'utf8')) as { testResults: Resultado[] }).testResults;
  rmSync(pasta, { recursive: true, force: true });
}, 120_000);

/**
 * A function rather than a constant, because arquivos is still empty while the file loads and is
 * filled in beforeAll.
 */
const casos = () => arquivos.flatMap((a) => a.assertionResults);

test('both files of cases ran, with cases that pass and cases that fail', () => {
  expect(arquivos.map((a) => a.name.slice(RAIZ.length)).sort()).toEqual([
    '/tests/console/casos.tsx',
    '/tests/console/casos_fora.tsx',
  ]);
  const titulos = casos().map((c) => c.title);
  // Without these two checks the next test could pass on an empty list, or on cases of one kind.
  expect(titulos.some((t) => t.startsWith('passa:'))).toBe(true);
  expect(titulos.some((t) => t.startsWith('falha:'))).toBe(true);
});

test('a case passes or fails as its name says', () => {
  // Titles are kept beside the statuses so that a mismatch names the case at fault.
  expect(casos().map((c) => [c.title, c.status])).toEqual(
    casos().map((c) => [c.title, c.title.startsWith('passa:') ? 'passed' : 'failed']),
  );
});

test("a failure names the test's errors and says how to declare an expected one", () => {
  // Finds a case by the start of its title. The ! makes a renamed case fail here with an error
  // instead of passing unnoticed.
  const porTitulo = (inicio: string) =>
    casos()
      .find((c) => c.title.startsWith(inicio))!
      .failureMessages.join('\n');
  const naoDeclarado = porTitulo('falha: an error nobody declared');
  expect(naoDeclarado).toContain('console.error was called 1 time(s) during this test');
  expect(naoDeclarado).toContain('the pager has no native view');
  expect(naoDeclarado).toContain("esperarErroNoConsole('part of the message')");
  expect(porTitulo('falha: one declared error')).toContain('something else broke');
  // The declared error must stay out of the report, which leaves the unexpected one as the reason.
  expect(porTitulo('falha: one declared error')).not.toContain('the pager has');
  expect(porTitulo("falha: an update after the test's look")).toContain('not wrapped in act');
  expect(porTitulo('falha: a declared error that never came')).toContain(
    'the test declared a console.error that never came: no native view',
  );
});

test('an error printed after the verdict fails the file, naming the test before it', () => {
  // This error belongs to no test's result, so it is looked for in the message of the file itself.
  const fora = arquivos.find((a) => a.name.endsWith('casos_fora.tsx'))!;
  expect(fora.message).toContain(
    '(after "passa: the test itself prints nothing") printed while the file cleans up',
  );
});
