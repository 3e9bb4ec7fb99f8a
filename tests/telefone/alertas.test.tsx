// Goal alerts on phones: the push layer over a recording fake of
// expo-notifications (channel before the question, the token of the EAS
// project, the permission's answers), and a tapped alert opening its
// fixture's match centre over the home frame through the app's links, at a
// cold start and while the app runs, with odd push data opening nothing.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { linksComAlertas } from '../../src/rotas/links_alertas';
import { estadoDoEndereco } from '../../src/rotas/enderecos';
import type { ParametrosPilha, PropsTela } from '../../src/plataforma/navegacao';
import type { PlataformaAlertas } from '../../src/alertas/alertas.types';
import { criarSeguidor } from '../../src/alertas/seguidor';
import { alertasFalsos } from '../mocks/alertas';

/**
 * Written to by the fake when a channel is made and when the permission question is asked, so a
 * test can compare the order of the two and not just that both happened.
 */
const chamadas: string[] = [];
/**
 * The fake reads this state when it is called, so a test steers it by assignment. `permissao` is
 * the standing answer and `resposta` is what the question turns it into. Each listener slot holds
 * only the latest subscriber. `beforeEach` restores `permissao` and `ultima` alone, so a test that
 * needs a certain device token sets `dispositivo` itself.
 */
const notificacoes = {
  permissao: { granted: false, canAskAgain: true, status: 'undetermined' },
  resposta: { granted: true, canAskAgain: true, status: 'granted' },
  ultima: null as unknown,
  ouvinteToque: null as ((r: unknown) => void) | null,
  dispositivo: 'fcm-1',
  ouvinteToken: null as ((t: { type: string; data: string }) => void) | null,
};

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async (id: string, c: { name: string }) => {
    // The id and the visible name both go into the log, so changing either one in the layer fails
    // the order test.
    chamadas.push(`canal ${id} ${c.name}`);
  }),
  getPermissionsAsync: jest.fn(async () => notificacoes.permissao),
  requestPermissionsAsync: jest.fn(async () => {
    chamadas.push('pedido');
    // The answer becomes the standing permission, so a later `getPermissionsAsync` agrees with it.
    // Without this, `enderecoPush` would still see the permission as not granted after a yes.
    notificacoes.permissao = notificacoes.resposta;
    return notificacoes.resposta;
  }),
  // As iOS does, every request for the device's token also reports it to the listeners.
  getDevicePushTokenAsync: jest.fn(async () => {
    const token = { type: 'android', data: notificacoes.dispositivo };
    // The listener hears the token before the caller's promise resolves. A layer that took every
    // report for a change and asked for the address again would go round without end.
    notificacoes.ouvinteToken?.(token);
    return token;
  }),
  getExpoPushTokenAsync: jest.fn(async ({ projectId }: { projectId: string }) => ({
    data: `ExponentPushToken[${projectId}]`,
  })),
  getLastNotificationResponse: jest.fn(() => notificacoes.ultima),
  clearLastNotificationResponse: jest.fn(() => (notificacoes.ultima = null)),
  addNotificationResponseReceivedListener: jest.fn((o: (r: unknown) => void) => {
    notificacoes.ouvinteToque = o;
    return { remove: () => (notificacoes.ouvinteToque = null) };
  }),
  addPushTokenListener: jest.fn((o: (t: { type: string; data: string }) => void) => {
    notificacoes.ouvinteToken = o;
    return { remove: () => (notificacoes.ouvinteToken = null) };
  }),
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { scheme: 'dorvel', extra: { eas: { projectId: 'projeto-1' } } } },
}));

/**
 * Takes the real phone layer by its `.native` path; its Expo imports still resolve to the fakes
 * above.
 */
const nativo = jest.requireActual('../../src/alertas/alertas.native') as PlataformaAlertas;

/**
 * Builds a tap as the library reports it. The identifier is what lets the layer recognise a tap it
 * has already handled, and `data` is the payload that it hands on.
 */
const resposta = (id: string, data: unknown) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { request: { identifier: id, content: { data } } },
});

beforeEach(() => {
  // Emptied in place, because the fake's functions hold this same array.
  chamadas.length = 0;
  notificacoes.permissao = { granted: false, canAskAgain: true, status: 'undetermined' };
  notificacoes.ultima = null;
  alertasFalsos.reiniciar();
});

describe('the push layer', () => {
  test('asks after making the goals channel (Android), then gets the Expo token of the project', async () => {
    expect(nativo.pushSuportado()).toBe(true);
    expect(await nativo.permissaoAtual()).toBe('indefinida');
    // Without permission there is no address, even though the fake would give a token to whoever
    // asked.
    expect(await nativo.enderecoPush()).toBeNull();
    expect(await nativo.pedirPermissao()).toBe('concedida');
    // On Android the channel has to come first: from Android 13 the system does not show the
    // question for an app that has no channel yet. iOS has no channels, so the question stands
    // alone there.
    expect(chamadas).toEqual(
      Platform.OS === 'android' ? ['canal gols Gols e resultados', 'pedido'] : ['pedido'],
    );
    expect(await nativo.enderecoPush()).toEqual({
      tipo: 'expo',
      token: 'ExponentPushToken[projeto-1]',
    });
  });

  test("a build with native push set up gives the relay the platform's own token, and no Expo one", async () => {
    const { getExpoPushTokenAsync } = jest.requireMock<{ getExpoPushTokenAsync: jest.Mock }>(
      'expo-notifications',
    );
    // The test before this one may already have fetched an Expo token. Clearing forgets those
    // calls but keeps the fake's implementation, which the second half of this test needs.
    getExpoPushTokenAsync.mockClear();
    notificacoes.permissao = { granted: true, canAskAgain: true, status: 'granted' };
    // An iPhone's token is its 32 bytes in hex; Android's an FCM registration token.
    const ios = Platform.OS === 'ios';
    // Sixteen times four hex digits make 64, which is 32 bytes. They are given in upper case and
    // expected back in lower case, so the layer has to normalise an iPhone's token.
    notificacoes.dispositivo = ios ? 'A1B2'.repeat(16) : 'fcm-1';
    // The value also becomes the `ambiente` of an iPhone's address. The setting changes twice
    // within this test without the module being loaded again, so the layer must look it up at the
    // time of the call.
    process.env.EXPO_PUBLIC_PUSH_NATIVO = 'development';
    try {
      expect(nativo.pushSuportado()).toBe(true);
      expect(await nativo.enderecoPush()).toEqual(
        ios
          ? { tipo: 'apns', token: 'a1b2'.repeat(16), ambiente: 'development' }
          : { tipo: 'fcm', token: 'fcm-1' },
      );
      expect(getExpoPushTokenAsync).not.toHaveBeenCalled();
      // Without the setting, a phone keeps giving its Expo token.
      delete process.env.EXPO_PUBLIC_PUSH_NATIVO;
      notificacoes.dispositivo = 'fcm-1';
      expect(await nativo.enderecoPush()).toEqual({
        tipo: 'expo',
        token: 'ExponentPushToken[projeto-1]',
      });
    } finally {
      // Runs even when an assertion above fails; otherwise the setting would leak into later
      // tests, which expect an Expo address.
      delete process.env.EXPO_PUBLIC_PUSH_NATIVO;
    }
  });

  test("a phone moved to its platform's own token registers it, then removes its Expo token from the relay, once", async () => {
    notificacoes.permissao = { granted: true, canAskAgain: true, status: 'granted' };
    const ios = Platform.OS === 'ios';
    notificacoes.dispositivo = ios ? 'C3D4'.repeat(16) : 'fcm-3';
    const pedidos: { metodo: string; corpo: unknown }[] = [];
    // What the phone has stored at the start: team 7 followed, nothing pending, and no word of
    // which address the relay knows.
    let guardado: string | null = '{"times":[7],"pendente":false}';
    // Each call builds a new follower, as a restart of the app would. The two share only
    // `guardado`, so whatever stops a second removal must have been stored by the first run.
    const seguidor = () =>
      criarSeguidor({
        ...nativo,
        lerGuardado: async () => guardado,
        guardar: async (texto) => {
          guardado = texto;
        },
        // Stands in for the relay: it records the method and parsed body of each request and
        // answers 204, a status whose `Response` must have a null body.
        relay: () => ({
          host: 'http://relay.test',
          chave: 'chave',
          fetch: (async (_url: string, init: RequestInit) => {
            pedidos.push({ metodo: String(init.method), corpo: JSON.parse(String(init.body)) });
            return new Response(null, { status: 204 });
          }) as typeof fetch,
        }),
        registrar: jest.fn(),
      });
    process.env.EXPO_PUBLIC_PUSH_NATIVO = 'production';
    try {
      await seguidor().sincronizar();
      await seguidor().sincronizar();
    } finally {
      delete process.env.EXPO_PUBLIC_PUSH_NATIVO;
    }
    const proprio = ios
      ? { tipo: 'apns', token: 'c3d4'.repeat(16), ambiente: 'production' }
      : { tipo: 'fcm', token: 'fcm-3' };
    // The new address is registered before the old one is removed, so the relay is never left
    // without one for this phone. The second run registers again but sends no DELETE.
    expect(pedidos).toEqual([
      { metodo: 'POST', corpo: { destino: proprio, times: [7] } },
      {
        metodo: 'DELETE',
        corpo: { destino: { tipo: 'expo', token: 'ExponentPushToken[projeto-1]' } },
      },
      { metodo: 'POST', corpo: { destino: proprio, times: [7] } },
    ]);
    // A build still on Expo's service has no earlier address to remove.
    expect(await nativo.enderecoAnterior()).toEqual({ ok: true, destino: null });
  });

  test.each([
    ['refused, may ask again', { granted: false, canAskAgain: true }, 'indefinida'],
    ['refused for good', { granted: false, canAskAgain: false }, 'negada'],
    ['granted', { granted: true, canAskAgain: true }, 'concedida'],
  ])('%s', async (_caso, estado, esperado) => {
    // The status is the same in each row, so the result can only come from the two flags: not
    // granted gives `indefinida` while the question may still be asked, and `negada` once it may
    // not.
    notificacoes.permissao = { ...estado, status: '' };
    expect(await nativo.permissaoAtual()).toBe(esperado);
  });

  test('only a device token other than the one behind the Expo token counts as a change', async () => {
    notificacoes.permissao = { granted: true, canAskAgain: true, status: 'granted' };
    const troca = jest.fn();
    const parar = nativo.ouvirTrocaEndereco(troca);
    // Asking for the address reports the same token back: no change, and no asking without end.
    await nativo.enderecoPush();
    expect(troca).not.toHaveBeenCalled();
    // A token the layer has not seen before, unlike the one reported by the address request above,
    // so the listener is told exactly once.
    notificacoes.ouvinteToken?.({ type: 'android', data: 'fcm-2' });
    expect(troca).toHaveBeenCalledTimes(1);
    parar();
  });

  test("a cold start's tap is read once, and the same tap reported again is not repeated", async () => {
    notificacoes.ultima = resposta('n1', { jogo: 5 });
    expect(await nativo.toqueInicial()).toEqual({ jogo: 5 });
    expect(await nativo.toqueInicial()).toBeNull();
    const ouvinte = jest.fn();
    const parar = nativo.ouvirToques(ouvinte);
    // `n1` was already given out by `toqueInicial`, so its second report is dropped; `n2` has a
    // new identifier and passes.
    notificacoes.ouvinteToque?.(resposta('n1', { jogo: 5 }));
    notificacoes.ouvinteToque?.(resposta('n2', { jogo: 6 }));
    expect(ouvinte.mock.calls).toEqual([[{ jogo: 6 }]]);
    parar();
  });
});

describe('a tapped alert', () => {
  const navegacao = createNavigationContainerRef<ParametrosPilha>();
  const Pilha = createNativeStackNavigator<ParametrosPilha>();
  function Home() {
    return <Text>home</Text>;
  }
  function Scout({ route }: PropsTela<'TelaScoutDorvel'>) {
    // Printing the parameters lets a test read from the screen which ids arrived and in what
    // order.
    const { idJogo, timeHome, timeAway } = route.params;
    return <Text>{`jogo ${idJogo} ${timeHome} ${timeAway}`}</Text>;
  }

  // Mounts a small navigator with the app's own link handling. `linksComAlertas` is spread last,
  // so its entries win over those written before it; it is what turns a tapped alert into a path
  // for `estadoDoEndereco` to resolve.
  async function abrirApp() {
    render(
      <NavigationContainer
        ref={navegacao}
        linking={{
          prefixes: ['dorvel://'],
          getStateFromPath: estadoDoEndereco,
          ...linksComAlertas('dorvel://'),
        }}
      >
        <Pilha.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Pilha.Screen name="rota" component={Home} />
          <Pilha.Screen name="TelaScoutDorvel" component={Scout} />
        </Pilha.Navigator>
      </NavigationContainer>,
    );
    // The starting link is resolved asynchronously, so the test waits 300 ms of real time inside
    // `act` before it looks at the screen.
    await act(async () => new Promise((ok) => setTimeout(ok, 300)));
  }

  // Route names from the bottom of the stack to the top.
  const pilha = () => navegacao.getRootState()?.routes.map((r) => r.name);

  test('that started the app opens its match centre over the home frame', async () => {
    // `evento` is an extra field that must not get in the way: only the three ids reach the
    // screen.
    alertasFalsos.inicial = { jogo: 19_012_345, timeHome: 7, timeAway: 8, evento: 'gol:1' };
    await abrirApp();
    expect(screen.getByText('jogo 19012345 7 8')).toBeOnTheScreen();
    expect(pilha()).toEqual(['rota', 'TelaScoutDorvel']);
  });

  // Each row breaks one rule for the payload: an object with three ids, each a whole number, not
  // negative, written without a leading zero. 2 ** 60 is beyond 2 ** 53 - 1, the largest integer a
  // number holds exactly.
  test.each([
    ['no data', null],
    ['not an object', 'jogo/1/2/3'],
    ['an id missing', { jogo: 1, timeHome: 2 }],
    ['a leading zero', { jogo: '01', timeHome: 2, timeAway: 3 }],
    ['a fraction', { jogo: 1.5, timeHome: 2, timeAway: 3 }],
    ['a negative id', { jogo: -1, timeHome: 2, timeAway: 3 }],
    ['a path inside an id', { jogo: '1/2', timeHome: 2, timeAway: 3 }],
    ['an id too large', { jogo: 2 ** 60, timeHome: 2, timeAway: 3 }],
  ])('with %s, at start or while running, opens nothing', async (_caso, dados) => {
    alertasFalsos.inicial = dados;
    await abrirApp();
    // The same data arrives a second way, as a tap while the app runs, so both entrances must
    // refuse it.
    await act(async () => alertasFalsos.tocar(dados));
    expect(screen.getByText('home')).toBeOnTheScreen();
    expect(pilha()).toEqual(['rota']);
  });

  test('while the app runs, opens its match centre; back leads home', async () => {
    await abrirApp();
    expect(screen.getByText('home')).toBeOnTheScreen();
    // Ids written as strings of digits are accepted as well as numbers.
    await act(async () => alertasFalsos.tocar({ jogo: '42', timeHome: '3', timeAway: '4' }));
    expect(screen.getByText('jogo 42 3 4')).toBeOnTheScreen();
    // Going back works only because the match centre was put on top of the home frame and did not
    // replace it.
    await act(async () => navegacao.goBack());
    expect(screen.getByText('home')).toBeOnTheScreen();
  });
});
