// The bell of a team's frame and the team list's mark, on the platform fake of
// push notifications (tests/mocks/alertas) and the device's kept texts in
// memory, with the relay's subscription address answered beside the data
// stand-in. Each test is a fresh start of the app's follower.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ParametrosPilha } from '../../src/plataforma/navegacao';
import { TelaTimesDorvel } from '../../src/telas/tela_times';
import { TelaTabTimesDorvel } from '../../src/telas_tab/tela_tab_times';
import { DURACAO_AVISO_MS } from '../../src/widgets/aviso';
import { HospedeDicas } from '../../src/widgets/dica';
import { times } from '../fixtures/tabela';
import { alertasFalsos } from '../mocks/alertas';
import { guardaFalsa } from '../mocks/guarda';
import { CAMINHOS, json, passar, prepararTelas } from './apoio_tabelas';
import { TOKEN_TESTE } from './servico_falso';

// The real module holds a single follower for its whole lifetime, which would carry followed teams
// from one test to the next. The proxy looks up `vez.atual` on each property read, so screens that
// imported `seguidor` once still reach the follower made by the latest `reiniciarApp`.
jest.mock('../../src/alertas/alertas_app', () => {
  const real = jest.requireActual('../../src/alertas/alertas_app');
  const { criarSeguidor } = jest.requireActual('../../src/alertas/seguidor');
  const vez = { atual: real.seguidor };
  return {
    ...real,
    // Whoever holds the app's follower reaches the current start's.
    seguidor: new Proxy({}, { get: (_alvo, chave) => vez.atual[chave] }),
    /** A new start of the app: the follower reads the device again. */
    reiniciarApp() {
      vez.atual = criarSeguidor(real.dependenciasApp());
    },
  };
});
/**
 * `reiniciarApp` exists only on the mock, so it is fetched from there with a type of its own.
 */
const { reiniciarApp } = jest.requireMock('../../src/alertas/alertas_app') as {
  reiniciarApp: () => void;
};

interface PedidoRelay {
  metodo: string;
  chave: string | null;
  corpo: { destino: unknown; times: number[] };
}

const t = prepararTelas();
const relay = { pedidos: [] as PedidoRelay[], falhar: false };

// Hooks run in the order they were registered, so any that `prepararTelas` registers above have
// already run and `t.servico` is ready. Alerts and kept texts are reset before `reiniciarApp`, so
// the new follower cannot pick up the previous test's teams.
beforeEach(() => {
  alertasFalsos.reiniciar();
  guardaFalsa.clear();
  reiniciarApp();
  relay.pedidos = [];
  relay.falhar = false;
  // Taken anew for each test, so requests other than the relay's go on to that test's data
  // service.
  const dados = global.fetch;
  global.fetch = jest.fn(async (endereco: string | URL | Request, init?: RequestInit) => {
    const url = new URL(String(endereco));
    if (url.pathname !== '/alertas/inscricoes') return dados(endereco, init);
    // Recorded before the failure switch is looked at, so a send that fails still counts as an
    // attempt.
    relay.pedidos.push({
      metodo: init?.method ?? 'GET',
      chave: url.searchParams.get('api_token'),
      corpo: JSON.parse(String(init?.body)),
    });
    if (relay.falhar) throw new TypeError('Network request failed');
    // The body must be null: the `Response` constructor throws when a 204 is given one.
    return new Response(null, { status: 204 });
  }) as typeof fetch;
  // The high count keeps the same three teams in place if the list is loaded more than once in a
  // test.
  t.servico.trocar(CAMINHOS.times, json({ data: times(['Ab Sul', 'Zebra', 'AZ Norte']) }), 99);
});

/**
 * Ids follow the order of the names given to `times`: 10 is Ab Sul and 11 is Zebra, which the
 * unfollow test also relies on.
 */
const ZEBRA = 11;
const TOKEN = 'ExponentPushToken[aparelho-1]';
const navegacao = createNavigationContainerRef<ParametrosPilha>();
const Pilha = createNativeStackNavigator<ParametrosPilha>();

function Inicio() {
  return <Text>Início</Text>;
}

/** The team list over a home screen, then Zebra's frame over it, as a person gets there. */
async function abrirZebra() {
  render(
    <HospedeDicas>
      <NavigationContainer ref={navegacao}>
        <Pilha.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Pilha.Screen name="TelaWebNoticiasDorvel" component={Inicio} />
          <Pilha.Screen name="TelaTimesDorvel" component={TelaTimesDorvel} />
          <Pilha.Screen name="TelaTabTimesDorvel" component={TelaTabTimesDorvel} />
        </Pilha.Navigator>
      </NavigationContainer>
    </HospedeDicas>,
  );
  // The container has to be mounted before its ref can navigate, and each step gets a moment to
  // settle before the next looks for its elements.
  await passar(10);
  await act(async () => navegacao.navigate('TelaTimesDorvel'));
  await passar(10);
  fireEvent.press(screen.getByLabelText('Zebra'));
  await passar(10);
}

/**
 * Goes back to the list that stayed mounted under the frame, so its marks have to follow a change
 * made while it was covered.
 */
async function voltarParaLista() {
  await act(async () => navegacao.goBack());
  await passar(10);
}

/**
 * The label names what a tap would do, not the present state: 'Deixar de seguir' means the team is
 * followed now. Returns null when that button is absent, which lets tests assert absence.
 */
const sino = (nome: 'Seguir time' | 'Deixar de seguir') =>
  screen.queryByRole('button', { name: nome });
/**
 * Looks for the mark inside each row, so it tells which teams are marked and not merely that a
 * mark exists somewhere; labels come in list order.
 */
const marcados = () =>
  screen
    .queryAllByTestId('linha-time')
    .filter((l) => l.findAll((n) => n.props.testID === 'time-seguido').length > 0)
    .map((l) => l.props.accessibilityLabel as string);
/**
 * Takes the first testID with the icon prefix below the button. Nodes without a testID become the
 * text 'undefined' and do not match.
 */
const iconeDo = (botao: ReturnType<typeof sino>) =>
  botao?.findAll((n) => String(n.props.testID).startsWith('icone-'))[0]?.props.testID;
/**
 * Gives null when nothing was kept, since the fallback is the JSON text 'null'.
 */
const guardado = () => JSON.parse(guardaFalsa.get('times_seguidos') ?? 'null');

/**
 * The caller names the label it expects to tap, so a bell in the other state fails here.
 */
async function tocarSino(nome: 'Seguir time' | 'Deixar de seguir') {
  fireEvent.press(sino(nome)!);
  await passar(10);
}

test('granted at the first tap: the bell turns on, the relay gets the team, the list marks it', async () => {
  await abrirZebra();
  expect(iconeDo(sino('Seguir time'))).toBe('icone-notifications-none');
  // Nothing is asked before the tap.
  expect(alertasFalsos.pedidos).not.toHaveBeenCalled();
  await tocarSino('Seguir time');
  expect(alertasFalsos.pedidos).toHaveBeenCalledTimes(1);
  expect(sino('Deixar de seguir')).toBeOnTheScreen();
  expect(iconeDo(sino('Deixar de seguir'))).toBe('icone-notifications');
  // Screen readers hear it, from a region that was there before the tap.
  expect(screen.getByTestId('aviso')).toHaveTextContent('Seguindo');
  expect(screen.getByTestId('aviso').props.accessibilityLiveRegion).toBe('polite');
  // Exact equality also proves there was one request, carrying the data service's token in the
  // query and the full list of followed teams.
  expect(relay.pedidos).toEqual([
    {
      metodo: 'POST',
      chave: TOKEN_TESTE,
      corpo: { destino: { tipo: 'expo', token: TOKEN }, times: [ZEBRA] },
    },
  ]);
  expect(guardado()).toEqual({ times: [ZEBRA], pendente: false });
  await voltarParaLista();
  expect(marcados()).toEqual(['Zebra']);
  expect(screen.getByLabelText('Seguindo')).toBeOnTheScreen();
  expect(t.erros).not.toHaveBeenCalled();
});

// Permission before the tap, then the number of times the platform may be asked: an undecided
// permission leads to one question, an earlier refusal to none. Either way the refusal stays
// silent, with no kept text and an empty announcement region.
test.each([
  ['refused when asked', 'indefinida', 1],
  ['refused for good before', 'negada', 0],
] as const)('%s: the bell stays off, nothing is sent or shown', async (_caso, antes, perguntas) => {
  alertasFalsos.permissao = antes;
  alertasFalsos.resposta = 'negada';
  await abrirZebra();
  await tocarSino('Seguir time');
  expect(alertasFalsos.pedidos).toHaveBeenCalledTimes(perguntas);
  expect(sino('Seguir time')).toBeOnTheScreen();
  expect(relay.pedidos).toEqual([]);
  expect(guardaFalsa.size).toBe(0);
  expect(screen.queryByText(/erro|falh|possível/i)).toBeNull();
  expect(screen.getByTestId('aviso')).toHaveTextContent('');
  expect(t.erros).not.toHaveBeenCalled();
});

/**
 * Accepts either ending, for a device or a browser, but is anchored so that no extra text passes.
 */
const FALHOU = /^Não foi possível ativar os alertas neste (aparelho|navegador)$/;

test.each([
  ['the platform gives no push address', { token: null }],
  ['asking fails', { resposta: 'falhou' as const }],
])('%s: the bell stays off, and one line says so for a while', async (_caso, ajuste) => {
  // Changes the shared fake after `beforeEach` has reset it and before the screen opens. Unlike a
  // refusal, these failures must be told to the person.
  Object.assign(alertasFalsos, ajuste);
  await abrirZebra();
  await tocarSino('Seguir time');
  expect(screen.getByText(FALHOU)).toBeOnTheScreen();
  expect(sino('Seguir time')).toBeOnTheScreen();
  expect(relay.pedidos).toEqual([]);
  expect(guardaFalsa.size).toBe(0);
  // After the notice's full duration the line has to be gone while the bell stays off.
  await passar(DURACAO_AVISO_MS);
  expect(screen.queryByText(FALHOU)).toBeNull();
  expect(sino('Seguir time')).toBeOnTheScreen();
});

test('followed before this start: bell on from the device, a tap unfollows and sends the list without it', async () => {
  // The follower was already created in `beforeEach`, so this text takes effect because it is read
  // later, once the screens open.
  guardaFalsa.set('times_seguidos', JSON.stringify({ times: [10, ZEBRA], pendente: false }));
  alertasFalsos.permissao = 'concedida';
  await abrirZebra();
  expect(sino('Deixar de seguir')).toBeOnTheScreen();
  await tocarSino('Deixar de seguir');
  expect(sino('Seguir time')).toBeOnTheScreen();
  // Unfollowing sends the remaining list: [10, 11] without 11 is [10], by POST and not DELETE.
  expect(relay.pedidos.map((p) => [p.metodo, p.corpo.times])).toEqual([['POST', [10]]]);
  await voltarParaLista();
  expect(marcados()).toEqual(['Ab Sul']);
});

test('a failed send keeps the choice on the device, and the next start sends it', async () => {
  relay.falhar = true;
  await abrirZebra();
  await tocarSino('Seguir time');
  expect(sino('Deixar de seguir')).toBeOnTheScreen();
  // `pendente` marks a choice the relay has not yet confirmed; the next start finds the unsent
  // list by it.
  expect(guardado()).toEqual({ times: [ZEBRA], pendente: true });

  relay.falhar = false;
  reiniciarApp();
  // `requireActual` bypasses mocking for this module alone; what it imports still resolves through
  // the mocks.
  const { iniciarAlertas } = jest.requireActual('../../src/alertas/inicio_alertas');
  await act(async () => iniciarAlertas());
  await passar(10);
  // The first entry is the failed attempt, the second the resend after the restart.
  expect(relay.pedidos.map((p) => p.corpo.times)).toEqual([[ZEBRA], [ZEBRA]]);
  expect(guardado()).toEqual({ times: [ZEBRA], pendente: false });
  // The start only reads the permission: the one question was the first tap's.
  expect(alertasFalsos.pedidos).toHaveBeenCalledTimes(1);

  // A new token from the platform: the old one is forgotten, the list goes with the new one.
  relay.pedidos = [];
  alertasFalsos.trocarToken('ExponentPushToken[aparelho-2]');
  await passar(10);
  // The order matters: the old address is removed first, then the list is registered under the new
  // one.
  expect(relay.pedidos.map((p) => [p.metodo, p.corpo])).toEqual([
    ['DELETE', { destino: { tipo: 'expo', token: TOKEN } }],
    ['POST', { destino: { tipo: 'expo', token: 'ExponentPushToken[aparelho-2]' }, times: [ZEBRA] }],
  ]);
});

test('where pushes cannot arrive there is no bell', async () => {
  alertasFalsos.suportado = false;
  await abrirZebra();
  // Shows that the team's frame did open, so the missing bell is not just a screen still loading.
  expect(screen.getByTestId('tela-tab-times')).toBeOnTheScreen();
  expect(sino('Seguir time')).toBeNull();
  expect(sino('Deixar de seguir')).toBeNull();
  expect(screen.getByLabelText('Página Home')).toBeOnTheScreen();
});
