/** @jest-environment ./tests/ambiente_node.js */
import {
  CATALOGO,
  criarCatalogo,
  formasDe,
  idValido,
  preencher,
  type Catalogo,
} from '../../src/nucleo/catalogo';
import { LIGA } from '../../src/nucleo/liga';

/** Every address of a catalogue, without host and token, by operation. */
function enderecos(catalogo: Catalogo): Record<string, string> {
  // One fixed value for each parameter a request may ask for, so two catalogues differ in their
  // addresses only through their league and season.
  const valores = { id: '19083', data: '2024-03-16', zona: 'UTC' };
  return Object.fromEntries(
    formasDe(catalogo).map((f) => {
      const { caminho, consulta } = preencher(f, (p) => valores[p]);
      // Joins the path and the key=value pairs with spaces, giving one text per operation, such as
      // "/v3/... include=participant;details.type;form".
      return [f.nome, [caminho, ...consulta.map(([k, v]) => `${k}=${v}`)].join(' ')];
    }),
  );
}

describe('the request catalogue', () => {
  it('is built from the league setting', () => {
    expect(criarCatalogo(LIGA)).toEqual(CATALOGO);
    expect(formasDe(CATALOGO)).toHaveLength(13);
  });

  it('follows another league and season by its setting alone', () => {
    const hoje = enderecos(CATALOGO);
    const outra = enderecos(criarCatalogo({ id: '501', temporada: '23614' }));
    expect(Object.keys(outra)).toEqual(Object.keys(hoje));
    for (const [nome, endereco] of Object.entries(outra)) {
      // The word boundaries keep longer numbers that merely contain 72 from matching. An id
      // written into a request by hand instead of taken from the setting would survive here.
      expect(endereco).not.toMatch(/\b(72|21730)\b/);
      // Nothing but the two ids differs.
      expect(endereco.replaceAll('501', '72').replaceAll('23614', '21730')).toBe(hoje[nome]);
    }
    expect(outra.getTabelaAoVivo).toBe(
      '/v3/football/standings/live/leagues/501 include=participant;details.type;form',
    );
    expect(outra.getJogosHoje).toContain(' filters=fixtureLeagues:501 ');
    expect(outra.getArtilheiros).toMatch(/^\/v3\/football\/topscorers\/seasons\/23614 /);
  });

  it('asks for the zone only for the requests that send it', () => {
    // preencher asks its callback for a parameter when the request uses it, so recording the
    // questions reveals which requests send a zone.
    const pedidas: string[] = [];
    for (const forma of formasDe(CATALOGO)) {
      preencher(forma, (p) => {
        if (p === 'zona') pedidas.push(forma.nome);
        return 'X';
      });
    }
    // Both lists are sorted because the order of the catalogue is not the point. A request that
    // asked for the zone twice would appear twice and fail.
    expect(pedidas.sort()).toEqual(
      [
        'getScoutJogo',
        'getJogosRodada',
        'getJogosEmAndamento',
        'getJogosHoje',
        'getJogosTimes',
        'getEscalacao',
        'getEstatisticas',
        'getVisaoGeral',
      ].sort(),
    );
  });
});

describe('a fixture or team id that may travel', () => {
  it.each([
    [1, true],
    [19083, true],
    [999_999_999_999, true],
    [0, false],
    [-1, false],
    [1.5, false],
    [1e12, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])('%p: %p', (id, valido) => {
    // The accepted range is whole numbers from 1 to 999,999,999,999; 1e12 is the first one
    // refused.
    expect(idValido(id)).toBe(valido);
  });
});
