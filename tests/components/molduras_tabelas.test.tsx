/*
 * Mounts one tabbed frame at a time over two plain screens and checks its tabs and how it is left.
 * The stack is TelaWebNoticiasDorvel, TelaTimesDorvel, then the frame, so the route that remains
 * tells the two exits apart: home ends on the first, a single step back on the second. A test sets
 * any special answer first, calls abrirAcima, then presses buttons and reads the route from the
 * shared navegacao ref.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { ParametrosPilha } from '../../src/plataforma/navegacao';
import { TelaTabArtilheirosDorvel } from '../../src/telas_tab/tela_tab_artilheiros';
import { TelaTabClassificacaoDorvel } from '../../src/telas_tab/tela_tab_classificacao';
import { CAMINHOS, json, listasAltas, passar, prepararTelas } from './apoio_tabelas';
import { tabela18 } from '../fixtures/tabela';

const navegacao = createNavigationContainerRef<ParametrosPilha>();
const Pilha = createNativeStackNavigator<ParametrosPilha>();

function Inicio() {
  return <Text>Início</Text>;
}

async function abrirAcima(
  nome: 'TelaTabClassificacaoDorvel' | 'TelaTabArtilheirosDorvel',
  Tela: ComponentType,
) {
  render(
    <NavigationContainer ref={navegacao}>
      <Pilha.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Pilha.Screen name="TelaWebNoticiasDorvel" component={Inicio} />
        <Pilha.Screen name="TelaTimesDorvel" component={Inicio} />
        <Pilha.Screen name={nome} component={Tela} />
      </Pilha.Navigator>
    </NavigationContainer>,
  );
  // The ref can navigate only once the container has mounted its navigator, so this wait must come
  // before the first navigate.
  await passar(10);
  // Two screens below the frame: the home button goes past both.
  await act(async () => navegacao.navigate('TelaTimesDorvel'));
  await act(async () => navegacao.navigate(nome));
  await passar(10);
}

const t = prepararTelas();
listasAltas();

test('the standings frame opens on its standings tab, and its home button goes home', async () => {
  // Swapped before mounting, so that the frame's first load can already get the table whose team
  // the test looks for.
  t.servico.trocar(CAMINHOS.tabelaAoVivo, json({ data: tabela18() }));
  await abrirAcima('TelaTabClassificacaoDorvel', TelaTabClassificacaoDorvel);
  expect(screen.getByLabelText('CLASSIFICAÇÃO')).toBeOnTheScreen();
  expect(await screen.findByText('Time 18')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Página Home'));
  await passar(10);
  expect(navegacao.getCurrentRoute()?.name).toBe('TelaWebNoticiasDorvel');
});

test('the rankings frame has both tabs and a back arrow, no home button', async () => {
  await abrirAcima('TelaTabArtilheirosDorvel', TelaTabArtilheirosDorvel);
  expect(screen.getByLabelText('ARTILHEIROS')).toBeOnTheScreen();
  expect(screen.getByLabelText('ASSISTÊNCIAS')).toBeOnTheScreen();
  // Rows of both rankings share one test id, so the search is limited to one page at a time;
  // otherwise rows of the first tab could satisfy the check for the second.
  const artilheiros = screen.getByTestId('tela-artilheiros');
  expect(within(artilheiros).getAllByTestId('linha-ranking').length).toBeGreaterThan(0);
  expect(screen.queryByLabelText('Página Home')).toBeNull();
  fireEvent.press(screen.getByLabelText('ASSISTÊNCIAS'));
  await passar(10);
  const assistencias = screen.getByTestId('tela-assistencias');
  expect(within(assistencias).getAllByTestId('linha-ranking').length).toBeGreaterThan(0);
  fireEvent.press(screen.getByLabelText('Voltar'));
  await passar(10);
  expect(navegacao.getCurrentRoute()?.name).toBe('TelaTimesDorvel');
});
