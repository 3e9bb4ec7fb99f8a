// Open-and-close loops: the drawer, the where-to-watch page, the news page, the
// standings frame and the match centre.
import type { Page } from 'playwright-core';

import { cicloDeTela, moduloDeCiclo, sumir, type CicloTela } from '../nucleo/ciclos';

/** Right edge of the drawer's panel, in viewport units (0 or less when closed). */
function bordaDrawer(pagina: Page): Promise<number> {
  return pagina.evaluate(() => {
    const el = document.querySelector('[data-testid="menu-lateral"]');
    return el ? el.getBoundingClientRect().right : 0;
  });
}

async function esperarDrawer(pagina: Page, aberto: boolean): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const borda = await bordaDrawer(pagina);
    if (aberto ? borda >= 259 : borda <= 0) return;
    await pagina.waitForTimeout(20);
  }
  throw new Error(`the drawer did not ${aberto ? 'open' : 'close'}`);
}

const drawer: CicloTela = {
  nome: 'drawer',
  descricao: 'the drawer',
  async abrir(pagina) {
    await pagina.getByRole('button', { name: 'Abrir menu de navegação' }).click();
    await esperarDrawer(pagina, true);
  },
  async fechar(pagina) {
    await pagina.touchscreen.tap(350, 400);
    await esperarDrawer(pagina, false);
  },
};

const ondeAssistir = cicloDeTela({
  nome: 'onde_assistir',
  descricao: 'the where-to-watch page',
  abrir: (p) => p.getByRole('button', { name: 'ONDE ASSISTIR' }).click(),
  tela: (p) => p.getByTestId('tela-web'),
});

const noticias = cicloDeTela({
  nome: 'noticias',
  descricao: 'the news page',
  async abrir(p) {
    await drawer.abrir(p);
    await p.getByRole('button', { name: 'Notícias' }).click();
  },
  tela: (p) => p.getByTestId('tela-web'),
});

const classificacao = cicloDeTela({
  nome: 'classificacao',
  descricao: 'the standings frame',
  abrir: (p) => p.getByRole('button', { name: 'CLASSIFICAÇÃO' }).click(),
  tela: (p) => p.getByTestId('tela-tab-classificacao'),
  voltar: 'Página Home',
});

export const ciclosDrawer = moduloDeCiclo(drawer);
export const ciclosOndeAssistir = moduloDeCiclo(ondeAssistir);
export const ciclosNoticias = moduloDeCiclo(noticias);
export const ciclosClassificacao = moduloDeCiclo(classificacao);

/**
 * The match centre of the first live fixture, opened from the live fixtures'
 * frame and closed with its back arrow; the frame closes with it, so each
 * cycle also opens and closes a league screen underneath.
 */
const partida: CicloTela = {
  nome: 'partida',
  descricao: 'the match centre (over the live fixtures)',
  async abrir(pagina) {
    await pagina.getByRole('button', { name: 'JOGOS EM ANDAMENTO', exact: true }).click();
    await pagina
      .getByTestId('tela-jogos-andamento')
      .getByRole('button', { name: 'Informações da partida' })
      .first()
      .click();
    await pagina.getByTestId('cabecalho-jogo').waitFor();
  },
  async fechar(pagina) {
    await pagina.getByRole('button', { name: 'Voltar' }).last().click();
    await sumir(pagina.getByTestId('cabecalho-jogo'));
    await pagina.getByRole('button', { name: 'Página Home' }).first().click();
    await sumir(pagina.getByTestId('tela-jogos-andamento'));
  },
};

export const ciclosPartida = moduloDeCiclo(partida);
