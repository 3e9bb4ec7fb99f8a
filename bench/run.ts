// `npm run bench`: every figure module of bench/modulos.ts, printed as one
// table with each goal beside its figure (`-- --json` prints the same as JSON).
// Times are medians of interleaved runs and are set against a reference
// measured in the same run; nothing here fails a build on an absolute time.
// `npm run bench -- --help` lists the options and the modules with their goals.
import { MODULOS } from './modulos';
import { Contexto } from './nucleo/contexto';
import { avaliar, type Figura, type FiguraAvaliada, type ModuloBench } from './nucleo/registro';

/**
 * `so` stays null when `--only` is absent, which selects every module, and `seguidores` stays
 * undefined until `--followers` sets it.
 */
interface Argumentos {
  json: boolean;
  rodadas: number;
  so: string[] | null;
  reusarBuilds: boolean;
  seguidores: number | undefined;
  ajuda: boolean;
}

/**
 * One entry drives both the parser and the help text. Whether `valor` is present decides if
 * `lerArgumentos` consumes the next argument, so an option that reads a value must declare it.
 */
interface Opcao {
  nome: string;
  /** The value it takes, as the help names it. */
  valor?: string;
  texto: string;
  aplicar(args: Argumentos, valor: string): void;
}

const OPCOES: readonly Opcao[] = [
  {
    nome: '--only',
    valor: 'a,b',
    texto: 'only these modules (names below), in the table order',
    // Empty pieces are dropped, so `a,,b` gives two names. Names are not trimmed and must match a
    // module's `nome` exactly.
    aplicar: (args, v) => (args.so = v.split(',').filter((s) => s !== '')),
  },
  {
    nome: '--runs',
    valor: 'N',
    texto: 'runs behind each median (7 by default)',
    // `|| 7` catches both text that is not a number and 0, then the floor lifts negatives: `abc`
    // and `0` give 7, `-3` gives 1, `2.9` gives 2.
    aplicar: (args, v) => (args.rodadas = Math.max(1, Number.parseInt(v, 10) || 7)),
  },
  {
    nome: '--json',
    texto: 'the figures, goals and failures as JSON on stdout instead of the table',
    aplicar: (args) => (args.json = true),
  },
  {
    nome: '--reuse-builds',
    texto: 'keep the web builds of an earlier run instead of exporting them again',
    aplicar: (args) => (args.reusarBuilds = true),
  },
  {
    nome: '--followers',
    valor: 'N',
    texto: 'followers of the one team in escala (a smaller club for a quick look; 10 at least)',
    aplicar: (args, v) => {
      const n = Number.parseInt(v, 10);
      // Written as a negation so that NaN, from a missing or non-numeric value, is refused along
      // with small counts.
      if (!(n >= 10)) throw new Error('--followers takes a count of at least 10');
      args.seguidores = n;
    },
  },
  { nome: '--help', texto: 'this help', aplicar: (args) => (args.ajuda = true) },
];

function lerArgumentos(argv: readonly string[]): Argumentos {
  const args: Argumentos = {
    json: false,
    rodadas: 7,
    so: null,
    reusarBuilds: false,
    seguidores: undefined,
    ajuda: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    const opcao = OPCOES.find((o) => o.nome === a || (a === '-h' && o.nome === '--help'));
    if (opcao === undefined) throw new Error(`unknown option ${a} (npm run bench -- --help)`);
    // `++i` steps over the value so the loop does not read it as an option. A value missing at the
    // end arrives as an empty string: `--runs` then falls back to 7, while `--followers` throws.
    opcao.aplicar(args, opcao.valor === undefined ? '' : (argv[++i] ?? ''));
  }
  return args;
}

/** The options and every module with its goals, from their own declarations. */
export function ajuda(modulos: readonly ModuloBench[]): string {
  const opcoes = OPCOES.map((o) => [
    o.valor === undefined ? o.nome : `${o.nome} ${o.valor}`,
    o.texto,
  ]);
  // Options and module names share one width, so the second column lines up across both lists.
  const largura = Math.max(...opcoes.map(([n]) => n!.length), ...modulos.map((m) => m.nome.length));
  const linhas = [
    'npm run bench [-- options]: figures of the app beside their goals, ratios measured in one run.',
    'It never fails on a time: a missed goal is reported ("NO" in the table).',
    '',
    'Options:',
    ...opcoes.map(([n, t]) => `  ${n!.padEnd(largura)}  ${t}`),
    '',
    'Modules, in the table order, each with the goals of its figures:',
  ];
  for (const m of modulos) {
    linhas.push(`  ${m.nome.padEnd(largura)}  ${m.descricao}`);
    for (const meta of m.metas)
      linhas.push(`  ${''.padEnd(largura)}    ${meta.figura}: ${meta.texto}`);
  }
  return linhas.join('\n');
}

function formatar(f: Figura): string {
  // Checked before the unit, so NaN or an infinity never reaches the table as a number. With
  // `--json` such a value comes out as null.
  if (!Number.isFinite(f.valor)) return 'n/a';
  switch (f.unidade) {
    case 'x':
      return `${f.valor.toFixed(2)}x`;
    case 'ms':
      return `${f.valor.toFixed(0)} ms`;
    case 'KB':
      return `${f.valor.toFixed(0)} KB`;
    case 'MB':
      return `${f.valor.toFixed(2)} MB`;
    case '%':
      return `${f.valor.toFixed(1)} %`;
    case 'timers':
      // Shown as a signed change: 3 prints `+3`, -2 prints `-2` and 0 has no sign.
      return `${f.valor > 0 ? '+' : ''}${f.valor}`;
    default:
      return String(f.valor);
  }
}

function tabela(figuras: readonly FiguraAvaliada[]): string {
  const linhas = [['figure', 'value', 'goal', 'met', 'detail']];
  for (const f of figuras) {
    // Three outcomes: undefined means there is no verdict and leaves the cell blank.
    const met = f.atingida === undefined ? '' : f.atingida ? 'yes' : 'NO';
    linhas.push([f.rotulo, formatar(f), f.meta?.texto ?? '', met, f.detalhe ?? '']);
  }
  const larguras = linhas[0]!.map((_, c) => Math.max(...linhas.map((l) => l[c]!.length)));
  return linhas
    .map((l, i) => {
      const texto = l
        .map((celula, c) => celula.padEnd(larguras[c]!))
        .join(' | ')
        .trimEnd();
      // The rule goes under the header row only. `-|-` is as wide as the ` | ` between cells,
      // which keeps the bars aligned.
      return i === 0 ? `${texto}\n${larguras.map((w) => '-'.repeat(w)).join('-|-')}` : texto;
    })
    .join('\n');
}

async function principal(): Promise<number> {
  const args = lerArgumentos(process.argv.slice(2));
  if (args.ajuda) {
    console.log(ajuda(MODULOS));
    return 0;
  }
  const ctx = new Contexto({
    rodadas: args.rodadas,
    reusarBuilds: args.reusarBuilds,
    ...(args.seguidores !== undefined ? { seguidores: args.seguidores } : {}),
  });
  // Filtering `MODULOS` keeps the table order, whatever order the names were given in.
  const escolhidos = MODULOS.filter((m) => args.so === null || args.so.includes(m.nome));
  // Each requested name must account for one module, so a shorter result stops the run before
  // anything is measured.
  if (args.so !== null && escolhidos.length !== args.so.length) {
    const nomes = MODULOS.map((m) => m.nome).join(', ');
    throw new Error(`unknown module in --only (modules: ${nomes})`);
  }
  const figuras: FiguraAvaliada[] = [];
  const falhas: { modulo: string; erro: string }[] = [];
  try {
    // Modules are awaited one after another, so their measurements do not overlap, and they all
    // share `ctx`.
    for (const modulo of escolhidos) {
      ctx.log(`${modulo.nome}: ${modulo.descricao}…`);
      try {
        for (const f of await modulo.medir(ctx)) figuras.push(avaliar(modulo, f));
      } catch (erro) {
        // One broken module does not hide the others' figures.
        const texto = erro instanceof Error ? erro.message : String(erro);
        falhas.push({ modulo: modulo.nome, erro: texto.split('\n')[0]! });
      }
    }
  } finally {
    // Runs after failures too, and before any output: if closing rejects, no results are printed
    // and the process exits with 1.
    await ctx.encerrar();
  }
  if (args.json) {
    process.stdout.write(
      `${JSON.stringify({ rodadas: args.rodadas, figuras, falhas }, null, 2)}\n`,
    );
  } else {
    console.log(tabela(figuras));
    for (const f of falhas) console.log(`module ${f.modulo} failed: ${f.erro}`);
    // Figures without a verdict are not counted as missed.
    const perdidas = figuras.filter((f) => f.atingida === false).length;
    console.log(perdidas === 0 ? '\nevery goal met' : `\n${perdidas} goal(s) missed`);
  }
  // Missed goals leave the exit code at 0; only a module that threw makes it 1.
  return falhas.length > 0 ? 1 : 0;
}

// The explicit exit ends the process even if something still holds the event loop open. Bad
// arguments land in the second handler, which prints just the message.
principal().then(
  (codigo) => process.exit(codigo),
  (erro: unknown) => {
    console.error(erro instanceof Error ? erro.message : String(erro));
    process.exit(1);
  },
);
