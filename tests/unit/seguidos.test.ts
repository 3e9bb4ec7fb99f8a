/** @jest-environment ./tests/ambiente_node.js */
// The followed teams' core under Node: what the device keeps, what the relay is
// sent (read back by the relay's own rules), the send against a server on
// 127.0.0.1, and the follower's start and token changes over fakes.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { MAXIMO_TIMES, lerInscricao, lerRemocao } from '../../relay/alertas/inscricao';
import {
  criarSeguidor,
  type DependenciasSeguidor,
  type EnderecoAnterior,
  type PermissaoPush,
} from '../../src/alertas/seguidor';
import {
  MAXIMO_SEGUIDOS,
  comTime,
  corpoInscricao,
  enviarSeguidos,
  lerGuardado,
  removerDestino,
  type DestinoPush,
  type Relay,
} from '../../src/alertas/seguidos';

/**
 * Taken from a global when the file loads, so that global must already be set by then. The sends
 * get it through the Relay value.
 */
const fetchNode = (globalThis as unknown as { fetchDoNode: typeof fetch }).fetchDoNode;
const CHAVE = 'Ch4v3'.repeat(8);
const EXPO: DestinoPush = { tipo: 'expo', token: 'ExponentPushToken[abc-123]' };
const WEB: DestinoPush = {
  tipo: 'web',
  inscricao: {
    endpoint: 'https://fcm.googleapis.com/fcm/send/xyz',
    expirationTime: null,
    // A point of the P-256 curve, as a browser's key is.
    keys: {
      p256dh:
        'BIaIdBFCLxoFX7TMVAlcDTxM-F07DB58z84KxE7UByIcaCGx7HM5ltIoAkq18GP5gphZ-RNsTLHby66AltnowrQ',
      auth: 'A'.repeat(22),
    },
  },
};

describe('what the device keeps', () => {
  // One bad id discards the whole list: in '[10, 1.5]' the valid 10 is lost as well. The text
  // 'null' is valid JSON, so it passes the parser and has to be caught afterwards.
  test.each([
    ['nothing kept', null],
    ['broken JSON', '{"times": [1,'],
    ['not an object', '[10, 11]'],
    ['null', 'null'],
    ['times not a list', '{"times": "10"}'],
    ['an id that is not one', '{"times": [10, 1.5]}'],
    ['a negative id', '{"times": [10, -3]}'],
    ['an id as text', '{"times": ["10"]}'],
  ])('%s reads as nothing followed', (_caso, texto) => {
    expect(lerGuardado(texto)).toEqual({ times: [], pendente: false });
  });

  // Reading puts the list in order whatever was stored: 12, 10, 12 becomes 10, 12. The 80 ids must
  // stay more than MAXIMO_SEGUIDOS for the second check to reach the limit.
  test('a kept list reads sorted, without repeats, and never longer than the relay takes', () => {
    expect(lerGuardado('{"times": [12, 10, 12], "pendente": true}')).toEqual({
      times: [10, 12],
      pendente: true,
    });
    const muitos = Array.from({ length: 80 }, (_, i) => i + 1);
    expect(lerGuardado(JSON.stringify({ times: muitos })).times).toHaveLength(MAXIMO_SEGUIDOS);
  });

  // The last argument says whether to add or remove. Adding to a full list gives back the same
  // teams, with no error and no older team pushed out, while removing still works.
  test('a full list takes no other team', () => {
    const cheia = Array.from({ length: MAXIMO_SEGUIDOS }, (_, i) => i + 1);
    expect(comTime(cheia, 999, true)).toEqual(cheia);
    expect(comTime(cheia, 1, false)).toHaveLength(MAXIMO_SEGUIDOS - 1);
  });
});

describe('what the relay is sent', () => {
  // The rules name the two team ids and the host of the browser's endpoint used below; the sample
  // lists stay within them.
  const regras = { times: new Set([10, 11]), servicosWeb: ['fcm.googleapis.com'] };

  test.each([
    ['a phone', EXPO],
    ['a browser', WEB],
  ])("%s's list passes the relay's own checks", (_caso, destino) => {
    expect(lerInscricao(JSON.parse(corpoInscricao(destino, [11, 10])), regras)).toMatchObject({
      ok: true,
      valor: { destino: { tipo: destino.tipo }, times: [10, 11] },
    });
    // An empty list has to be accepted, because that is what the device sends after its last team
    // is dropped.
    expect(lerInscricao(JSON.parse(corpoInscricao(destino, [])), regras).ok).toBe(true);
    expect(lerRemocao({ destino }, regras).ok).toBe(true);
    // The app and the relay each declare their own limit. The two must stay equal, or a list that
    // is full on the device would not match what the relay takes.
    expect(MAXIMO_SEGUIDOS).toBe(MAXIMO_TIMES);
  });
});

describe('the send, against a server on 127.0.0.1', () => {
  let servidor: Server;
  let host: string;
  let recebidos: { metodo?: string; url?: string; tipo?: string; corpo: string }[];
  // The handler reads this when it answers, so a test can set it just before its send; beforeEach
  // puts it back to 204.
  let status: number;

  beforeAll(async () => {
    servidor = createServer((req: IncomingMessage, res) => {
      let corpo = '';
      req.on('data', (p: Buffer) => (corpo += p.toString()));
      // The body may come in several chunks, so the request is recorded once it has ended. That
      // happens before the answer is written, so a finished send is already in recebidos.
      req.on('end', () => {
        recebidos.push({
          metodo: req.method,
          url: req.url,
          tipo: req.headers['content-type'],
          corpo,
        });
        res.writeHead(status).end();
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; host
    // is therefore filled in afterwards.
    await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
    host = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((ok) => servidor.close(() => ok())));
  beforeEach(() => {
    recebidos = [];
    status = 204;
  });

  // A function and not a constant, because host has no value yet when the describe body runs.
  const relay = (): Relay => ({ host, chave: CHAVE, fetch: fetchNode });

  test('a POST of the whole list and a DELETE of a replaced address, with the app key', async () => {
    expect(await enviarSeguidos(relay(), EXPO, [10])).toEqual({ ok: true });
    expect(await removerDestino(relay(), EXPO)).toEqual({ ok: true });
    // The bodies are compared as text, so the order of the keys counts: destino comes before
    // times.
    expect(recebidos).toEqual([
      {
        metodo: 'POST',
        url: `/alertas/inscricoes?api_token=${CHAVE}`,
        tipo: 'application/json',
        corpo: JSON.stringify({ destino: EXPO, times: [10] }),
      },
      {
        metodo: 'DELETE',
        url: `/alertas/inscricoes?api_token=${CHAVE}`,
        tipo: 'application/json',
        corpo: JSON.stringify({ destino: EXPO }),
      },
    ]);
  });

  // A refusal resolves to a value and does not throw. Both 4xx codes give 'recusado' and 503 gives
  // 'servidor', with the code kept in status.
  test.each([
    [401, 'recusado'],
    [400, 'recusado'],
    [503, 'servidor'],
  ])('a %i comes back as a value (%s)', async (codigo, motivo) => {
    status = codigo;
    expect(await enviarSeguidos(relay(), EXPO, [10])).toEqual({
      ok: false,
      motivo,
      status: codigo,
    });
  });

  // Relies on nothing listening on port 1. The exact comparison leaves no room for an error
  // message, which could repeat the address with the key in its query.
  test('no answer at all is a network failure that carries neither the address nor the key', async () => {
    const r = await enviarSeguidos({ ...relay(), host: 'http://127.0.0.1:1' }, EXPO, [10]);
    expect(r).toEqual({ ok: false, motivo: 'rede' });
  });
});

describe('the follower over fakes', () => {
  // Builds a follower whose storage, permission, push address and relay all live in memory. The
  // guardado parameter doubles as the device's storage: guardar overwrites it and lerGuardado
  // returns it.
  function montar(
    guardado: string | null,
    permissao: PermissaoPush = 'concedida',
    opcoes: {
      /**
       * What asking the user comes to; when left out, asking gives the same permission as before.
       */
      pedido?: PermissaoPush;
      semEndereco?: boolean;
      /** A phone on its platform's own token, and what an earlier build left at the relay. */
      nativo?: { anterior: EnderecoAnterior };
      /** The relay's answer to a DELETE. */
      statusRemocao?: number;
    } = {},
  ) {
    const enviados: { metodo: string; corpo: unknown }[] = [];
    let token = opcoes.nativo === undefined ? 'ExponentPushToken[um]' : 'fcm-um';
    const d: DependenciasSeguidor = {
      permissaoAtual: async () => permissao,
      pedirPermissao: async () => opcoes.pedido ?? permissao,
      // The token is read at each call, so a change made through trocarToken shows the next time
      // the follower asks for its address.
      enderecoPush: async () =>
        opcoes.semEndereco ? null : { tipo: opcoes.nativo === undefined ? 'expo' : 'fcm', token },
      enderecoAnterior: async () => opcoes.nativo?.anterior ?? { ok: true, destino: null },
      lerGuardado: async () => guardado,
      guardar: async (texto) => {
        guardado = texto;
      },
      relay: () => ({
        host: 'http://relay.test',
        chave: CHAVE,
        fetch: (async (_url: string, init: RequestInit) => {
          // Recorded before the answer is made, so a DELETE that the relay refuses is listed as
          // well.
          enviados.push({ metodo: String(init.method), corpo: JSON.parse(String(init.body)) });
          // The body is null because a Response with status 204 may not have one; the constructor
          // throws otherwise.
          return new Response(null, {
            status: init.method === 'DELETE' ? (opcoes.statusRemocao ?? 204) : 204,
          });
        }) as typeof fetch,
      }),
      registrar: jest.fn(),
    };
    return {
      seguidor: criarSeguidor(d),
      enviados,
      // A function, because a plain property would keep the text as it was when montar returned
      // and miss later writes.
      guardado: () => guardado,
      trocarToken: (novo: string) => (token = novo),
    };
  }

  // The last column has one list for each send expected. [[]] is one send of an empty list, needed
  // because the relay has not yet heard of the change; [] is no send at all. A non-empty list is
  // sent again at start even when nothing is pending.
  test.each([
    ['a list sent before', '{"times":[10],"pendente":false}', [[10]]],
    ['an emptied list whose send failed', '{"times":[],"pendente":true}', [[]]],
    ['nothing followed', '{"times":[],"pendente":false}', []],
    ['damaged data', '{"times":', []],
  ])('at start, %s', async (_caso, guardado, listas) => {
    const m = montar(guardado);
    await m.seguidor.sincronizar();
    expect(m.enviados.map((e) => (e.corpo as { times: number[] }).times)).toEqual(listas);
  });

  describe('a phone that moved to its platform’s own token', () => {
    // Hides the outer EXPO within this describe and has a different token, so the earlier address
    // cannot be mistaken for the current one.
    const EXPO = { tipo: 'expo', token: 'ExponentPushToken[antigo]' } as const;
    const metodos = (m: { enviados: { metodo: string; corpo: unknown }[] }) =>
      m.enviados.map(
        (e) => `${e.metodo} ${(e.corpo as { destino: { tipo: string } }).destino.tipo}`,
      );

    // The POST must come first and the DELETE after it. The second follower starts from what the
    // first one stored and is offered the same earlier token, so only the stored text can tell it
    // that the removal is done.
    test('removes its earlier Expo token once the new one is registered, and only once', async () => {
      const nativo = { anterior: { ok: true, destino: EXPO } } as const;
      const m = montar('{"times":[10],"pendente":false}', 'concedida', { nativo });
      await m.seguidor.sincronizar();
      expect(m.enviados).toEqual([
        { metodo: 'POST', corpo: { destino: { tipo: 'fcm', token: 'fcm-um' }, times: [10] } },
        { metodo: 'DELETE', corpo: { destino: EXPO } },
      ]);
      // The next start, and a follow, register the list alone.
      const depois = montar(m.guardado(), 'concedida', { nativo });
      await depois.seguidor.sincronizar();
      await depois.seguidor.alternar(11);
      expect(metodos(depois)).toEqual(['POST fcm', 'POST fcm']);
    });

    // A removal counts as done only when it succeeded. After a 503, or when the earlier token
    // could not be read, the stored text must leave it open, so the next start registers and then
    // sends the DELETE. With no token to name, the first start sends no DELETE.
    test.each([
      [
        'the relay refusing the DELETE',
        { ok: true, destino: EXPO },
        503,
        ['POST fcm', 'DELETE expo'],
      ],
      ['the Expo token not to be had', { ok: false }, 204, ['POST fcm']],
    ] as const)('tries again at the next start after %s', async (_caso, anterior, status, uma) => {
      const opcoes = { nativo: { anterior }, statusRemocao: status };
      const m = montar('{"times":[10],"pendente":false}', 'concedida', opcoes);
      await m.seguidor.sincronizar();
      expect(metodos(m)).toEqual(uma);
      const depois = montar(m.guardado(), 'concedida', {
        nativo: { anterior: { ok: true, destino: EXPO } },
      });
      await depois.seguidor.sincronizar();
      expect(metodos(depois)).toEqual(['POST fcm', 'DELETE expo']);
    });

    // Here ok is true with a null destino: the answer is known and there is nothing to remove,
    // unlike ok false, where the removal has to be tried later.
    test('a phone that never had an Expo token, or gives one still, removes nothing', async () => {
      const semAnterior = montar('{"times":[10],"pendente":false}', 'concedida', {
        nativo: { anterior: { ok: true, destino: null } },
      });
      await semAnterior.seguidor.sincronizar();
      expect(metodos(semAnterior)).toEqual(['POST fcm']);
      const expo = montar('{"times":[10],"pendente":false}');
      await expo.seguidor.sincronizar();
      expect(metodos(expo)).toEqual(['POST expo']);
    });
  });

  // Even a pending change waits while the permission is denied, but the stored list is still
  // loaded and shown as followed.
  test('at start without the permission nothing is sent and the list stays', async () => {
    const m = montar('{"times":[10],"pendente":true}', 'negada');
    await m.seguidor.sincronizar();
    expect(m.enviados).toEqual([]);
    expect(m.seguidor.obter().times).toEqual([10]);
  });

  test('the same token again sends nothing; a new one replaces the old at the relay', async () => {
    const m = montar('{"times":[10],"pendente":false}');
    await m.seguidor.sincronizar();
    await m.seguidor.trocouEndereco();
    // Still the one POST from the start: an unchanged token adds no request.
    expect(m.enviados).toHaveLength(1);
    m.trocarToken('ExponentPushToken[dois]');
    await m.seguidor.trocouEndereco();
    // A changed token removes the old address first and then registers the new one with the whole
    // list, the reverse of the order used when leaving an Expo token.
    expect(m.enviados.slice(1)).toEqual([
      { metodo: 'DELETE', corpo: { destino: { tipo: 'expo', token: 'ExponentPushToken[um]' } } },
      {
        metodo: 'POST',
        corpo: { destino: { tipo: 'expo', token: 'ExponentPushToken[dois]' }, times: [10] },
      },
    ]);
  });

  // The second tap starts before the first has finished. Each change must build on the one before
  // it; if both began from the empty list, one team would be lost from the last send and from
  // storage.
  test('quick taps on two bells send each change, the last list last', async () => {
    const m = montar(null);
    await Promise.all([m.seguidor.alternar(10), m.seguidor.alternar(11)]);
    expect(m.enviados.at(-1)?.corpo).toEqual({
      destino: { tipo: 'expo', token: 'ExponentPushToken[um]' },
      times: [10, 11],
    });
    expect(JSON.parse(m.guardado()!)).toEqual({ times: [10, 11], pendente: false });
  });

  // 'recusado' covers a permission that was denied or left open, 'falhou' a step that could not be
  // completed, including a granted permission without a push address.
  test.each<[string, PermissaoPush, { pedido?: PermissaoPush; semEndereco?: boolean }, string]>([
    ['granted', 'concedida', {}, 'seguido'],
    ['granted when asked', 'indefinida', { pedido: 'concedida' }, 'seguido'],
    ['refused', 'negada', {}, 'recusado'],
    ['left unanswered', 'indefinida', { pedido: 'indefinida' }, 'recusado'],
    ['asked, and the asking failed', 'indefinida', { pedido: 'falhou' }, 'falhou'],
    ['granted, but no push address to be had', 'concedida', { semEndereco: true }, 'falhou'],
  ])('a tap with the permission %s comes to %s', async (_caso, permissao, opcoes, resultado) => {
    const m = montar(null, permissao, opcoes);
    expect(await m.seguidor.alternar(10)).toBe(resultado);
    // A tap that does not end in 'seguido' must leave no trace: no team in the list and no request
    // to the relay. The same tap repeated after a success drops the team again.
    const seguido = resultado === 'seguido';
    expect(m.seguidor.obter().times).toEqual(seguido ? [10] : []);
    expect(m.enviados).toHaveLength(seguido ? 1 : 0);
    if (seguido) expect(await m.seguidor.alternar(10)).toBe('deixado');
  });

  // The limit blocks only additions. Team 1 is already in the list, so its bell must stay usable
  // or the user could not make room.
  test('a full list offers no bell for another team, but still for a followed one', async () => {
    const cheia = Array.from({ length: MAXIMO_SEGUIDOS }, (_, i) => i + 1);
    const m = montar(JSON.stringify({ times: cheia }));
    await m.seguidor.carregar();
    expect(m.seguidor.podeSeguir(999)).toBe(false);
    expect(m.seguidor.podeSeguir(1)).toBe(true);
  });
});
