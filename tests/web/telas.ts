// The app's data screens as the quality journeys reach them: how a person
// opens each one from the main menu, the requests it sends, its period, and
// how its loading, empty and content forms look. The fault matrix and the
// accessibility audit run over this table.
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';

import { abrirTelefone, ambiente, proximoQuadro, urlFill, type Sessao } from './navegador';

export type FormaTela = 'carregando' | 'vazio' | 'conteudo';

export interface TelaWeb {
  nome: string;
  /** From the home frame to the screen, as a person taps. */
  abrir(pagina: Page): Promise<void>;
  /** Test id of the screen's own page (its content forms live inside it). */
  raiz: string;
  /** Test id of what stands in for the whole page while it loads, where that is not inside `raiz`. */
  raizCarregando?: string;
  /** Path prefixes of the data service's requests the screen sends. */
  prefixos: readonly string[];
  periodoMs: number;
  /** What the screen shows once a good answer is drawn. */
  conteudo(raiz: Locator): Locator;
  /** The notice of the empty form, where the screen has one. */
  vazio?: string;
}

const menu = (botao: string) => async (pagina: Page) => {
  await pagina.getByRole('button', { name: botao, exact: true }).click({ timeout: 15_000 });
};

const cartoes = (raiz: Locator) => raiz.getByTestId(/^card-jogo-/);

export const TELAS_WEB: readonly TelaWeb[] = [
  {
    nome: 'jogos-rodada',
    abrir: menu('JOGOS RODADAS'),
    raiz: 'tela-jogos',
    prefixos: ['/v3/football/rounds/'],
    periodoMs: 120_000,
    conteudo: cartoes,
  },
  {
    nome: 'jogos-hoje',
    abrir: menu('JOGOS DE HOJE'),
    raiz: 'tela-jogos-hoje',
    prefixos: ['/v3/football/fixtures/date/'],
    periodoMs: 180_000,
    conteudo: cartoes,
    vazio: 'NENHUM JOGO MARCADO HOJE!',
  },
  {
    nome: 'jogos-andamento',
    abrir: menu('JOGOS EM ANDAMENTO'),
    raiz: 'tela-jogos-andamento',
    prefixos: ['/v3/football/livescores'],
    periodoMs: 180_000,
    conteudo: cartoes,
    vazio: 'NENHUM JOGO ACONTECENDO AGORA!',
  },
  {
    nome: 'classificacao',
    abrir: menu('CLASSIFICAÇÃO'),
    raiz: 'tela-classificacao',
    prefixos: ['/v3/football/standings/'],
    periodoMs: 180_000,
    conteudo: (r) => r.getByTestId('linha-tabela'),
    vazio: 'AGUARDANDO DEFINIÇÕES!',
  },
  {
    nome: 'artilheiros',
    abrir: menu('ARTILHEIROS'),
    raiz: 'tela-artilheiros',
    prefixos: ['/v3/football/topscorers/'],
    periodoMs: 180_000,
    conteudo: (r) => r.getByTestId('linha-ranking'),
    vazio: 'AGUARDANDO UM JOGADOR MARCAR O PRIMEIRO GOL DO VAVUVORIRA!',
  },
  {
    nome: 'assistencias',
    abrir: async (pagina) => {
      await menu('ARTILHEIROS')(pagina);
      await pagina.getByRole('tab', { name: 'ASSISTÊNCIAS' }).click({ timeout: 15_000 });
    },
    raiz: 'tela-assistencias',
    prefixos: ['/v3/football/topscorers/'],
    periodoMs: 180_000,
    conteudo: (r) => r.getByTestId('linha-ranking'),
    vazio: 'AGUARDANDO UM JOGADOR COLOCAR O OUTRO NA CARA DO GOL E MARCAR UM GOLAÇO!',
  },
  {
    nome: 'times',
    abrir: menu('JOGOS DO MEU TIME'),
    raiz: 'tela-times',
    prefixos: ['/v3/football/teams/'],
    periodoMs: 180_000,
    conteudo: (r) => r.getByTestId('linha-time'),
  },
  {
    nome: 'jogos-time',
    abrir: async (pagina) => {
      await menu('JOGOS DO MEU TIME')(pagina);
      await pagina.getByTestId('linha-time').first().click({ timeout: 15_000 });
    },
    raiz: 'tela-jogos-times',
    prefixos: ['/v3/football/seasons/'],
    periodoMs: 180_000,
    conteudo: cartoes,
  },
  {
    nome: 'scout',
    abrir: async (pagina) => {
      await menu('JOGOS EM ANDAMENTO')(pagina);
      await pagina
        .getByTestId('tela-jogos-andamento')
        .getByTestId('caixa-jogo')
        .first()
        .click({ timeout: 15_000 });
    },
    raiz: 'tela-scout',
    raizCarregando: 'scout-carregando',
    prefixos: ['/v3/football/fixtures/'],
    periodoMs: 180_000,
    conteudo: (r) => r.getByTestId('cabecalho-jogo'),
  },
];

/**
 * A phone whose clock starts at the journeys' instant, at the home frame of
 * the build at `base` (the one with ads that fill unless told), its clock in
 * `fuso` when given.
 */
export async function abrirHome(
  navegador: () => Browser,
  opcoes: { base?: string; fuso?: string } = {},
): Promise<Sessao> {
  const sessao = await abrirTelefone(navegador(), opcoes.fuso ? { fuso: opcoes.fuso } : {});
  await sessao.pagina.clock.install({ time: new Date(ambiente('DORVEL_CLOCK')) });
  await sessao.pagina.goto((opcoes.base ?? urlFill()) + '/tela_principal');
  await sessao.pagina.getByRole('button', { name: 'ARTILHEIROS' }).waitFor({ timeout: 15_000 });
  return sessao;
}

/** Texts that must never reach the screen, whatever the service does. */
export const ALARMANTE =
  /\b(error|erro|undefined|NaN|null|exception|unauthori[sz]ed|unauthenticated|internal server|too many|gateway|could not be reached|did not answer)\b|\[object |Algo deu errado/i;

/** The form the screen shows now, or null for none of them. */
export async function formaAtual(pagina: Page, tela: TelaWeb): Promise<FormaTela | null> {
  if (tela.raizCarregando && (await pagina.getByTestId(tela.raizCarregando).isVisible())) {
    return 'carregando';
  }
  const raiz = pagina.getByTestId(tela.raiz);
  if (await raiz.getByRole('progressbar', { name: 'Carregando' }).first().isVisible()) {
    return 'carregando';
  }
  if (tela.vazio && (await raiz.getByText(tela.vazio, { exact: true }).isVisible())) return 'vazio';
  if (await tela.conteudo(raiz).first().isVisible()) return 'conteudo';
  return null;
}

export async function conferirTela(pagina: Page, tela: TelaWeb, consola: string[], quando: string) {
  await proximoQuadro(pagina);
  const texto = await pagina.locator('body').innerText();
  const alarme = ALARMANTE.exec(texto);
  assert.equal(alarme, null, `${tela.nome}, ${quando}: the screen shows "${alarme?.[0]}"`);
  assert.equal(
    await pagina.getByTestId('limite-erro').count(),
    0,
    `${tela.nome}, ${quando}: crashed`,
  );
  const erros = consola.filter((l) => l.startsWith('pageerror'));
  assert.deepEqual(erros, [], `${tela.nome}, ${quando}: page errors`);
  const forma = await formaAtual(pagina, tela);
  assert.notEqual(forma, null, `${tela.nome}, ${quando}: neither loading, empty nor content`);
}

export async function esperarConteudo(pagina: Page, tela: TelaWeb, quando: string): Promise<void> {
  await tela
    .conteudo(pagina.getByTestId(tela.raiz))
    .first()
    .waitFor({ timeout: 10_000 })
    .catch(() => assert.fail(`${tela.nome}, ${quando}: the content is not drawn`));
}

/** Waits until a condition about the page holds, failing the journey after `ms`. */
export async function esperar(condicao: () => boolean, oque: string, ms = 10_000): Promise<void> {
  const fim = Date.now() + ms;
  while (!condicao()) {
    if (Date.now() > fim) assert.fail(`timed out waiting for ${oque}`);
    await new Promise((ok) => setTimeout(ok, 25));
  }
}
