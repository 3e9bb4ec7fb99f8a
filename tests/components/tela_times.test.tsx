/*
 * Puts the team list in a real stack navigator above a home screen and follows it through taps,
 * refreshes and bad answers. `abrir` mounts the stack and pushes the list; its argument decides
 * what a tapped team opens, either a plain text showing the id or the real team page. The fake
 * service supplies the answers and counts the requests, which shows that the tap and the page it
 * opens share one season request.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { ParametrosPilha, PropsTela } from '../../src/plataforma/navegacao';
import { TelaTimesDorvel } from '../../src/telas/tela_times';
import { TelaTabTimesDorvel } from '../../src/telas_tab/tela_tab_times';
import { times } from '../fixtures/tabela';
import { CAMINHOS, PERIODO, json, listasAltas, passar, prepararTelas } from './apoio_tabelas';
import { RESPOSTAS_RUINS } from './servico_falso';

const anel = () => screen.queryByLabelText('Carregando');
const nomes = () =>
  screen.queryAllByTestId('linha-time').map((l) => l.props.accessibilityLabel as string);

const navegacao = createNavigationContainerRef<ParametrosPilha>();
const Pilha = createNativeStackNavigator<ParametrosPilha>();

function Inicio() {
  return <Text>Início</Text>;
}
/**
 * Writes the id from the route out as text, so a test can read which parameter the tap passed on.
 */
function TimeEscolhido({ route }: PropsTela<'TelaTabTimesDorvel'>) {
  return <Text>{`time ${route.params.idTime}`}</Text>;
}

/** The team list pushed above a home screen, as the menu does; a team opens `TelaTime`. */
async function abrir(TelaTime: ComponentType<PropsTela<'TelaTabTimesDorvel'>> = TimeEscolhido) {
  render(
    <NavigationContainer ref={navegacao}>
      <Pilha.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Pilha.Screen name="TelaWebNoticiasDorvel" component={Inicio} />
        <Pilha.Screen name="TelaTimesDorvel" component={TelaTimesDorvel} />
        <Pilha.Screen name="TelaTabTimesDorvel" component={TelaTime} />
      </Pilha.Navigator>
    </NavigationContainer>,
  );
  await passar(10);
  // The ref can navigate only once the container has mounted, hence the wait before it. Pushing
  // the list, rather than starting on it, leaves a home screen below for the home button to return
  // to.
  await act(async () => navegacao.navigate('TelaTimesDorvel'));
  await passar(10);
}

const t = prepararTelas();
listasAltas();

const RESPOSTA = json({ data: times(['Ab Sul', 'Zebra', 'AZ Norte', 'Ávila', 'azul']) });

test("a tap on a team asks for the season at once, and the team's page takes that answer over", async () => {
  await abrir(TelaTabTimesDorvel);
  const TEMPORADA = '/v3/football/seasons/';
  // Held before the tap, so the season request is still open when the team page mounts. The count
  // staying at 1 after the release shows that the page joined that request and did not send its
  // own.
  const soltar = t.servico.segurar();
  fireEvent.press(screen.getAllByTestId('linha-time')[0]!);
  // Sent by the tap itself, before the team's screen was built.
  expect(t.servico.contar(TEMPORADA)).toBe(1);
  await passar(10);
  soltar();
  await passar(10);
  expect(screen.getAllByTestId('caixa-jogo').length).toBeGreaterThan(0);
  expect(t.servico.contar(TEMPORADA)).toBe(1);
  // The period's next fetch is the page's own.
  await passar(PERIODO);
  expect(t.servico.contar(TEMPORADA)).toBe(2);
});

describe('team list', () => {
  test('the heading and the teams sorted by character codes', async () => {
    t.servico.trocar(CAMINHOS.times, RESPOSTA);
    await abrir();
    expect(screen.getByText('ESCOLHA O SEU TIME')).toBeOnTheScreen();
    // Capitals come before small letters and accented letters after both: Z (90) is below b (98),
    // so "AZ Norte" precedes "Ab Sul"; "azul" starts at 97, after "Zebra"; Á is 193 and goes last.
    // A locale-aware sort would give another order.
    expect(nomes()).toEqual(['AZ Norte', 'Ab Sul', 'Zebra', 'azul', 'Ávila']);
  });

  test("the demo's 18 teams in that order", async () => {
    await abrir();
    // `<` compares character codes as the screen's order does, and `map` makes a new array, so
    // sorting leaves the shared season untouched.
    const esperados = t.servico.local.season.teams
      .map((e) => e.name)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(esperados).toHaveLength(18);
    expect(nomes()).toEqual(esperados);
  });

  test('a tap on a team opens its fixtures with its id; the home button goes home', async () => {
    t.servico.trocar(CAMINHOS.times, RESPOSTA);
    await abrir();
    fireEvent.press(screen.getByLabelText('Zebra'));
    await passar(10);
    // Zebra is second in the answer but third on the screen, so an id taken from the sorted
    // position would open another team.
    expect(screen.getByText('time 11')).toBeOnTheScreen();
    await act(async () => navegacao.goBack());
    await passar(10);
    fireEvent.press(screen.getByLabelText('Página Home'));
    await passar(10);
    expect(screen.getByText('Início')).toBeOnTheScreen();
  });

  test('each refresh shows the ring until its answer', async () => {
    t.servico.trocar(CAMINHOS.times, RESPOSTA);
    await abrir();
    const soltar = t.servico.segurar();
    await passar(PERIODO);
    expect(anel()).toBeOnTheScreen();
    t.servico.trocar(CAMINHOS.times, json({ data: times(['Novo']) }));
    soltar();
    await passar(10);
    expect(nomes()).toEqual(['Novo']);
  });

  // An empty list is added to the shared cases because here it keeps the ring, with no message of
  // its own.
  test.each([...RESPOSTAS_RUINS, ['an empty list', json({ data: [] })] as const])(
    'survives %s, then the next good answer draws',
    async (caso, ruim) => {
      t.servico.trocar(CAMINHOS.times, ruim);
      await abrir();
      expect(t.erros).not.toHaveBeenCalled();
      if (caso === 'members missing or null') {
        // A team without a name or an id: a blank line that opens nothing.
        expect(nomes()).toEqual(['']);
        fireEvent.press(screen.getByTestId('linha-time'));
        await passar(10);
        expect(screen.getByText('ESCOLHA O SEU TIME')).toBeOnTheScreen();
      } else expect(anel()).toBeOnTheScreen();
      t.servico.trocar(CAMINHOS.times, RESPOSTA);
      await passar(PERIODO);
      expect(nomes()).toHaveLength(5);
      expect(t.erros).not.toHaveBeenCalled();
    },
  );
});
