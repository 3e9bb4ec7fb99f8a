import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ParametrosPilha, PropsTela } from '../../src/navegacao';
import { TelaTimesDorvel } from '../../src/telas/tela_times';
import { times } from '../fixtures/tabela';
import { RESPOSTAS_RUINS, avancar, esvaziar, json, prepararTelas } from './servico_tabelas';

const PERIODO = 180_000;
const anel = () => screen.queryByLabelText('Carregando');
const nomes = () =>
  screen.queryAllByTestId('linha-time').map((l) => l.props.accessibilityLabel as string);

const navegacao = createNavigationContainerRef<ParametrosPilha>();
const Pilha = createNativeStackNavigator<ParametrosPilha>();

function Inicio() {
  return <Text>Início</Text>;
}
function TimeEscolhido({ route }: PropsTela<'TelaTabTimesDorvel'>) {
  return <Text>{`time ${route.params.idTime}`}</Text>;
}

function App() {
  return (
    <NavigationContainer ref={navegacao}>
      <Pilha.Navigator screenOptions={{ headerShown: false }}>
        <Pilha.Screen name="TelaWebNoticiasDorvel" component={Inicio} />
        <Pilha.Screen name="TelaTimesDorvel" component={TelaTimesDorvel} />
        <Pilha.Screen name="TelaTabTimesDorvel" component={TimeEscolhido} />
      </Pilha.Navigator>
    </NavigationContainer>
  );
}

const t = prepararTelas();

async function abrir() {
  render(<App />);
  await esvaziar();
  await act(async () => navegacao.navigate('TelaTimesDorvel'));
  await esvaziar();
}

const RESPOSTA = json({ data: times(['Ab Sul', 'Zebra', 'AZ Norte', 'Ávila', 'azul']) });

describe('team list', () => {
  test('the heading and the teams sorted by character codes', async () => {
    t.servico.enfileirar('times', RESPOSTA);
    await abrir();
    expect(screen.getByText('ESCOLHA O SEU TIME')).toBeOnTheScreen();
    expect(nomes()).toEqual(['AZ Norte', 'Ab Sul', 'Zebra', 'azul', 'Ávila']);
  });

  test('a tap on a team opens its fixtures with its id; the home button goes home', async () => {
    t.servico.enfileirar('times', RESPOSTA);
    await abrir();
    fireEvent.press(screen.getByLabelText('Zebra'));
    await esvaziar();
    expect(screen.getByText('time 11')).toBeOnTheScreen();
    await act(async () => navegacao.goBack());
    await esvaziar();
    fireEvent.press(screen.getByLabelText('Página Home'));
    await esvaziar();
    expect(screen.getByText('Início')).toBeOnTheScreen();
  });

  test('each refresh shows the ring until its answer', async () => {
    t.servico.enfileirar('times', RESPOSTA);
    await abrir();
    t.servico.segurarPedidos(true);
    await avancar(PERIODO);
    expect(anel()).toBeOnTheScreen();
    await t.servico.soltar(0, json({ data: times(['Novo']) }));
    expect(nomes()).toEqual(['Novo']);
  });

  test.each([...RESPOSTAS_RUINS, ['an empty list', json({ data: [] })] as const])(
    'survives %s with the ring, then the next good answer draws',
    async (_caso, ruim) => {
      t.servico.enfileirar('times', ruim, RESPOSTA);
      await abrir();
      expect(anel()).toBeOnTheScreen();
      await avancar(PERIODO);
      expect(nomes()).toHaveLength(5);
      expect(t.erros).not.toHaveBeenCalled();
    },
  );

  test('teams with members missing or null draw neutral lines that open nothing', async () => {
    t.servico.enfileirar(
      'times',
      json({ data: [{ name: null }, { id: 'x', name: 'Sem id' }, {}] }),
    );
    await abrir();
    expect(nomes()).toEqual(['Sem id', '', '']);
    fireEvent.press(screen.getByLabelText('Sem id'));
    await esvaziar();
    expect(screen.getByText('ESCOLHA O SEU TIME')).toBeOnTheScreen();
    expect(t.erros).not.toHaveBeenCalled();
  });
});
