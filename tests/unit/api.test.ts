/** @jest-environment ./tests/ambiente_node.js */
import { APIDorvel, ErroPedido, dadosDe } from '../../src/api/api';
import { SEM_RESULTADO, semResultado } from '../../src/nucleo/sem_resultado';
import { decodificarResposta } from '../../src/nucleo/decodificacao';

const HOST = 'https://api.exemplo.test';
// A made-up 60-character token of letters and digits.
const TOKEN = 'Tk9'.repeat(20);

/**
 * The whole argument list of a fetch call is kept, so a test can also tell that no second argument
 * was passed.
 */
type Chamada = unknown[];
let chamadas: Chamada[];
const fetchOriginal = global.fetch;

beforeEach(() => {
  process.env.EXPO_PUBLIC_SPORTMONKS_HOST = HOST;
  process.env.EXPO_PUBLIC_SPORTMONKS_TOKEN = TOKEN;
  chamadas = [];
  // A new Response is built at each call because a body can be read only once.
  global.fetch = jest.fn((...args: unknown[]) => {
    chamadas.push(args);
    return Promise.resolve(new Response('{}'));
  }) as unknown as typeof fetch;
  // +5:30: the zone name is "Asia/Calcutta".
  jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-330);
});

afterEach(() => {
  // The fake was assigned directly, not made with spyOn, so restoreAllMocks would not bring the
  // real fetch back.
  global.fetch = fetchOriginal;
  jest.restoreAllMocks();
});

/**
 * The zone name expected for the mocked offset of -330 minutes, written with its plain slash as
 * the addresses carry it.
 */
const Z = 'Asia/Calcutta';
const JOGOS = 'scores;participants;state.type;periods.type';
/**
 * The same four relations as above, each reached through "fixtures.". The round and season
 * addresses expect this list, the live one expects the plain list, and getJogosHoje expects both.
 */
const ANINHADOS = 'fixtures.scores;fixtures.participants;fixtures.state.type;fixtures.periods.type';

describe('request addresses', () => {
  // A row holds the operation's name, the call and the exact path with its query. The order of the
  // query's keys is part of what is checked, and the name must match the property on APIDorvel,
  // because the coverage test below compares the two.
  const casos: [string, () => Promise<Response>, string][] = [
    [
      'getScoutJogo',
      () => APIDorvel.getScoutJogo('19083'),
      `/v3/football/fixtures/19083?api_token=${TOKEN}&include=scores;participants;state.type;periods.type;round;venue;tvStations&timezone=${Z}`,
    ],
    [
      'getArtilheiros',
      () => APIDorvel.getArtilheiros(),
      `/v3/football/topscorers/seasons/21730?api_token=${TOKEN}&filters=seasontopscorerTypes:208&include=player;participant`,
    ],
    [
      'getAssistencias',
      () => APIDorvel.getAssistencias(),
      `/v3/football/topscorers/seasons/21730?api_token=${TOKEN}&filters=seasontopscorerTypes:209&include=player;participant`,
    ],
    [
      'getListaTimes',
      () => APIDorvel.getListaTimes(),
      `/v3/football/teams/seasons/21730?api_token=${TOKEN}`,
    ],
    [
      'getTabelaAoVivo',
      () => APIDorvel.getTabelaAoVivo(),
      `/v3/football/standings/live/leagues/72?api_token=${TOKEN}&include=participant;details.type;form`,
    ],
    [
      'getTabela',
      () => APIDorvel.getTabela(),
      `/v3/football/standings/seasons/21730?api_token=${TOKEN}&include=participant;group;details.type;form`,
    ],
    [
      'getJogosRodada',
      () => APIDorvel.getJogosRodada(),
      `/v3/football/rounds/seasons/21730?api_token=${TOKEN}&include=${ANINHADOS}&timezone=${Z}`,
    ],
    [
      'getJogosEmAndamento',
      () => APIDorvel.getJogosEmAndamento(),
      `/v3/football/livescores?api_token=${TOKEN}&filters=fixtureLeagues:72&include=${JOGOS}&timezone=${Z}`,
    ],
    [
      'getJogosHoje',
      () => APIDorvel.getJogosHoje('2024-03-31'),
      `/v3/football/fixtures/date/2024-03-31?api_token=${TOKEN}&include=${ANINHADOS}&filters=fixtureLeagues:72&include=${JOGOS}&timezone=${Z}`,
    ],
    [
      'getJogosTimes',
      () => APIDorvel.getJogosTimes(),
      `/v3/football/seasons/21730?api_token=${TOKEN}&include=${ANINHADOS}&timezone=${Z}`,
    ],
    [
      'getEscalacao',
      () => APIDorvel.getEscalacao('7'),
      `/v3/football/fixtures/7?api_token=${TOKEN}&include=lineups.type;events.participant;coaches.teams;lineups.position;formations.participant&timezone=${Z}`,
    ],
    [
      'getEstatisticas',
      () => APIDorvel.getEstatisticas('1'),
      `/v3/football/fixtures/1?api_token=${TOKEN}&include=statistics.type&timezone=${Z}`,
    ],
    [
      'getVisaoGeral',
      () => APIDorvel.getVisaoGeral('42'),
      `/v3/football/fixtures/42?api_token=${TOKEN}&include=events.type;events.participant&timezone=${Z}`,
    ],
  ];

  // The list comparison also checks length, so a second argument would fail the test even if it
  // were undefined.
  test.each(casos)('%s sends one plain GET of its address', async (_nome, chamar, caminho) => {
    const resposta = await chamar();
    expect(chamadas).toHaveLength(1);
    // Exactly one argument: no options, headers or body of our own.
    expect(chamadas[0]).toEqual([HOST + caminho]);
    // The raw response comes back untouched.
    expect(resposta).toBeInstanceOf(Response);
    // An unread body shows that decoding is left to the caller; a body consumed here could not be
    // read again.
    expect(resposta.bodyUsed).toBe(false);
  });

  test('the thirteen operations are all covered', () => {
    // Own property names include non-enumerable ones, such as the static methods of a class, which
    // Object.keys would leave out. An operation added without a row in the table makes the two
    // sorted lists differ.
    const operacoes = Object.getOwnPropertyNames(APIDorvel).filter(
      (n) => typeof (APIDorvel as unknown as Record<string, unknown>)[n] === 'function',
    );
    expect(operacoes.sort()).toEqual(casos.map((c) => c[0]).sort());
  });

  test('getEstatisticas for id 1: nothing is percent-encoded', async () => {
    // The offset counts minutes from local time to UTC, so 180 is three hours behind UTC and the
    // expected zone is America/Sao_Paulo. Encoding would turn its slash into %2F, and the colons
    // and semicolons of other addresses into escapes too.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(180);
    await APIDorvel.getEstatisticas('1');
    const endereco = chamadas[0]?.[0] as string;
    expect(endereco).toBe(
      `${HOST}/v3/football/fixtures/1?api_token=${TOKEN}&include=statistics.type&timezone=America/Sao_Paulo`,
    );
    expect(endereco).not.toMatch(/%/);
  });

  test('getJogosEmAndamento: league filter before the include list, no id in the path', async () => {
    await APIDorvel.getJogosEmAndamento();
    const endereco = chamadas[0]?.[0] as string;
    const [caminho] = endereco.split('?');
    expect(caminho).toBe(`${HOST}/v3/football/livescores`);
    expect(endereco.indexOf('&filters=fixtureLeagues:72')).toBeLessThan(
      endereco.indexOf('&include='),
    );
  });

  test('getJogosHoje: two include keys with the league filter between them', async () => {
    await APIDorvel.getJogosHoje('2024-01-05');
    const query = (chamadas[0]?.[0] as string).split('?')[1] ?? '';
    // The pairs are split by hand and compared as a list, because reading them into an object
    // would merge the two include keys and hide the repetition.
    expect(query.split('&').map((par) => par.split('=')[0])).toEqual([
      'api_token',
      'include',
      'filters',
      'include',
      'timezone',
    ]);
  });

  test('getListaTimes ends right after the token', async () => {
    await APIDorvel.getListaTimes();
    expect((chamadas[0]?.[0] as string).endsWith(`?api_token=${TOKEN}`)).toBe(true);
  });

  test('the zone is worked out afresh at each call', async () => {
    // Spying again on a method already spied returns the same spy, so these values replace the
    // +5:30 set before the test. An offset of -60 is one hour ahead of UTC and -120 two hours; a
    // zone kept from the first call would give Africa/Tunis twice.
    const offset = jest.spyOn(Date.prototype, 'getTimezoneOffset');
    offset.mockReturnValue(-60);
    await APIDorvel.getVisaoGeral('5');
    offset.mockReturnValue(-120);
    await APIDorvel.getVisaoGeral('5');
    expect(chamadas.map((c) => (c[0] as string).split('timezone=')[1])).toEqual([
      'Africa/Tunis',
      'Africa/Maputo',
    ]);
  });

  test('host and token are read from the settings at each call', async () => {
    // The host ends in a slash here, and the expected address still has a single one before "v3".
    // The settings change after the module was loaded, so values stored at load time would fail.
    process.env.EXPO_PUBLIC_SPORTMONKS_HOST = 'http://127.0.0.1:9999/';
    process.env.EXPO_PUBLIC_SPORTMONKS_TOKEN = 'outro';
    await APIDorvel.getListaTimes();
    expect(chamadas[0]).toEqual([
      'http://127.0.0.1:9999/v3/football/teams/seasons/21730?api_token=outro',
    ]);
  });

  // fetch resolves for an HTTP error status and rejects only when the request itself fails, so the
  // caller has to look at the status.
  test('a response with an error status is handed back like any other', async () => {
    global.fetch = jest.fn(() =>
      Promise.resolve(new Response('{"message":"Unauthenticated."}', { status: 401 })),
    ) as unknown as typeof fetch;
    const resposta = await APIDorvel.getTabela();
    expect(resposta.status).toBe(401);
  });
});

describe('transport failures', () => {
  test('an error quoting the address or the token is replaced by one without them', async () => {
    global.fetch = jest.fn((endereco: string) =>
      Promise.reject(new TypeError(`Failed to parse URL from ${endereco}`)),
    ) as unknown as typeof fetch;
    const erro: unknown = await APIDorvel.getScoutJogo('3').catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(Error);
    // The stack is checked as well as the message, since it usually begins with a copy of the
    // message.
    const mensagem = `${(erro as Error).message} ${String((erro as Error).stack)}`;
    expect(mensagem).not.toContain(TOKEN);
    expect(mensagem).not.toContain('api_token');
    expect((erro as Error).name).toBe('TypeError');
    // The path survives the cleaning, so the error still tells which request failed.
    expect((erro as Error).message).toContain('/v3/football/fixtures/3');
  });

  // Whatever the transport throws, only a fresh error with the original's name
  // and cleaned message leaves: nothing else of it can carry the address on.
  const falhas: [string, (endereco: string) => unknown][] = [
    [
      'the address in the cause',
      (e) => new TypeError('fetch failed', { cause: new Error(`bad ${e}`) }),
    ],
    [
      'five causes deep',
      (e) => {
        let erro = new Error(`deep ${e}`);
        // Each turn wraps the previous error once more, so the address lies five causes below the
        // error that is thrown.
        for (let i = 0; i < 5; i++) erro = new Error('wrapped', { cause: erro });
        return erro;
      },
    ],
    ['a url property', (e) => Object.assign(new TypeError('fetch failed'), { url: e })],
    [
      'a config.url property',
      (e) => Object.assign(new Error('Network Error'), { config: { url: e } }),
    ],
    ['inside AggregateError.errors', (e) => new AggregateError([new Error(e)], 'all failed')],
    ['a thrown text', (e) => `failed ${e}`],
    ['a thrown object', (e) => ({ url: e })],
    [
      'an address cut inside the token',
      (e) => new TypeError(`bad ${e.slice(0, e.indexOf('api_token=') + 20)}`),
    ],
  ];

  test.each(falhas)('%s never reaches the caller', async (_caso, falha) => {
    global.fetch = jest.fn((endereco: string) =>
      Promise.reject(falha(endereco)),
    ) as unknown as typeof fetch;
    const erro = (await APIDorvel.getTabela().catch((e: unknown) => e)) as Error;
    expect(erro).toBeInstanceOf(ErroPedido);
    // With the cause removed, an address cannot be reached by following the chain, however deep it
    // was.
    expect(erro.cause).toBeUndefined();
    // Message and stack are not enumerable, so these two keys are all that may show. A copied url
    // or config property would appear in this list.
    expect(Object.keys(erro).sort()).toEqual(['cancelado', 'name']);
    const tudo = `${erro.name} ${erro.message} ${String(erro.stack)}`;
    // The first nine characters are enough to fail. The row that cuts the address keeps 20
    // characters from "api_token=", which is 10 of the key and 10 of the token, so a search for
    // the whole token would miss it.
    expect(tudo).not.toContain(TOKEN.slice(0, 9));
    // The key's name may stay in the text only when the mask of three asterisks follows it
    // directly.
    expect(tudo).not.toMatch(/api_token=(?!\*\*\*)/);
  });

  test('a plain failure keeps its name and message', async () => {
    global.fetch = jest.fn(() =>
      Promise.reject(new TypeError('fetch failed')),
    ) as unknown as typeof fetch;
    const erro = (await APIDorvel.getTabela().catch((e: unknown) => e)) as ErroPedido;
    // A message with no address in it must come through unaltered, and a failure that was not an
    // abort leaves cancelado false.
    expect([erro.name, erro.message, erro.cancelado]).toEqual(['TypeError', 'fetch failed', false]);
  });

  test('an aborted request is marked as given up', async () => {
    // The fake rejects with the signal's own reason, as a real fetch does, so the test also
    // depends on the signal being handed on by getTabela.
    global.fetch = jest.fn((_e: string, opcoes?: RequestInit) =>
      Promise.reject(opcoes?.signal?.reason as unknown),
    ) as unknown as typeof fetch;
    const controle = new AbortController();
    controle.abort();
    const erro = (await APIDorvel.getTabela(controle.signal).catch(
      (e: unknown) => e,
    )) as ErroPedido;
    expect(erro.cancelado).toBe(true);
  });
});

describe('signals', () => {
  test('a signal travels to fetch beside the unchanged address', async () => {
    const controle = new AbortController();
    await APIDorvel.getVisaoGeral('42', controle.signal);
    // The options hold the signal and nothing else, and the address is the one expected for the
    // same call without a signal.
    expect(chamadas[0]).toEqual([
      `${HOST}/v3/football/fixtures/42?api_token=${TOKEN}&include=events.type;events.participant&timezone=${Z}`,
      { signal: controle.signal },
    ]);
  });
});

/**
 * Builds the body from bytes, not text: a text body would make Response add a UTF-8 content type
 * by itself, and the case with no header could not be tested.
 */
function resposta(bytes: Uint8Array | Buffer, tipo?: string): Response {
  return new Response(new Uint8Array(bytes), {
    headers: tipo === undefined ? {} : { 'content-type': tipo },
  });
}

describe('decodificarResposta', () => {
  // The characters take different lengths in UTF-8: two bytes for "ã", three for the ball and four
  // for the trophy, which in UTF-16 is a surrogate pair.
  const JSON_ACENTOS = '{"data":[{"name":"São Vicente","type":"Pênalti ⚽ 🏆"}]}';

  // The bytes are UTF-8 in all the rows; only the header varies. A missing or unknown charset must
  // therefore fall back to UTF-8 instead of failing.
  test.each([
    ['no Content-Type', undefined],
    ['no charset declared', 'application/json'],
    ['charset=utf-8', 'application/json; charset=utf-8'],
    ['quoted upper-case charset', 'application/json;Charset="UTF-8"'],
    ['an unknown charset', 'application/json; charset=x-desconhecido'],
  ])('UTF-8 body with %s keeps its accents', async (_caso, tipo) => {
    const corpo = await decodificarResposta(resposta(Buffer.from(JSON_ACENTOS, 'utf8'), tipo));
    expect(corpo).toEqual(JSON.parse(JSON_ACENTOS));
  });

  test.each(['iso-8859-1', 'ISO-8859-1', 'latin1'])(
    'a body declared %s is read as Latin-1',
    async (charset) => {
      const bytes = Buffer.from('{"name":"São Vicente","x":"Pênalti"}', 'latin1');
      // Guards the sample itself: in UTF-8 "ã" would be 0xC3 0xA3, and the test would not be
      // feeding Latin-1.
      expect(bytes.includes(0xe3)).toBe(true); // "ã" as one byte
      const corpo = await decodificarResposta(
        resposta(bytes, `application/json; charset=${charset}`),
      );
      expect(corpo).toEqual({ name: 'São Vicente', x: 'Pênalti' });
    },
  );

  // The "utf-16" row begins with the bytes FF FE, the mark of little-endian order, which must not
  // reach the JSON parser. For "utf-16be", swap16 exchanges the two bytes of each unit in its own
  // buffer.
  test.each([
    ['utf-16le', Buffer.from(JSON_ACENTOS, 'utf16le')],
    ['utf-16', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(JSON_ACENTOS, 'utf16le')])],
    ['utf-16be', Buffer.from(JSON_ACENTOS, 'utf16le').swap16()],
  ])('a body declared %s is read as UTF-16', async (charset, bytes) => {
    const corpo = await decodificarResposta(
      resposta(bytes, `application/json; charset=${charset}`),
    );
    expect(corpo).toEqual(JSON.parse(JSON_ACENTOS));
  });

  test('windows-1252 reads its 0x80-0x9F range', async () => {
    // In windows-1252 the bytes 0x80 and 0x93 are the euro sign and an opening quotation mark,
    // while ISO-8859-1 has control characters there. 0xE9 is "é" in both.
    const bytes = Uint8Array.from([
      ...Buffer.from('{"p":"'),
      0x80,
      0x93,
      0xe9,
      ...Buffer.from('"}'),
    ]);
    const corpo = await decodificarResposta(resposta(bytes, 'text/json; charset=windows-1252'));
    expect(corpo).toEqual({ p: '€“é' });
  });

  test('without TextDecoder the body is decoded by hand exactly like TextDecoder does', async () => {
    // The first sample opens with a byte order mark, which has to be dropped because JSON.parse
    // does not accept it.
    const amostras: Uint8Array[] = [
      Buffer.from(`\uFEFF${JSON_ACENTOS}`, 'utf8'),
      // Malformed sequences inside a JSON text: lone continuation, truncated
      // 3-byte, overlong, surrogate, above U+10FFFF, truncated 4-byte at the end.
      Uint8Array.from([
        ...Buffer.from('{"t":"'),
        0x80,
        0x41,
        0xe2,
        0x82,
        0x41,
        0xc0,
        0xaf,
        0xed,
        0xa0,
        0x80,
        0xf4,
        0x90,
        0x80,
        0x80,
        0xf0,
        0x9f,
        0x8f,
        ...Buffer.from('"}'),
      ]),
    ];
    // The reference results must be taken before TextDecoder is deleted below.
    const nativo = await Promise.all(
      amostras.map((b) => decodificarResposta(resposta(b, 'application/json'))),
    );
    const guardado = globalThis.TextDecoder;
    try {
      // @ts-expect-error simulating an engine without TextDecoder
      delete globalThis.TextDecoder;
      // Makes sure the deletion took effect; otherwise both runs would use the native decoder and
      // agree without testing anything.
      expect(typeof globalThis.TextDecoder).toBe('undefined');
      const manual = await Promise.all(
        amostras.map((b) => decodificarResposta(resposta(b, 'application/json'))),
      );
      // The number of replacement characters must match too, and valid bytes after a broken
      // sequence must survive. The cut sequence F0 9F 8F stands right before the closing quote, so
      // a decoder that swallowed the quote would leave invalid JSON.
      expect(manual).toEqual(nativo);
    } finally {
      // Restored even when a check fails, since later tests in the same environment would
      // otherwise run without it.
      globalThis.TextDecoder = guardado;
    }
    // Agreement alone would not notice both decoders being wrong, so the results are also held
    // against known content. Malformed bytes become U+FFFD and do not reject the body.
    expect(nativo[0]).toEqual(JSON.parse(JSON_ACENTOS));
    expect((nativo[1] as { t: string }).t).toContain('\uFFFD');
  });

  // The first four rows are valid JSON whose top level is not an object, and the others do not
  // parse at all. Both kinds reject, so a caller that gets a value has an object.
  test.each([
    ['an array', '[{"data":1}]'],
    ['a number', '42'],
    ['a text', '"data"'],
    ['null', 'null'],
    ['an empty body', ''],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['a truncated object', '{"data":['],
  ])('rejects %s', async (_caso, texto) => {
    await expect(
      decodificarResposta(resposta(Buffer.from(texto, 'utf8'), 'application/json')),
    ).rejects.toThrow(Error);
  });

  test('the rejection does not quote the body', async () => {
    // JSON.parse may quote part of its input in its own message, so passing that error on could
    // expose what the body held.
    const erro = (await decodificarResposta(
      resposta(Buffer.from(`<p>${TOKEN}</p>`), 'text/html'),
    ).catch((e: unknown) => e)) as Error;
    expect(erro.message).not.toContain(TOKEN);
  });

  // The status is not consulted when decoding, so the message of an error body stays readable to
  // the caller.
  test('an error status is decoded like a success', async () => {
    const r = new Response(new Uint8Array(Buffer.from('{"message":"Unauthenticated."}')), {
      status: 401,
    });
    await expect(decodificarResposta(r)).resolves.toEqual({ message: 'Unauthenticated.' });
  });
});

describe('reading the envelope', () => {
  // Spelt out here and not taken from the constant, so a change to the constant fails the test.
  const TEXTO =
    "No result(s) found matching your request. Either the query did not return any results or you don't have access to it via your current subscription.";

  test('the no-result text is recognised only when exactly equal', () => {
    expect(SEM_RESULTADO).toBe(TEXTO);
    // The message alone decides: an empty data list beside it makes no difference.
    expect(semResultado({ message: TEXTO, data: [] })).toBe(true);
    const umCaractereADiferenca = [
      TEXTO.replace('results', 'result'),
      TEXTO.slice(0, -1),
      TEXTO + ' ',
      TEXTO.replace('No', 'no'),
    ];
    for (const m of umCaractereADiferenca) {
      // Guards the samples: replace returns the text unchanged when it finds nothing, and such a
      // variant would not differ at all.
      expect(m).not.toBe(SEM_RESULTADO);
      expect(semResultado({ message: m })).toBe(false);
    }
    expect(semResultado({})).toBe(false);
  });

  // Null data and absent data both come out as undefined, so a caller has one case to handle,
  // while an empty list stays a list and is not taken for missing data.
  test.each([
    [{ data: [1, 2] }, [1, 2]],
    [{ data: { id: 3 } }, { id: 3 }],
    [{ data: [] }, []],
    [{ data: null }, undefined],
    [{ message: 'x' }, undefined],
  ])('dadosDe(%j)', (corpo, esperado) => {
    expect(dadosDe(corpo)).toEqual(esperado);
  });
});
