/** @jest-environment ./tests/ambiente_node.js */
// The browser's push layer over a fake of the page's push APIs: whether the
// bell is offered, that nothing subscribes before the permission is granted,
// the subscription made for the relay's key with the build's worker, and one
// made for an older key given up first.
// The type checker reads the browser's twin by its plain name; Jest, resolving
// for a phone, is given its file.
type Web = typeof import('../../src/alertas/alertas');
const WEB = '../../src/alertas/alertas.ts';
const { bytesDaChave } = jest.requireActual<Web>(WEB);
// A public key in the shape browsers take: an uncompressed P-256 point, base64url.
const CHAVE =
  'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';

interface Inscricao {
  options: { applicationServerKey: ArrayBuffer | null };
  toJSON(): object;
  unsubscribe: jest.Mock;
}

function inscricao(chave: Uint8Array, endpoint: string): Inscricao {
  return {
    options: { applicationServerKey: chave.slice().buffer },
    toJSON: () => ({ endpoint, keys: { p256dh: 'p', auth: 'a' } }),
    unsubscribe: jest.fn(async () => true),
  };
}

function pagina(opcoes: { permissao: string; atual?: Inscricao | null; semPush?: boolean }) {
  const nova = inscricao(bytesDaChave(CHAVE), 'https://push.example/nova');
  const pushManager = {
    getSubscription: jest.fn(async () => opcoes.atual ?? null),
    subscribe: jest.fn(async () => nova),
  };
  const g = globalThis as Record<string, unknown>;
  g.window = opcoes.semPush ? {} : { PushManager: class {}, Notification: class {} };
  g.Notification = {
    permission: opcoes.permissao,
    requestPermission: jest.fn(async () => 'granted'),
  };
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      serviceWorker: {
        // The page's own registration, which the tap may come before.
        register: jest.fn(async () => ({ pushManager })),
        ready: Promise.resolve({ pushManager }),
      },
    },
  });
  return { pushManager, nova };
}

function carregar(chave = CHAVE): Web {
  process.env.EXPO_PUBLIC_VAPID_PUBLIC_KEY = chave;
  return jest.requireActual<Web>(WEB);
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>).window;
  delete (globalThis as Record<string, unknown>).Notification;
  delete process.env.EXPO_PUBLIC_VAPID_PUBLIC_KEY;
});

test.each([
  ['with the Push API and a key', {}, CHAVE, true],
  ['without a key in the build', {}, '', false],
  ['in a browser without the Push API', { semPush: true }, CHAVE, false],
])('the bell is offered %s', (_caso, extra, chave, esperado) => {
  pagina({ permissao: 'default', ...extra });
  expect(carregar(chave).pushSuportado()).toBe(esperado);
});

test('no subscription is made while the permission is open or refused', async () => {
  for (const permissao of ['default', 'denied']) {
    const { pushManager } = pagina({ permissao });
    expect(await carregar().enderecoPush()).toBeNull();
    expect(pushManager.subscribe).not.toHaveBeenCalled();
  }
});

test("granted: the worker's subscription for the relay's key, sent as its JSON", async () => {
  const { pushManager } = pagina({ permissao: 'granted' });
  const web = carregar();
  expect(await web.permissaoAtual()).toBe('concedida');
  expect(await web.enderecoPush()).toEqual({
    tipo: 'web',
    inscricao: { endpoint: 'https://push.example/nova', keys: { p256dh: 'p', auth: 'a' } },
  });
  // Registered at the tap, in case it comes before the page's own registration.
  expect(navigator.serviceWorker.register).toHaveBeenCalledWith('/sw.js');
  const [opcoes] = pushManager.subscribe.mock.calls[0] as unknown as [
    { userVisibleOnly: boolean; applicationServerKey: Uint8Array },
  ];
  expect(opcoes.userVisibleOnly).toBe(true);
  expect([...opcoes.applicationServerKey]).toEqual([...bytesDaChave(CHAVE)]);
  expect(opcoes.applicationServerKey).toHaveLength(65);
});

test('a subscription for this key is reused; one for another key is given up first', async () => {
  const mesma = inscricao(bytesDaChave(CHAVE), 'https://push.example/atual');
  let p = pagina({ permissao: 'granted', atual: mesma });
  expect(await carregar().enderecoPush()).toMatchObject({
    inscricao: { endpoint: 'https://push.example/atual' },
  });
  expect(p.pushManager.subscribe).not.toHaveBeenCalled();

  const outra = inscricao(new Uint8Array(65).fill(7), 'https://push.example/velha');
  p = pagina({ permissao: 'granted', atual: outra });
  expect(await carregar().enderecoPush()).toMatchObject({
    inscricao: { endpoint: 'https://push.example/nova' },
  });
  expect(outra.unsubscribe).toHaveBeenCalled();
  expect(p.pushManager.subscribe).toHaveBeenCalledTimes(1);
});
