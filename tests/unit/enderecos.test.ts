/** @jest-environment ./tests/ambiente_node.js */
import {
  enderecoDoEstado,
  estadoDoEndereco,
  prefixosDoEsquema,
  type EstadoEndereco,
} from '../../src/rotas/enderecos';
import { ROTA_HOME } from '../../src/plataforma/navegacao';

/**
 * A copy, so the comparisons below are made by content.
 */
const home = { ...ROTA_HOME };
/** The names (and parameters) of the stack an address opens, bottom first. */
const pilha = (estado: EstadoEndereco) =>
  estado.routes.map((r) => (r.params === undefined ? r.name : [r.name, r.params]));

describe('screen addresses', () => {
  it.each([
    ['/times', ['TelaTimesDorvel']],
    ['/times/12', ['TelaTimesDorvel', ['TelaTabTimesDorvel', { idTime: 12 }]]],
    ['/hoje', ['TelaTabJogosHojeDorvel']],
    ['/classificacao', ['TelaTabClassificacaoDorvel']],
    ['/rodadas', ['TelaTabJogosDorvel']],
    ['/onde-assistir', ['TelaWebOndeAssistirDorvel']],
    ['/ao-vivo', ['TelaTabJogosAndamentoDorvel']],
    ['/artilheiros', ['TelaTabArtilheirosDorvel']],
    ['/noticias', ['TelaWebNoticiasDorvel']],
    [
      '/jogo/19134567/3468/273',
      [['TelaScoutDorvel', { idJogo: 19134567, timeHome: 3468, timeAway: 273 }]],
    ],
  ])(
    '%s opens its screen over the home frame, and is the address of that screen',
    (caminho, acima) => {
      const estado = estadoDoEndereco(caminho);
      // The home frame lies at the bottom of the stack, so going back from a screen opened by
      // address leads there. /times/12 adds two screens, the team list and then team 12.
      expect(pilha(estado)).toEqual([['rota', { nome: 'tela_principal' }], ...acima]);
      expect(estado.routes[0]).toEqual(home);
      // index points at the top of the stack, the screen the address names; /times/12 has three
      // routes and index 2.
      expect(estado.index).toBe(estado.routes.length - 1);
      // The way back must give the same text, otherwise opening an address would rewrite it.
      expect(enderecoDoEstado(estado)).toBe(caminho);
    },
  );

  // These two look alike but differ: "/" is the route named "/", while /tela_principal is the
  // frame that other screens are stacked on.
  it('"/" is the initial route and "/tela_principal" the home frame alone', () => {
    expect(pilha(estadoDoEndereco('/'))).toEqual([['rota', { nome: '/' }]]);
    expect(estadoDoEndereco('/tela_principal').routes).toEqual([home]);
    expect(enderecoDoEstado({ routes: [{ name: 'rota', params: { nome: '/' } }] })).toBe('/');
    expect(enderecoDoEstado({ routes: [home] })).toBe('/tela_principal');
  });

  // Anything else goes to the route table as written, which answers with the not-found page.
  it.each([
    ['/Tela_principal', 'Tela_principal'],
    ['/tela_principal%20', 'tela_principal '],
    ['/tela_principal/', 'tela_principal/'],
    ['/Classificacao', 'Classificacao'],
    ['/classificacao/', 'classificacao/'],
    ['/times/', 'times/'],
    ['/times/012', 'times/012'],
    ['/times/0', 'times/0'],
    ['/times/-3', 'times/-3'],
    ['/times/1.5', 'times/1.5'],
    ['/times/99999999999999999', 'times/99999999999999999'],
    ['/jogo/1/2', 'jogo/1/2'],
    ['/jogo/1/2/3/4', 'jogo/1/2/3/4'],
    ['/TelaTabClassificacaoDorvel', 'TelaTabClassificacaoDorvel'],
  ])('%s is no screen of the app: the route table gets %p', (caminho, nome) => {
    // Ids are taken only in the one form the app itself would write. /times/012 read as 12 would
    // come back as /times/12, and 99999999999999999 is beyond the integers a JavaScript number
    // holds exactly, so it would turn into another id.
    const estado = estadoDoEndereco(caminho);
    expect(pilha(estado)).toEqual([['rota', { nome }]]);
    // The address bar keeps what was asked for.
    expect(decodeURI(enderecoDoEstado(estado))).toBe(decodeURI(caminho));
  });

  it('a malformed escape stays as written and finds no screen', () => {
    // decodeURI and its kin throw a URIError on a broken escape, so the reader has to cope with
    // that and keep the raw text.
    const estado = estadoDoEndereco('/%E0%A4%A');
    expect(pilha(estado)).toEqual([['rota', { nome: '%E0%A4%A' }]]);
    // Compares stacks instead of text: the address may be escaped differently on the way out, but
    // reading it again must lead to the same place.
    expect(pilha(estadoDoEndereco(enderecoDoEstado(estado)))).toEqual(pilha(estado));
  });

  it('reads the path alone, with or without its leading slash (a deep link after the scheme)', () => {
    // The query and the fragment are dropped before matching, so a tagged link opens the same
    // screen.
    expect(pilha(estadoDoEndereco('classificacao?utm_source=x#topo'))).toEqual(
      pilha(estadoDoEndereco('/classificacao')),
    );
    expect(pilha(estadoDoEndereco('jogo/7/1/2'))).toEqual(pilha(estadoDoEndereco('/jogo/7/1/2')));
    expect(pilha(estadoDoEndereco(''))).toEqual([['rota', { nome: '/' }]]);
  });

  it('takes deep-link prefixes from the configured scheme or schemes', () => {
    expect(prefixosDoEsquema(undefined)).toEqual([]);
    expect(prefixosDoEsquema('dorvel')).toEqual(['dorvel://']);
    // The empty text and the number 7 are skipped, and the remaining schemes keep their order.
    expect(prefixosDoEsquema(['dorvel', '', 7, 'com.dorvel.varivuvaro'])).toEqual([
      'dorvel://',
      'com.dorvel.varivuvaro://',
    ]);
  });
});
