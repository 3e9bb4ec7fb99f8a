// A fault in one screen or tab shows the error screen in that place only: the
// frame's title bar and its other tabs, the match centre's header and the
// screens below stay, and the button leads back to the home frame.
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  TESTID_LIMITE_ERRO,
  TEXTO_VOLTAR_INICIO,
  comLimiteErro,
} from '../../src/widgets/limite_erro';
import { TelaScoutDorvel } from '../../src/scout/tela_scout';
import { MolduraAbas } from '../../src/widgets/moldura_abas';
import { reiniciarRelatorios } from '../../src/relatorios/relatorios';
import { anunciosFalsos } from '../mocks/anuncios';
import { iniciarJa, sdkFalso } from '../mocks/relatorios';
import { renderEmPilha } from './pilha_teste';
import { desinstalarServico, envelope, instalarServico, propsScout, servico } from './apoio_scout';

// The timeline tab breaks while `quebrar.agora` is set, as a tab with a fault would.
const quebrar = { agora: false };
// Only the overview component is wrapped; the module's other exports stay real, and the flag
// decides at each render whether it throws.
jest.mock('../../src/scout/visao_geral', () => {
  const real = jest.requireActual('../../src/scout/visao_geral');
  return {
    ...real,
    VisaoGeralDorvel: (props: object) => {
      if (quebrar.agora) throw new TypeError('fault in a tab');
      return real.VisaoGeralDorvel(props);
    },
  };
});

/**
 * Has no switch: a page that holds it fails on every render, also when its tab is opened a second
 * time.
 */
function Quebra(): never {
  throw new TypeError('fault in a page');
}

const Pilha = createNativeStackNavigator();

function Home() {
  return <Text testID="home">home</Text>;
}

/**
 * Two guards are in play: comLimiteErro around the whole screen and the frame's own around each
 * page. The broken tab comes first, so the fault strikes as soon as the frame opens.
 */
const Frame = comLimiteErro(() => (
  <MolduraAbas
    testID="moldura"
    abas={[
      { nome: 'quebrada', titulo: 'QUEBRADA', pagina: () => <Quebra /> },
      { nome: 'boa', titulo: 'BOA', pagina: () => <Text>good page</Text> },
    ]}
  />
));

let erros: jest.SpyInstance;
beforeEach(() => {
  anunciosFalsos.reiniciar();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // React reports caught render errors on console.error as well.
  erros = jest.spyOn(console, 'error').mockImplementation(() => {});
});
// The report address and the flag are global to the process, so both are undone here; otherwise
// the next test would start with reporting configured or a broken tab.
afterEach(() => {
  delete process.env.EXPO_PUBLIC_SENTRY_DSN;
  reiniciarRelatorios();
  quebrar.agora = false;
  erros.mockRestore();
  jest.restoreAllMocks();
});

describe('the error guard of a screen', () => {
  it('a faulty tab page shows the error screen inside its frame; the other tab works; the button goes home', async () => {
    // The address has to be in place before iniciarJa runs, and the fake sdk handed to it records
    // what is sent.
    process.env.EXPO_PUBLIC_SENTRY_DSN = 'https://abc@o1.ingest.example/2';
    const relatorios = sdkFalso();
    await iniciarJa(async () => relatorios.sdk);
    const ref = createNavigationContainerRef<ParamListBase>();
    render(
      <NavigationContainer ref={ref}>
        <Pilha.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Pilha.Screen name="home" component={Home} />
          <Pilha.Screen name="frame" component={Frame} />
        </Pilha.Navigator>
      </NavigationContainer>,
    );
    // The push comes from outside any React event, so act is needed to have the new screen
    // rendered before the queries.
    act(() => ref.dispatch(StackActions.push('frame')));
    expect(await screen.findByTestId(TESTID_LIMITE_ERRO)).toBeOnTheScreen();
    // The frame around the page stays: its title bar and its tab row.
    expect(screen.getByTestId('moldura')).toBeOnTheScreen();
    expect(screen.getByLabelText('Página Home')).toBeOnTheScreen();
    // Reported once, with the tab's own route.
    expect(relatorios.enviados.map(([, tags]) => tags)).toEqual([
      { boundary: 'aba', route: 'quebrada' },
    ]);
    fireEvent.press(screen.getByLabelText('BOA'));
    expect(await screen.findByText('good page')).toBeOnTheScreen();
    // The home button belongs to the error screen, so the test returns to the broken tab to reach
    // it.
    fireEvent.press(screen.getByLabelText('QUEBRADA'));
    fireEvent.press(screen.getByRole('button', { name: TEXTO_VOLTAR_INICIO }));
    await act(async () => {});
    // The route is read from the container itself, so this proves real navigation and not just a
    // home text somewhere in the tree.
    expect(ref.getCurrentRoute()?.name).toBe('home');
    expect(screen.getByTestId('home')).toBeOnTheScreen();
  });

  it('a faulty match-centre tab shows the error screen under the header; another tab draws', async () => {
    instalarServico();
    const ID = 19135452;
    // The answer carries the requested id but no participants or scores; the header is expected to
    // draw from that alone.
    servico.automatico.scout = () =>
      envelope({ id: ID, participants: [], scores: [], state: { state: 'NS' } });
    // Set before the render, because the overview is the tab shown first: the error appears
    // without any tab being pressed.
    quebrar.agora = true;
    const props = propsScout(ID);
    try {
      await renderEmPilha(() => <TelaScoutDorvel {...props} />, { assentar: false });
      // Allows five seconds instead of the library's default of one, as the screen has to fetch
      // its answer before the tab draws.
      expect(
        await screen.findByTestId(TESTID_LIMITE_ERRO, {}, { timeout: 5000 }),
      ).toBeOnTheScreen();
      expect(screen.getByTestId('cabecalho-jogo')).toBeOnTheScreen();
      expect(screen.getByLabelText('Compartilhar')).toBeOnTheScreen();
      // The flag is still set here, so the statistics tab draws while the overview would still
      // throw; the fault stays with its own tab.
      fireEvent.press(screen.getByLabelText('Estatísticas'));
      expect(await screen.findByTestId('estatisticas')).toBeOnTheScreen();
      expect(screen.queryByTestId(TESTID_LIMITE_ERRO)).toBeNull();
    } finally {
      // Runs when an assertion fails as well, so the installed service does not leak into later
      // tests.
      desinstalarServico();
    }
  });
});
