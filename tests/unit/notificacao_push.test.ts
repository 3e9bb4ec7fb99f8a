/** @jest-environment ./tests/ambiente_node.js */
import { estadoDoEndereco } from '../../src/rotas/enderecos';
import { enderecoDoClique, ICONE, lerAlerta, TITULO_PADRAO } from '../../web/notificacao';

/** A goal as the relay pushes it to browsers. */
const dadosGol = {
  jogo: 19135454,
  timeHome: 2871,
  timeAway: 30412,
  evento: '19135454:gol:home:1:0',
};
/**
 * The push arrives as text, so the tests hand lerAlerta a JSON string and not an object.
 */
const doRelay = JSON.stringify({
  title: 'Serra Azul 1 X 0 Pedra Lascada',
  body: 'Goooooool! Ícaro Damasceno 10 min.',
  data: dadosGol,
});
/**
 * Title and body stay fixed and valid, so whatever changes in the result comes from data alone.
 */
const comDados = (data: unknown) => JSON.stringify({ title: 'T', body: 'B', data });

describe('a goal alert in the browser', () => {
  // The event id leaves data and becomes the tag; a browser replaces a shown notification when
  // another with the same tag arrives, so a goal pushed twice appears once.
  it('shows the relay’s push with its text, the app icon and the event as its tag', () => {
    expect(lerAlerta(doRelay)).toEqual({
      titulo: 'Serra Azul 1 X 0 Pedra Lascada',
      opcoes: {
        body: 'Goooooool! Ícaro Damasceno 10 min.',
        icon: ICONE,
        tag: '19135454:gol:home:1:0',
        data: { jogo: 19135454, timeHome: 2871, timeAway: 30412 },
      },
    });
  });

  // Without a usable title the rest is discarded too: the fourth row carries valid ids, yet data
  // comes out null. A title of spaces counts as none.
  it.each([
    ['no payload', null],
    ['a payload that is not JSON', '{"title": "Gol'],
    ['a JSON list', '["Gol"]'],
    ['no title', JSON.stringify({ body: 'B', data: dadosGol })],
    ['a blank title', JSON.stringify({ title: '  ', body: 'B' })],
  ])('shows a plain notification that opens the app for %s', (_nome, texto) => {
    const alerta = lerAlerta(texto);
    expect(alerta).toEqual({
      titulo: TITULO_PADRAO,
      opcoes: { body: '', icon: ICONE, data: null },
    });
    expect(enderecoDoClique(alerta.opcoes.data)).toBe('./');
  });

  // One bad id voids all three, and the click then leads to the start page. The value 1e21 is a
  // whole number to JavaScript, but it is written as '1e+21' and lies beyond the integers a number
  // holds exactly.
  it.each([
    ['a zero id', { jogo: 0, timeHome: 1, timeAway: 2 }],
    ['a negative id', { jogo: -5, timeHome: 1, timeAway: 2 }],
    ['a fraction', { jogo: 1.5, timeHome: 1, timeAway: 2 }],
    ['an id with a leading zero', { jogo: '012', timeHome: 1, timeAway: 2 }],
    ['a path in an id', { jogo: '1/../../x', timeHome: 1, timeAway: 2 }],
    ['an id too large', { jogo: 1e21, timeHome: 1, timeAway: 2 }],
    ['a missing team', { jogo: 1, timeHome: 1 }],
  ])('keeps the text but opens the app’s start for %s', (_nome, data) => {
    const alerta = lerAlerta(comDados(data));
    expect(alerta.titulo).toBe('T');
    expect(alerta.opcoes.body).toBe('B');
    expect(alerta.opcoes.data).toBeNull();
    expect(enderecoDoClique(alerta.opcoes.data)).toBe('./');
  });

  it('takes ids written as decimal text, and no tag that is no event id', () => {
    const alerta = lerAlerta(
      comDados({ jogo: '7', timeHome: '8', timeAway: '9', evento: 'x'.repeat(201) }),
    );
    expect(alerta.opcoes.data).toEqual({ jogo: 7, timeHome: 8, timeAway: 9 });
    // Checked apart because toEqual would also accept a tag key that holds undefined.
    expect(alerta.opcoes).not.toHaveProperty('tag');
  });

  // Follows the address from the click back into navigation state. It is relative, so it needs a
  // base before its path can be read; the home route must lie under the match centre.
  it('opens the fixture’s match centre over the home frame by the app’s own address', () => {
    const endereco = enderecoDoClique(lerAlerta(doRelay).opcoes.data);
    const estado = estadoDoEndereco(new URL(endereco, 'https://dorvel.example/').pathname);
    expect(estado.routes.map((r) => r.name)).toEqual(['rota', 'TelaScoutDorvel']);
    expect(estado.routes[1]?.params).toEqual({ idJogo: 19135454, timeHome: 2871, timeAway: 30412 });
    expect(estado.routes[0]?.params).toEqual({ nome: 'tela_principal' });
  });
});
