import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { ParametrosPilha } from '../../src/navegacao';
import { TelaTabArtilheirosDorvel } from '../../src/telas_tab/tela_tab_artilheiros';
import { TelaTabClassificacaoDorvel } from '../../src/telas_tab/tela_tab_classificacao';
import { ranking, tabela18 } from '../fixtures/tabela';
import { esvaziar, json, listasAltas, prepararTelas } from './servico_tabelas';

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
  await esvaziar();
  // Two screens below the frame: the home button goes past both.
  await act(async () => navegacao.navigate('TelaTimesDorvel'));
  await act(async () => navegacao.navigate(nome));
  await esvaziar();
}

const t = prepararTelas();
listasAltas();

test('the standings frame opens on its standings tab, and its home button goes home', async () => {
  t.servico.sempre('tabelaAoVivo', json({ data: tabela18() }));
  await abrirAcima('TelaTabClassificacaoDorvel', TelaTabClassificacaoDorvel);
  expect(screen.getByLabelText('CLASSIFICAÇÃO')).toBeOnTheScreen();
  expect(await screen.findByText('Time 18')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Página Home'));
  await esvaziar();
  expect(navegacao.getCurrentRoute()?.name).toBe('TelaWebNoticiasDorvel');
});

test('the rankings frame has both tabs and a back arrow, no home button', async () => {
  t.servico.sempre('artilheiros', json({ data: ranking([['Artilheiro', 'Time A', 9]]) }));
  t.servico.sempre('assistencias', json({ data: ranking([['Garçom', 'Time B', 4]]) }));
  await abrirAcima('TelaTabArtilheirosDorvel', TelaTabArtilheirosDorvel);
  expect(screen.getByLabelText('ARTILHEIROS')).toBeOnTheScreen();
  expect(screen.getByLabelText('ASSISTÊNCIAS')).toBeOnTheScreen();
  expect(await screen.findByText('Artilheiro')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Página Home')).toBeNull();
  fireEvent.press(screen.getByLabelText('ASSISTÊNCIAS'));
  await esvaziar();
  expect(await screen.findByText('Garçom')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Voltar'));
  await esvaziar();
  expect(navegacao.getCurrentRoute()?.name).toBe('TelaTimesDorvel');
});
