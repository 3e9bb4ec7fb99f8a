// The phones' live stream over the SDK's streaming fetch: events cut from the
// body however its chunks fall, the resumption header, what an answer that is
// not a stream says, and nothing heard once it is closed.
import { fetch } from 'expo/fetch';

import { abrirFluxo } from '../../src/ao_vivo/fluxo';
import type { OuvintesFluxo } from '../../src/ao_vivo/fluxo.types';

jest.unmock('../../src/ao_vivo/fluxo');
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

const ENDERECO = 'http://relay.test/ao-vivo/fluxo?api_token=chave';

function corpo() {
  // A stream runs `start` inside its constructor, so the controller is set before `corpo` returns,
  // which the `!` relies on.
  let controle!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (controle = c) });
  return {
    stream,
    enviar: (bytes: Uint8Array) => controle.enqueue(bytes),
    fim: () => controle.close(),
  };
}

function responder(status: number, tipo: string, body: ReadableStream<Uint8Array> | null) {
  // Answers one request only, and gives just the three parts of a response that these tests
  // supply.
  jest.mocked(fetch).mockResolvedValueOnce({
    status,
    headers: new Headers({ 'content-type': tipo }),
    body,
  } as never);
}

function ouvintes() {
  // `satisfies` checks the shape against the real listeners but keeps the mock types, so
  // `.mock.calls` stays readable.
  const o = { aberto: jest.fn(), evento: jest.fn(), caiu: jest.fn() };
  return o satisfies OuvintesFluxo;
}

/**
 * A timer runs after the promise callbacks already queued, which gives the reader time to take in
 * a chunk.
 */
const pronto = () => new Promise((ok) => setTimeout(ok, 0));

it('cuts events out of the chunks as they fall, a split character included', async () => {
  const c = corpo();
  responder(200, 'text/event-stream; charset=utf-8', c.stream);
  const o = ouvintes();
  // The second argument is the id of the last event heard; it goes out as the `Last-Event-ID`
  // header, so the server can resume after 41.
  abrirFluxo(ENDERECO, '41', o);
  await pronto();
  expect(jest.mocked(fetch).mock.calls[0]?.[1]?.headers).toMatchObject({ 'Last-Event-ID': '41' });
  expect(o.aberto).toHaveBeenCalled();

  // Besides two `jogo` events, the text holds a `retry` field, a comment line and an event named
  // `outro`. None of those may reach the listener, so 43 is missing from the calls expected below.
  const texto = new TextEncoder().encode(
    'retry: 3000\n\n: \n\nid: 42\nevent: jogo\ndata: {"nome":"São"}\n\nid: 43\nevent: outro\ndata: x\n\nid: 44\nevent: jogo\ndata: {"id":2}\n\n',
  );
  // The first cut, after five bytes, falls inside the word `retry:`; this one needs a decoder that
  // keeps half a character until the next chunk.
  const meio = texto.indexOf(0xc3) + 1; // between the two bytes of "ã"
  for (const pedaco of [texto.slice(0, 5), texto.slice(5, meio), texto.slice(meio)]) {
    c.enviar(pedaco);
    await pronto();
  }
  expect(o.evento.mock.calls).toEqual([
    ['42', '{"nome":"São"}'],
    ['44', '{"id":2}'],
  ]);
  // An end from the server's side is a drop with `false`: the address does have a stream.
  c.fim();
  await pronto();
  expect(o.caiu).toHaveBeenCalledWith(false);
});

// The flag tells whether the address has no stream to offer (true for 404, 401 and a 200 of
// another type) or is only in passing trouble (false for 503 and 429).
it.each<[string, number, string, boolean]>([
  ['no such address (a host without a stream)', 404, 'application/json', true],
  ['a key refused', 401, 'application/json', true],
  ['a page that is not a stream', 200, 'text/html', true],
  ['a server in trouble', 503, 'text/html', false],
  ['too many requests', 429, 'application/json', false],
])('%s: dropped, with no stream %s', async (_caso, status, tipo, semFluxo) => {
  responder(status, tipo, corpo().stream);
  const o = ouvintes();
  abrirFluxo(ENDERECO, null, o);
  await pronto();
  expect(o.aberto).not.toHaveBeenCalled();
  expect(o.caiu.mock.calls).toEqual([[semFluxo]]);
});

it('a failed request drops the connection; once closed, nothing more is heard', async () => {
  jest.mocked(fetch).mockRejectedValueOnce(new TypeError(`Network request failed ${ENDERECO}`));
  const falhou = ouvintes();
  abrirFluxo(ENDERECO, null, falhou);
  await pronto();
  expect(falhou.caiu.mock.calls).toEqual([[false]]);

  const c = corpo();
  responder(200, 'text/event-stream', c.stream);
  const o = ouvintes();
  const fechar = abrirFluxo(ENDERECO, null, o);
  await pronto();
  fechar();
  expect(jest.mocked(fetch).mock.calls.at(-1)?.[1]?.signal?.aborted).toBe(true);
  // This fake body ignores the abort, so the bytes still arrive, and the reader itself must
  // discard them. Closing is the caller's own act, so it is not reported as a drop either.
  c.enviar(new TextEncoder().encode('id: 1\nevent: jogo\ndata: {}\n\n'));
  c.fim();
  await pronto();
  expect(o.evento).not.toHaveBeenCalled();
  expect(o.caiu).not.toHaveBeenCalled();
});
