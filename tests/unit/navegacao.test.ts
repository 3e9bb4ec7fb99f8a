/** @jest-environment ./tests/ambiente_node.js */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { abrirTela } from '../../src/plataforma/navegacao';

/**
 * Stands in for a navigator with the three methods these tests need: the route names it holds, a
 * dispatch that records the action without carrying it out, and its parent. Without pai, getParent
 * gives undefined, which marks the top of the tree.
 */
function navegacaoFalsa(rotas: string[], pai?: NavigationProp<ParamListBase>) {
  const despachadas: unknown[] = [];
  const navigation = {
    getState: () => ({ routeNames: rotas }),
    dispatch: (acao: unknown) => despachadas.push(acao),
    getParent: () => pai,
  } as unknown as NavigationProp<ParamListBase>;
  return { navigation, despachadas };
}

describe('abrirTela', () => {
  it('pushes a screen the stack holds, with its parameters', () => {
    const { navigation, despachadas } = navegacaoFalsa(['rota', 'TelaScoutDorvel']);
    abrirTela(navigation, 'TelaScoutDorvel', { idJogo: 7, timeHome: 1, timeAway: 2 });
    expect(despachadas).toEqual([
      expect.objectContaining({
        type: 'PUSH',
        payload: { name: 'TelaScoutDorvel', params: { idJogo: 7, timeHome: 1, timeAway: 2 } },
      }),
    ]);
  });

  // When the screen's own name is not among the routes, the push goes to 'rota' and the screen's
  // name travels in the nome parameter.
  it('sends a screen the stack does not hold through the route table', () => {
    const { navigation, despachadas } = navegacaoFalsa(['rota']);
    abrirTela(navigation, 'TelaTabClassificacaoDorvel');
    expect(despachadas).toEqual([
      expect.objectContaining({
        type: 'PUSH',
        payload: { name: 'rota', params: { nome: 'TelaTabClassificacaoDorvel' } },
      }),
    ]);
  });

  // The tab frame holds neither the screen nor 'rota', so the search has to climb to its parent,
  // and the tab's own dispatch must stay unused.
  it('from a page inside a tab frame, pushes on the stack further up', () => {
    const pilha = navegacaoFalsa(['rota', 'TelaScoutDorvel']);
    const abas = navegacaoFalsa(['jogos', 'classificacao'], pilha.navigation);
    abrirTela(abas.navigation, 'TelaScoutDorvel', { idJogo: 7, timeHome: 1, timeAway: 2 });
    expect(abas.despachadas).toEqual([]);
    expect(pilha.despachadas).toEqual([
      expect.objectContaining({
        type: 'PUSH',
        payload: expect.objectContaining({ name: 'TelaScoutDorvel' }),
      }),
    ]);
    abrirTela(abas.navigation, 'TelaTabClassificacaoDorvel');
    // Index 1 is the second push, since the array still holds the one from the first call.
    expect(pilha.despachadas[1]).toEqual(
      expect.objectContaining({
        payload: { name: 'rota', params: { nome: 'TelaTabClassificacaoDorvel' } },
      }),
    );
  });
});
