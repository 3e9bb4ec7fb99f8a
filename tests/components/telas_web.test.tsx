/*
 * Mounts each of the two web pages in a real native-stack navigator and checks what shows while
 * the address read is pending, answered or failed. The store layer, the web view and the
 * orientation hook are mocked, so a test steers the read through `leituraPendente`, which has to
 * run before the page opens because the page reads on opening. `montar` then renders the stack and
 * pushes the page, and the test answers or fails the read through the handle it kept. The mock web
 * view carries its address in an accessibility hint, where the assertions read it back.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, Image, StyleSheet, Text } from 'react-native';

import { documentos, lerCampoTexto } from '../../src/paginas/nuvem';
import { useRetrato } from '../../src/plataforma/orientacao';
import { Cores } from '../../src/plataforma/tema';
import { TelaWebNoticiasDorvel } from '../../src/telas/Tela_web_noticias';
import { TelaWebOndeAssistirDorvel } from '../../src/telas/Tela_web_onde_assistir';
import { Icone } from '../../src/widgets/icones';

const DB = { armazem: 'padrao' };

// The mock module's named exports sit under its default export.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// `DB` is looked up when `documentos()` is called, not when this factory runs, so the factory may
// run before the constant is set.
jest.mock('../../src/paginas/nuvem', () => ({
  documentos: jest.fn(() => DB),
  lerCampoTexto: jest.fn(),
}));

// The factory runs ahead of the file's own imports, so it fetches `View` itself instead of using
// an imported one.
jest.mock('../../src/paginas/web_view', () => {
  const { View: Vista } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    VistaWeb: ({ endereco }: { endereco: string }) => (
      <Vista testID="vista-web" accessibilityHint={endereco} />
    ),
  };
});

jest.mock('../../src/plataforma/orientacao', () => ({
  useRetrato: jest.fn(),
}));

const ler = lerCampoTexto as jest.Mock;

/** A store read that the test answers when it wants. */
function leituraPendente() {
  // A promise runs its executor at once, so both functions are set before the handle is returned;
  // the `!` tells the compiler so.
  let responder!: (valor: string) => void;
  let falhar!: (erro: Error) => void;
  // Queued for one read only. A read with nothing queued gets undefined from the bare mock instead
  // of a promise, so each opening of the page needs its own call beforehand.
  ler.mockReturnValueOnce(
    new Promise<string>((resolve, reject) => {
      responder = resolve;
      falhar = reject;
    }),
  );
  return {
    // The async act waits for the page's promise callbacks and the state updates they cause, so
    // assertions can follow directly.
    responder: (valor: string) => act(async () => responder(valor)),
    falhar: (erro: Error) => act(async () => falhar(erro)),
  };
}

const navegacao = createNavigationContainerRef<ParamListBase>();
const Pilha = createNativeStackNavigator();

const Inicio = () => <Text>Início</Text>;
const Outra = () => <Text>Outra</Text>;

/** The app's stack: a home screen, another screen, and the page under test. */
function App({ Tela }: { Tela: ComponentType }) {
  return (
    <NavigationContainer ref={navegacao}>
      <Pilha.Navigator screenOptions={{ headerShown: false }}>
        <Pilha.Screen name="Inicio" component={Inicio} />
        <Pilha.Screen name="Outra" component={Outra} />
        <Pilha.Screen name="Web" component={Tela} />
      </Pilha.Navigator>
    </NavigationContainer>
  );
}

async function abrir(tela: 'Outra' | 'Web') {
  // A push adds a route on top whatever is already there: pushing Outra and then Web gives Inicio,
  // Outra, Web.
  await act(async () => navegacao.dispatch(StackActions.push(tela)));
}

const rotaAtual = () => navegacao.getCurrentRoute()?.name;
/**
 * The query form returns null when nothing matches, so the same helper can assert presence and
 * absence.
 */
const anel = () => screen.queryByLabelText('Carregando');
const vistaWeb = () => screen.queryByTestId('vista-web');

async function montar(Tela: ComponentType) {
  render(<App Tela={Tela} />);
  // The first render of a cold test run can be slow.
  await screen.findByText('Início', {}, { timeout: 10000 });
  await abrir('Web');
}

let consoleLog: jest.SpyInstance;
beforeEach(() => {
  // Clears the recorded calls but keeps implementations: `documentos` still returns `DB`, while
  // the call counts below start from zero in each test.
  jest.clearAllMocks();
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => consoleLog.mockRestore());

describe.each([
  ['TelaWebNoticiasDorvel', TelaWebNoticiasDorvel, 'url_noticias'],
  ['TelaWebOndeAssistirDorvel', TelaWebOndeAssistirDorvel, 'url_onde_assistir'],
] as const)('%s', (_nome, Tela, campo) => {
  it(`reads "${campo}" of dorvel/pagina_web on opening and shows the ring until it answers`, async () => {
    const leitura = leituraPendente();
    await montar(Tela);
    expect(documentos).toHaveBeenCalled();
    expect(ler).toHaveBeenCalledTimes(1);
    expect(ler).toHaveBeenCalledWith(DB, 'dorvel', 'pagina_web', campo);
    expect(anel()).toBeOnTheScreen();
    expect(vistaWeb()).toBeNull();

    await leitura.responder('https://pagina.example/' + campo);
    expect(anel()).toBeNull();
    expect(vistaWeb()?.props.accessibilityHint).toBe('https://pagina.example/' + campo);
    // Showing the address rendered the page again; the count staying at 1 shows that this render
    // did not start a second read.
    expect(ler).toHaveBeenCalledTimes(1);
  });

  it('an empty text is an address: a web view on it, not the ring', async () => {
    const leitura = leituraPendente();
    await montar(Tela);
    await leitura.responder('');
    // An empty string is falsy, so a page that chose between ring and web view by truthiness would
    // fail here.
    expect(anel()).toBeNull();
    expect(vistaWeb()?.props.accessibilityHint).toBe('');
  });

  it('a failed read keeps the ring turning, tells the console only', async () => {
    const leitura = leituraPendente();
    await montar(Tela);
    await leitura.falhar(new Error(`Field "${campo}" is missing from dorvel/pagina_web`));
    expect(anel()).toBeOnTheScreen();
    expect(vistaWeb()).toBeNull();
    expect(screen.queryByText(/missing/)).toBeNull();
    // The console gets the message text, not the Error object; an Error argument would not equal
    // this string.
    expect(consoleLog).toHaveBeenCalledWith(`Field "${campo}" is missing from dorvel/pagina_web`);
  });

  it.each([
    ['the house button', 'Página Home'],
    ['the back arrow', 'Voltar'],
  ])('%s closes this page only, back to the screen below', async (_botao, rotulo) => {
    // Never answered, so the page is closed while its read is still pending.
    leituraPendente();
    render(<App Tela={Tela} />);
    await screen.findByText('Início', {}, { timeout: 10000 });
    // The screen in between tells one pop from a return to the top: one pop leaves Inicio and
    // Outra, a return to the top would leave Inicio alone.
    await abrir('Outra');
    await abrir('Web');
    expect(rotaAtual()).toBe('Web');
    fireEvent.press(screen.getByLabelText(rotulo));
    // The empty act lets the navigation update settle before the route is read.
    await act(async () => undefined);
    expect(rotaAtual()).toBe('Outra');
    expect(navegacao.getRootState()?.routes.map((r) => r.name)).toEqual(['Inicio', 'Outra']);
  });

  it('reads the store again on each opening', async () => {
    leituraPendente();
    await montar(Tela);
    fireEvent.press(screen.getByLabelText('Voltar'));
    await act(async () => undefined);
    // Queued after the first page has closed, so the second opening takes this promise; the first
    // one stays unanswered.
    const segunda = leituraPendente();
    await abrir('Web');
    expect(ler).toHaveBeenCalledTimes(2);
    await segunda.responder('https://segunda.example/');
    expect(vistaWeb()?.props.accessibilityHint).toBe('https://segunda.example/');
  });
});

describe('web page layout', () => {
  it('is dark navy, under the league title bar with the back arrow and the house button', async () => {
    leituraPendente();
    await montar(TelaWebNoticiasDorvel);
    // Styles may be nested arrays; flattening merges them so the values that win are the ones
    // compared.
    const estilo = (texto: string) => StyleSheet.flatten(screen.getByText(texto).props.style);
    expect(estilo('DORVEL')).toMatchObject({ color: Cores.quaseBranco, fontSize: 18 });
    expect(estilo('VARIVUVARO')).toMatchObject({ color: Cores.verdeClaro, fontSize: 18 });
    expect(estilo(' - 23/24')).toMatchObject({ color: Cores.verdeClaro, fontSize: 16 });
    expect(screen.getByLabelText('Voltar')).toBeOnTheScreen();
    expect(screen.getByLabelText('Página Home')).toBeOnTheScreen();
    const icones = screen
      .UNSAFE_getAllByType(Icone)
      .map(({ props }) => [props.nome, props.tamanho, props.cor]);
    // Exact equality also proves that the house button draws no `Icone`: the arrow is the only one
    // in the tree.
    expect(icones).toEqual([['arrow-back', 25, Cores.quaseBranco]]);
    // The house outline is a picture tinted like the other icons.
    const casa = screen.getByLabelText('Página Home').findByType(Image);
    expect(StyleSheet.flatten(casa.props.style)).toMatchObject({
      width: 25,
      height: 25,
      tintColor: Cores.quaseBranco,
    });
    expect(StyleSheet.flatten(screen.getByTestId('tela-web').props.style)).toMatchObject({
      backgroundColor: Cores.azulMarinho,
    });
    // While the address is unknown: a blue ring of stroke width 10.
    const [ring] = screen
      .getByLabelText('Carregando')
      .findAll((n) => StyleSheet.flatten(n.props.style)?.borderWidth !== undefined);
    // If no node inside the ring's label has a border width, `ring` is undefined and the match
    // fails rather than passing unnoticed.
    expect(StyleSheet.flatten(ring?.props.style)).toMatchObject({
      borderWidth: 10,
      borderColor: Cores.azulDestaque,
    });
    const barra = screen.UNSAFE_getByProps({ accessibilityRole: 'header' });
    expect(StyleSheet.flatten(barra.props.style)).toMatchObject({
      height: 50,
      backgroundColor: Cores.azulMarinho,
    });
  });

  it('lays the background picture over the whole screen under the page', async () => {
    const leitura = leituraPendente();
    await montar(TelaWebOndeAssistirDorvel);
    await leitura.responder('https://pagina.example/');
    // A component and the nodes it renders can carry the same source prop, so the search may give
    // several matches; the first is the outermost.
    const fundo = screen.UNSAFE_getAllByProps({
      source: require('../../assets/background_jogos.png'),
    })[0]!;
    const { width, height } = Dimensions.get('window');
    expect(StyleSheet.flatten(fundo.props.style)).toMatchObject({
      position: 'absolute',
      width,
      height,
    });
    expect(fundo.props.resizeMode).toBe('stretch');
  });

  it('asks for portrait on every render', async () => {
    const leitura = leituraPendente();
    await montar(TelaWebNoticiasDorvel);
    // Opening the page has already called the hook, so the count is taken here and must grow once
    // the answer causes another render.
    const antes = (useRetrato as jest.Mock).mock.calls.length;
    expect(antes).toBeGreaterThan(0);
    await leitura.responder('https://pagina.example/');
    expect((useRetrato as jest.Mock).mock.calls.length).toBeGreaterThan(antes);
  });

  it('an answer arriving after the page was closed changes nothing', async () => {
    const leitura = leituraPendente();
    // Set before the page mounts, so whatever React reports about the late answer is recorded
    // here.
    const erro = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await montar(TelaWebNoticiasDorvel);
    fireEvent.press(screen.getByLabelText('Voltar'));
    await act(async () => undefined);
    await leitura.responder('https://tarde.example/');
    expect(rotaAtual()).toBe('Inicio');
    expect(vistaWeb()).toBeNull();
    expect(erro).not.toHaveBeenCalled();
    erro.mockRestore();
  });
});
