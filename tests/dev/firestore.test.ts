/** @jest-environment ./tests/ambiente_node.js */
import { execFileSync } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';

import {
  demoLayout,
  emulatorInstalled,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../../dev/firestore/emulator';
import { Configuracao } from '../../src/plataforma/config';

/**
 * A type-only import is erased, so it loads nothing; the tests choose when the module runs by
 * requiring it.
 */
type Nuvem = typeof import('../../src/paginas/nuvem');

/**
 * Stored in the documents and compared as text; the tests send no request to it.
 */
const PAGES = 'http://127.0.0.1:65010';
/**
 * A distinctive value, so that searching errors and console output for it gives a clear answer.
 */
const API_KEY = 'chave-de-teste-7f3a91';

interface Reply {
  status: number;
  json: { fields?: Record<string, { stringValue?: string }>; error?: { status?: string } };
}

/**
 * Talks to the emulator over plain HTTP, with no SDK and no credentials, so the rules see an
 * unsigned client. It resolves for every HTTP status, leaving 403 and 404 to the caller, and
 * rejects when the connection fails, which the `close()` test relies on.
 */
function rest(
  em: FirestoreEmulator,
  method: string,
  docPath: string,
  body?: unknown,
): Promise<Reply> {
  const url =
    `http://${em.host}/v1/projects/${em.projectId}/databases/(default)/documents/` + docPath;
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        // An empty body is not valid JSON, so it becomes an empty object instead of a parse error.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, json: text === '' ? {} : JSON.parse(text) }),
        );
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * Port 0 makes the system pick a free port. The promise resolves only once the server has closed,
 * so a connection to that port finds no listener from here.
 */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Loads a fresh copy of the cloud layer (and of the Firebase SDK with it). The
 * layer loads the store client on its first read, so the copy lives in the
 * main module registry (made anew here), where that later load finds the same
 * SDK copy.
 */
function freshNuvem(): Nuvem {
  // Without the reset, `require` would return the cached copy, already initialised with its
  // earlier settings.
  jest.resetModules();
  return require('../../src/paginas/nuvem') as Nuvem;
}

/** Runs a read that must fail; returns its error and everything it printed to the console. */
async function failureOf(
  read: () => Promise<unknown>,
): Promise<{ erro: Error | null; logged: string }> {
  const lines: string[] = [];
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // Each argument is turned into text, so an Error contributes its name and message and a key
      // inside it would be found.
      lines.push(args.map(String).join(' '));
    }),
  );
  try {
    // A read that succeeds gives null, so the callers' checks on the message fail instead of
    // passing by accident.
    const erro = await read().then(
      () => null,
      (e: unknown) => (e instanceof Error ? e : new Error(String(e))),
    );
    return { erro, logged: lines.join('\n') };
  } finally {
    // Runs even if `read` throws before returning a promise, so the console does not stay silenced
    // for later tests.
    spies.forEach((spy) => spy.mockRestore());
  }
}

/**
 * Worked out while the file loads, because Jest collects the suites before any hook runs.
 */
const installed = emulatorInstalled();
const describeEmulator = installed ? describe : describe.skip;
const suiteTitle = installed
  ? 'document store emulator'
  : 'document store emulator (SKIPPED: cloud_firestore_emulator not installed; ' +
    'install google-cloud-cli-firestore-emulator or set FIRESTORE_EMULATOR_BIN)';

describeEmulator(suiteTitle, () => {
  let em: FirestoreEmulator;
  // A copy, since `process.env` itself changes when the nested suite sets its variables.
  const envBefore = { ...process.env };
  const fetchBefore = globalThis.fetch;

  beforeAll(async () => {
    // The project id is part of every document path, so the emulator gets the one in the app's
    // configuration.
    em = await startFirestoreEmulator({
      port: 0,
      projectId: Configuracao.nuvem.projectId,
      seed: demoLayout(PAGES),
    });
    // Something outside the readable documents, written past the rules.
    await em.seed({
      dorvel: { outro: { url_noticias: 'x' } },
      privado: { pagina_web: { a: 'b' } },
    });
  }, 60_000);

  afterAll(async () => {
    process.env = envBefore;
    globalThis.fetch = fetchBefore;
    // `em` is still undefined if the start failed, and this hook runs all the same. After the
    // `close()` test this is a repeated close.
    await em?.close();
  }, 15_000);

  describe('rules, over REST without signing in', () => {
    it.each([
      ['dorvel/pagina_web', 'url_noticias', `${PAGES}/paginas/noticias`],
      ['dorvel/pagina_web', 'url_onde_assistir', `${PAGES}/paginas/onde-assistir`],
      ['vessora/pagina_web', 'url_videos', `${PAGES}/paginas/videos`],
    ])('%s can be read: %s', async (docPath, field, value) => {
      const reply = await rest(em, 'GET', docPath);
      expect(reply.status).toBe(200);
      // The REST interface wraps each value in its type, hence the object around the text.
      expect(reply.json.fields?.[field]).toEqual({ stringValue: value });
    });

    it.each(['dorvel/outro', 'privado/pagina_web', 'vessora/outro'])(
      '%s cannot be read',
      async (docPath) => {
        // dorvel/outro and privado/pagina_web were seeded above, so their 403 comes from the rules
        // and not from a missing document.
        expect((await rest(em, 'GET', docPath)).status).toBe(403);
      },
    );

    it.each([
      ['PATCH', 'dorvel/pagina_web'],
      ['PATCH', 'vessora/pagina_web'],
      ['PATCH', 'dorvel/novo'],
      ['DELETE', 'vessora/pagina_web'],
    ])('%s %s is denied', async (method, docPath) => {
      const body =
        method === 'PATCH' ? { fields: { url_noticias: { stringValue: 'mau' } } } : undefined;
      expect((await rest(em, method, docPath, body)).status).toBe(403);
      // A 403 alone does not show that the data is untouched: this reads the field the PATCH tried
      // to overwrite, and the next check confirms that the DELETE target still exists.
      const after = await rest(em, 'GET', 'dorvel/pagina_web');
      expect(after.json.fields?.url_noticias?.stringValue).toBe(`${PAGES}/paginas/noticias`);
      expect((await rest(em, 'GET', 'vessora/pagina_web')).status).toBe(200);
    });

    it('an allowed document that was cleared answers 404 NOT_FOUND', async () => {
      // The rules allow reading this path, so once the document is gone the answer is 404, unlike
      // the 403 of a forbidden path.
      await em.clearDocument('vessora', 'pagina_web');
      try {
        const reply = await rest(em, 'GET', 'vessora/pagina_web');
        expect(reply.status).toBe(404);
        expect(reply.json.error?.status).toBe('NOT_FOUND');
      } finally {
        // Put back even when an assertion fails, because later tests read `url_videos` from this
        // document.
        await em.seed({ vessora: demoLayout(PAGES).vessora! });
      }
    });
  });

  describe('the app cloud layer with the real Lite client', () => {
    let nuvem: Nuvem;

    beforeAll(async () => {
      // The test preset swaps fetch for the native app's one, which has no
      // network under Jest; the Lite client needs Node's own.
      const nodeFetch = (globalThis as { fetchDoNode?: typeof fetch }).fetchDoNode;
      if (typeof nodeFetch !== 'function') {
        throw new Error("Node's fetch is not reachable under this Jest preset (fetchDoNode)");
      }
      globalThis.fetch = nodeFetch;
      // Both variables are set before the layer is loaded and initialised, so this copy starts
      // with the emulator's address and the test key.
      process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = em.host;
      process.env.EXPO_PUBLIC_FIREBASE_API_KEY = API_KEY;
      nuvem = freshNuvem();
      await nuvem.inicializarNuvem();
    });

    it('documentos() refuses before inicializarNuvem()', () => {
      // A registry of its own gives an uninitialised copy and leaves the shared `nuvem` as it was.
      jest.isolateModules(() => {
        const nova = require('../../src/paginas/nuvem') as Nuvem;
        expect(() => nova.documentos()).toThrow(/not initialised/);
      });
    });

    it.each([
      ['dorvel', 'url_noticias', `${PAGES}/paginas/noticias`],
      ['dorvel', 'url_onde_assistir', `${PAGES}/paginas/onde-assistir`],
      ['vessora', 'url_videos', `${PAGES}/paginas/videos`],
    ])('reads %s/pagina_web %s', async (colecao, campo, valor) => {
      await expect(
        nuvem.lerCampoTexto(nuvem.documentos(), colecao, 'pagina_web', campo),
      ).resolves.toBe(valor);
    });

    it('a second inicializarNuvem() changes nothing and reads still work', async () => {
      const db = nuvem.documentos();
      await nuvem.inicializarNuvem();
      // `toBe` compares identity: the second call must keep the same store object, not build an
      // equal one.
      expect(nuvem.documentos()).toBe(db);
      await expect(nuvem.lerCampoTexto(db, 'vessora', 'pagina_web', 'url_videos')).resolves.toBe(
        `${PAGES}/paginas/videos`,
      );
    });

    describe('with odd field values', () => {
      // Returning the promise makes Jest wait for the write before the first read.
      beforeAll(() =>
        em.seed({
          dorvel: {
            pagina_web: {
              url_noticias: '',
              url_onde_assistir: 42,
              'url.ponto': 'com ponto',
              nulo: null,
              logico: true,
            },
          },
        }),
      );
      afterAll(() => em.seed({ dorvel: demoLayout(PAGES).dorvel! }));

      it('an empty text is a value', async () => {
        await expect(
          nuvem.lerCampoTexto(nuvem.documentos(), 'dorvel', 'pagina_web', 'url_noticias'),
        ).resolves.toBe('');
      });

      it('a field name with a dot is read as a name, not a path', async () => {
        await expect(
          nuvem.lerCampoTexto(nuvem.documentos(), 'dorvel', 'pagina_web', 'url.ponto'),
        ).resolves.toBe('com ponto');
      });

      // Covers wrong types and absent fields. `toString` is absent from the document but inherited
      // by ordinary JavaScript objects, so a plain property lookup would find a function and
      // report a wrong type instead of a missing field.
      it.each([
        ['url_onde_assistir', /"url_onde_assistir" of dorvel\/pagina_web is not a text \(number\)/],
        ['nulo', /"nulo" of dorvel\/pagina_web is not a text \(null\)/],
        ['logico', /not a text \(boolean\)/],
        ['url_videos', /"url_videos" is missing from dorvel\/pagina_web/],
        ['toString', /"toString" is missing/],
      ])('field %s rejects', async (campo, mensagem) => {
        await expect(
          nuvem.lerCampoTexto(nuvem.documentos(), 'dorvel', 'pagina_web', campo),
        ).rejects.toThrow(mensagem);
      });
    });

    it('a document that does not exist rejects', async () => {
      await em.clearDocument('vessora', 'pagina_web');
      try {
        await expect(
          nuvem.lerCampoTexto(nuvem.documentos(), 'vessora', 'pagina_web', 'url_videos'),
        ).rejects.toThrow('Document vessora/pagina_web does not exist (field "url_videos")');
      } finally {
        await em.seed({ vessora: demoLayout(PAGES).vessora! });
      }
    });

    it('a document outside the rules rejects with permission-denied and logs no key', async () => {
      const { erro, logged } = await failureOf(() =>
        nuvem.lerCampoTexto(nuvem.documentos(), 'dorvel', 'outro', 'url_noticias'),
      );
      expect(erro?.message).toBe(
        'Reading dorvel/outro (field "url_noticias") failed: permission-denied',
      );
      expect(logged).not.toContain(API_KEY);
    });

    it('no answer from the store rejects without the key in the error or the console', async () => {
      // A fresh copy is needed because initialising the shared one again changes nothing; this one
      // is pointed at a port with no listener.
      process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = `127.0.0.1:${await closedPort()}`;
      const offline = freshNuvem();
      await offline.inicializarNuvem();
      // Restored before the read: the offline copy is expected to keep the address it took when
      // initialised, and later copies should get the emulator's.
      process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = em.host;
      const { erro, logged } = await failureOf(() =>
        offline.lerCampoTexto(offline.documentos(), 'dorvel', 'pagina_web', 'url_noticias'),
      );
      // Only the start is fixed, since the ending depends on how the connection failed.
      expect(erro?.message).toMatch(
        /^Reading dorvel\/pagina_web \(field "url_noticias"\) failed: /,
      );
      expect(erro?.message).not.toContain(API_KEY);
      expect(logged).not.toContain(API_KEY);
    });
  });

  describe('close()', () => {
    // Has to stay the last test that uses `em`, because the emulator is gone afterwards.
    it('stops the launcher and its Java process', async () => {
      await em.close();
      await expect(em.exited).resolves.not.toBeUndefined();
      let left = '';
      try {
        // `-f` matches against the whole command line. The ending `( |$)` stops a port matching as
        // the start of a longer one: 6501 would otherwise match a process on 65010.
        left = execFileSync('pgrep', ['-f', `cloud-firestore-emulator.*--port=${em.port}( |$)`], {
          encoding: 'utf8',
        });
      } catch {
        left = ''; // pgrep exits 1 when nothing matches
      }
      expect(left).toBe('');
      await expect(rest(em, 'GET', 'dorvel/pagina_web')).rejects.toThrow();
      await em.close(); // a second close is harmless
    }, 15_000);
  });
});

describe('lerCampoTexto when the client fails with an address in its message', () => {
  it('names the document and the error code but not the address or key', async () => {
    let nuvem: Nuvem | undefined;
    // The layer loads the SDK on its first read, from the main registry: made
    // anew, so that load meets the stand-in client below.
    jest.resetModules();
    // Outside the emulator suite, so this runs even where the emulator is not installed.
    jest.isolateModules(() => {
      // `doMock` is not hoisted and affects only later requires, so it comes before the cloud
      // layer is loaded.
      jest.doMock('firebase/firestore/lite', () => ({
        setLogLevel: () => undefined,
        getFirestore: () => ({}),
        connectFirestoreEmulator: () => undefined,
        doc: (_db: unknown, ...segments: string[]) => ({ path: segments.join('/') }),
        // The address and key sit in the message and the reason in `code`, so the exact match
        // below passes only if the layer builds its error from the code.
        getDoc: () =>
          Promise.reject(
            Object.assign(
              new Error(`fetch failed: https://store.example/v1/x:batchGet?key=${API_KEY}`),
              { code: 'unavailable' },
            ),
          ),
      }));

      nuvem = require('../../src/paginas/nuvem') as Nuvem;
    });
    // `isolateModules` runs its callback synchronously, so `nuvem` is set by now.
    const erro = await nuvem!
      .lerCampoTexto({ opcoes: {}, emulador: null } as never, 'vessora', 'pagina_web', 'url_videos')
      .then(
        () => null,
        (e: unknown) => e as Error,
      );
    expect(erro?.message).toBe(
      'Reading vessora/pagina_web (field "url_videos") failed: unavailable',
    );
    jest.dontMock('firebase/firestore/lite');
  });
});

describe('inicializarNuvem at start', () => {
  it('reads the settings only: the SDK comes with the first read', async () => {
    const carregados: string[] = [];
    // Copies cached by earlier tests would be returned without running the factories below, and
    // the list would stay empty for the wrong reason.
    jest.resetModules();
    for (const sdk of ['firebase/app', 'firebase/firestore/lite']) {
      // A mock factory runs when its module is first required, so each entry in the list marks a
      // real load of the SDK.
      jest.doMock(sdk, () => {
        carregados.push(sdk);
        return jest.requireActual(sdk);
      });
    }
    try {
      const nuvem = require('../../src/paginas/nuvem') as Nuvem;
      await nuvem.inicializarNuvem();
      expect(() => nuvem.documentos()).not.toThrow();
      // Checked after `documentos()` too: getting the store object must not load the SDK either.
      expect(carregados).toEqual([]);
    } finally {
      jest.dontMock('firebase/app');
      jest.dontMock('firebase/firestore/lite');
    }
  });
});
