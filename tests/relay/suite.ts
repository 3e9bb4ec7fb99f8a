// One suite for the relay against the data stand-in, run on each runtime the
// relay runs on (Node, the edge runtime): the handler is the same, so the
// behaviour must be too.
import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import {
  CABECALHO_CLIENTE,
  CHAVE,
  CHAVE_METRICAS,
  OUTRA_CHAVE,
  TOKEN,
  alvo,
  enderecosDoApp,
  esperarAte,
  iniciarEscuta,
  iniciarServico,
  pedir,
  pedirLinha,
  postarSemFim,
  type Escuta,
  type Resposta,
  type Servico,
} from './apoio';

/**
 * One started relay as the suite sees it. A runtime's adapter hands this back, and the tests reach
 * the relay through `url` alone, so nothing below depends on how it was started.
 */
export interface Instancia {
  url: string;
  /** Everything the relay wrote to its log so far. */
  saida: string[];
  /**
   * Awaited first in the teardown, while the upstream it points at is still up.
   */
  fechar(): Promise<void>;
}

/**
 * What a runtime must supply to run the suite. The flags state where runtimes may differ; a test
 * that reads none of them expects the same behaviour on each runtime.
 */
export interface Ambiente {
  nome: string;
  /** A relay in front of `upstream`, with an upstream time limit of `limiteMs`. */
  iniciar(upstream: string, limiteMs: number): Promise<Instancia>;
  /** Lets `ms` pass for the relay: on its own clock, or for real. */
  avancar(ms: number): Promise<void>;
  /** True when `avancar` costs no real time, so hour-long waits can be tested. */
  relogioVirtual: boolean;
  /**
   * True when the handler sees the request target as sent. The edge runtime
   * hands it a parsed URL, where an escaped dot segment is already resolved.
   */
  alvoBruto: boolean;
  /** True when the relay itself compresses answers (on Node; the edge platform does it by itself). */
  comprime: boolean;
}

// Generous, so a loaded machine does not time out a call the test expects to answer.
const LIMITE_MS = 4_000;
/**
 * Fills the date slot of the app catalogue's addresses in the first test.
 */
const DATA = '2024-03-16';

export function suiteDoRelay(amb: Ambiente): void {
  describe(`the relay on ${amb.nome}, in front of the data stand-in`, () => {
    let servico: Servico;
    let escuta: Escuta;
    let relay: Instancia;
    let ids: string[];
    /** Every answer the relay gave in this suite, searched for secrets at the end. */
    const vistas: Resposta[] = [];

    // Use this rather than `pedir` for requests to the relay: an answer that is not pushed to
    // `vistas` escapes the search for secrets in the last test.
    const pedirRelay = async (
      a: string,
      cabecalhos: Record<string, string> = {},
      metodo = 'GET',
    ) => {
      const r = await pedir(relay.url, a, cabecalhos, metodo);
      vistas.push(r);
      return r;
    };
    // Turns an address into the key the listener records it under, without the token.
    // `/a?api_token=K&include=b` becomes `/a?include=b`; `/a?api_token=K` first becomes `/a?`, and
    // the second replace drops the lone question mark.
    const chaveDe = (a: string) => a.replace(/api_token=[^&]*&?/, '').replace(/\?$/, '');
    // Takes the latest recording of a key, so read it before another call for the same key can
    // land. With no recording it fails the test by name instead of returning undefined.
    const ultimaGravacao = (chave: string) => {
      const g = escuta.gravacoes.filter((x) => x.chave === chave).at(-1);
      assert.ok(g, `the stand-in answered ${chave}`);
      return g;
    };
    // The match centre request. It shares its path with `estatisticas` and differs in the query,
    // so the two are cached apart, while a fault set on the path applies to both.
    const scout = (id: string) =>
      alvo(
        `/v3/football/fixtures/${id}`,
        'include=scores;participants;state.type;periods.type;round;venue;tvStations&timezone=Atlantic/St_Helena',
      );
    const estatisticas = (id: string) =>
      alvo(`/v3/football/fixtures/${id}`, 'include=statistics.type&timezone=Atlantic/St_Helena');
    // Asked for in two tests: the header test gets it first, and the stale-answer test later asks
    // again to hold a good copy before its faults begin.
    const aoVivo = alvo(
      '/v3/football/livescores',
      'filters=fixtureLeagues:72&include=scores;participants;state.type;periods.type&timezone=Atlantic/St_Helena',
    );

    before(async () => {
      servico = await iniciarServico();
      escuta = await iniciarEscuta(servico.ds.url);
      relay = await amb.iniciar(escuta.url, LIMITE_MS);
      // Fixture ids of one length, so a fault set on one path prefix hits one fixture only.
      const todos = servico.ds.season.fixtures.map((f) => String(f.id));
      // If ids 123 and 1234 were both kept, a fault on the path ending in 123 would also catch
      // 1234. With equal lengths no id can be the prefix of a different one.
      const comprimento = (todos[0] as string).length;
      ids = todos.filter((id) => id.length === comprimento);
      assert.ok(ids.length > 20);
    });
    after(async () => {
      // Closed in the reverse of the starting order, so no part loses its upstream while it is
      // still running.
      await relay.fechar();
      await escuta.fechar();
      await servico.ds.close();
    });

    it('hands on every request of the app catalogue byte for byte, and keeps it', async () => {
      const enderecos = await enderecosDoApp(CHAVE, { id: ids[0] as string, data: DATA }, [
        'UTC',
        'America/Sao_Paulo',
      ]);
      let n = 0;
      for (const [nome, lista] of enderecos) {
        for (const a of lista) {
          const chave = chaveDe(a);
          const primeira = await pedirRelay(a);
          // Read between the two requests, so it holds the upstream answer behind the first one,
          // and both bodies are compared with the same bytes.
          const g = ultimaGravacao(chave);
          assert.equal(primeira.status, g.status, nome);
          assert.equal(primeira.cabecalhos['content-type'], g.tipo, nome);
          assert.ok(primeira.corpo.equals(g.corpo), `${nome}: the body as the service sent it`);
          const segunda = await pedirRelay(a);
          assert.equal(segunda.cabecalhos['x-relay-cache'], 'hit', nome);
          assert.ok(segunda.corpo.equals(g.corpo), `${nome}: the kept body`);
          // Counted after both requests: a second upstream call would make it 2, even if the relay
          // had labelled the answer a hit.
          assert.equal(escuta.chamadas(chave), 1, `${nome}: one upstream call`);
          n++;
        }
      }
      // Without this count an empty or shortened catalogue would pass, as the loops would have
      // nothing to check.
      assert.equal(n, 26);
      // The upstream got the account's token and nothing else.
      assert.deepEqual([...escuta.tokens], [TOKEN]);
    });

    it('hands on the service error answers as they are', async () => {
      // Each case gives a description, the fault and the status expected. Three of the failures
      // come with a 200, so the status alone cannot tell the relay what may be kept.
      const casos: [string, Parameters<Servico['ds']['setFault']>[1], number][] = [
        ['an HTML 500', { kind: 'html500' }, 500],
        ['a 200 that is not JSON', { kind: 'notJson' }, 200],
        ['an empty 200', { kind: 'empty' }, 200],
        ['the no-result message with a 404', { kind: 'noResult' }, 404],
        ['a 200 without data', { kind: 'noData' }, 200],
      ];
      for (const [i, [descricao, falha, status]] of casos.entries()) {
        // Each case gets its own fixture, ids 10 to 14, so no answer kept for one case can reach
        // the next.
        const id = ids[10 + i] as string;
        servico.ds.setFault(`/v3/football/fixtures/${id}`, falha);
        const r = await pedirRelay(estatisticas(id));
        const g = ultimaGravacao(chaveDe(estatisticas(id)));
        assert.equal(r.status, status, descricao);
        assert.equal(g.status, status, descricao);
        assert.equal(r.cabecalhos['content-type'], g.tipo, descricao);
        assert.ok(r.corpo.equals(g.corpo), `${descricao}: byte for byte`);
        // A failure is handed on once and kept by no one, a CDN neither.
        const falhou = falha.kind !== 'noResult';
        // The label shows which path was taken: `error` for an answer passed on but not kept,
        // `miss` for one fetched and then kept. Only the no-result 404 counts as the second.
        assert.equal(r.cabecalhos['x-relay-cache'], falhou ? 'error' : 'miss', descricao);
        if (falhou) assert.equal(r.cabecalhos['cache-control'], 'no-store', descricao);
      }
      servico.ds.clearFaults();
      // The no-result answer is an answer: kept like any other.
      const semResultado = await pedirRelay(estatisticas(ids[13] as string));
      assert.equal(semResultado.status, 404);
      assert.equal(semResultado.cabecalhos['x-relay-cache'], 'hit');
    });

    it('makes one upstream call for 500 phones asking the same thing at once', async () => {
      const id = ids[20] as string;
      // The delay holds the first upstream call open for 150 ms, so the other requests arrive
      // while it is in flight. With an instant answer, later ones could be plain cache hits and
      // prove nothing about joining a call.
      servico.ds.setFault(`/v3/football/fixtures/${id}`, { kind: 'delay', ms: 150 });
      const respostas = await Promise.all(Array.from({ length: 500 }, () => pedirRelay(scout(id))));
      servico.ds.clearFaults();
      assert.equal(escuta.chamadas(chaveDe(scout(id))), 1);
      const g = ultimaGravacao(chaveDe(scout(id)));
      for (const r of respostas) {
        assert.equal(r.status, 200);
        assert.ok(r.corpo.equals(g.corpo));
      }
    });

    it('lets only the app keys in, answering as the service does without a token', async () => {
      const times = '/v3/football/teams/seasons/21730';
      const direto = await pedir(servico.ds.url, times);
      assert.equal(direto.status, 401);
      const antes = escuta.chamadas(times);
      // The last two keys are one character too long and one too short, so a check that compares
      // only a prefix would fail here.
      for (const chave of [null, '', 'wrong-key', CHAVE + 'x', CHAVE.slice(0, -1)]) {
        const r = await pedirRelay(alvo(times, '', chave));
        assert.equal(r.status, 401, `key ${JSON.stringify(chave)}`);
        assert.ok(r.corpo.equals(direto.corpo), 'the service 401 body');
        assert.equal(r.cabecalhos['content-type'], direto.cabecalhos['content-type']);
      }
      // The real token is no app key.
      assert.equal((await pedirRelay(alvo(times, '', TOKEN))).status, 401);
      assert.equal(escuta.chamadas(times), antes, 'a refused key costs no call');
      // Comes after the count is compared, because an accepted key may cost an upstream call.
      assert.equal((await pedirRelay(alvo(times, '', OUTRA_CHAVE))).status, 200);
    });

    it('refuses every other address with a small JSON 404 and no upstream call', async () => {
      // Counts all recordings, not those of one key, since a wrongly accepted address could go
      // upstream under any key.
      const antes = escuta.gravacoes.length;
      const estranhos = [
        '/v3/football/players/1?api_token=' + CHAVE,
        '/v3/football/fixtures/%2e%2e/teams/seasons/21730?api_token=' + CHAVE,
        '/v3/football//teams/seasons/21730?api_token=' + CHAVE,
        '/v3/football/teams/seasons/21730?api_token=' + CHAVE + '&api_token=' + CHAVE,
        '/v3/football/teams/seasons/21730?api_token=' + CHAVE + '&include=players',
        '/v3/football/fixtures/abc?api_token=' +
          CHAVE +
          '&include=statistics.type&timezone=Atlantic/St_Helena',
        '/v3/football\\teams/seasons/21730?api_token=' + CHAVE,
        '/',
        '/__control/faults',
      ];
      for (const a of estranhos) {
        const r = await pedirRelay(a);
        // A web page sees every refusal as a refusal, not as a CORS failure.
        assert.equal(r.cabecalhos['access-control-allow-origin'], '*', a.replace(CHAVE, 'KEY'));
        // For a runtime that parses first, `fixtures/%2e%2e/teams` resolves to `teams` and the
        // backslash reads as a slash, which gives the valid teams address. The preceding test left
        // that answer cached, so the result must be a hit. If the runtime answers anything but
        // 200, the ordinary 404 checks below apply.
        if (!amb.alvoBruto && /%2e%2e|\\/.test(a) && r.status === 200) {
          // Resolved by the runtime into the app's own teams request, kept from before.
          assert.equal(r.cabecalhos['x-relay-cache'], 'hit');
          continue;
        }
        // The key is replaced in the message so that a failing assertion does not print it.
        assert.equal(r.status, 404, a.replace(CHAVE, 'KEY'));
        assert.match(r.cabecalhos['content-type'] ?? '', /^application\/json/);
        assert.equal(
          typeof (JSON.parse(r.corpo.toString()) as { message?: unknown }).message,
          'string',
        );
      }
      // The address is one the relay serves to a GET, so it is the method that gets this request
      // refused.
      const post = await pedirRelay(alvo('/v3/football/teams/seasons/21730', ''), {}, 'POST');
      assert.equal(post.status, 404);
      assert.equal(post.cabecalhos['access-control-allow-origin'], '*');
      // Targets no runtime can take as an address; their key must not reach a log either.
      for (const a of [
        'http:/v3?api_token=',
        'http://[::1/v3?api_token=',
        'http://%zz/?api_token=',
      ]) {
        // Written as a raw request line, because an ordinary client would reject or rewrite such a
        // target. These replies do not pass through `pedirRelay`. Where the runtime parses the
        // target itself the reply is not checked, but the key must still be absent from the log
        // that the last test searches.
        const r = await pedirLinha(relay.url, `GET ${a}${CHAVE} HTTP/1.1\r\nHost: x`);
        if (amb.alvoBruto)
          assert.match(r, /^HTTP\/1\.1 4\d\d [^]*access-control-allow-origin: \*/i);
      }
      if (amb.alvoBruto) {
        // HTTP/1.0 does not require a Host header, so the relay has to answer even when it has no
        // host to build an address from.
        const semHost = await pedirLinha(relay.url, `GET /v3/football/players/1 HTTP/1.0`);
        assert.match(semHost, /^HTTP\/1\.[01] 4\d\d [^]*access-control-allow-origin: \*/i);
      }
      // Covers the whole test at once: the odd addresses, the POST and the raw lines together left
      // no recording.
      assert.equal(escuta.gravacoes.length, antes);
    });

    it('cuts a request body with no stated length at its bound while it streams', async () => {
      const { status, enviados } = await postarSemFim(
        `${relay.url}/alertas/inscricoes?api_token=${CHAVE}`,
      );
      // A runtime's server may drop the connection as it answers (the edge runtime's local one does).
      assert.ok(status === 413 || status === 0, `status ${status}`);
      // Answered long before the 32 MB the sender would go on with.
      assert.ok(enviados < 4 * 1024 * 1024, `${enviados} bytes sent before the answer`);
    });

    it('takes the token out of an answer that echoes its own address', async () => {
      const id = ids[60] as string;
      servico.ds.setFault(`/v3/football/fixtures/${id}`, { kind: 'echoRequest' });
      // Offering encodings makes the test cover masking on a compressed answer too. The body is
      // then decoded by whatever the answer declares, as a runtime may leave it plain.
      const r = await pedirRelay(scout(id), { 'Accept-Encoding': 'gzip, br' });
      servico.ds.clearFaults();
      const g = ultimaGravacao(chaveDe(scout(id)));
      assert.ok(g.corpo.includes(TOKEN), 'the service echoed the token');
      assert.equal(r.status, 200);
      const corpo =
        r.cabecalhos['content-encoding'] === 'br'
          ? brotliDecompressSync(r.corpo)
          : r.cabecalhos['content-encoding'] === 'gzip'
            ? gunzipSync(r.corpo)
            : r.corpo;
      // The rest of the answer is the service's, byte for byte.
      const mascarado = g.corpo.toString('latin1').split(TOKEN).join('*'.repeat(TOKEN.length));
      // Latin-1 maps each byte to one character and back, so the split and join change nothing but
      // the token. The mask is as long as the token, so the body keeps its length.
      assert.ok(corpo.equals(Buffer.from(mascarado, 'latin1')));
    });

    it('bounds what one client cycling made-up ids costs, while a phone keeps its fresh answers', async () => {
      // The header decides who a request is counted against. The phone's value lists two
      // addresses, as one passed along by a proxy does, and must not share the first client's
      // allowance.
      const atacante = { [CABECALHO_CLIENTE]: '203.0.113.9' };
      const telefone = { [CABECALHO_CLIENTE]: '10.1.2.3, 198.51.100.7' };
      const inventados = Array.from({ length: 300 }, (_, i) => String(900_000_000 + i));
      const antes = escuta.total();
      const respostas: Resposta[] = [];
      // Sends 30 batches of 10, each awaited before the next, so the allowance is used up over
      // several rounds and not in a single burst.
      for (let i = 0; i < inventados.length; i += 10) {
        const lote = inventados.slice(i, i + 10);
        respostas.push(
          ...(await Promise.all(lote.map((id) => pedirRelay(estatisticas(id), atacante)))),
        );
      }
      // At 30 a minute one call comes back every 2 s, so the bound of 35 is the burst of 30 plus
      // what about 10 s of running gives back.
      const gastas = escuta.total() - antes;
      // A burst of 30, then 30 a minute.
      assert.ok(gastas <= 35, `${gastas} upstream calls`);
      const recusas = respostas.filter((r) => r.status === 429);
      // With at most 35 of the 300 requests going upstream, at least 265 should be refused; 250
      // leaves some slack.
      assert.ok(recusas.length >= 250, `${recusas.length} refused`);
      for (const r of recusas) {
        assert.ok(Number(r.cabecalhos['retry-after']) >= 1, 'a refusal says when to come back');
        assert.equal(r.cabecalhos['cache-control'], 'no-store');
      }
      // An id the service does not know stays unknown for a while: asked again, it costs nothing.
      const conhecida = respostas.findIndex((r) => r.status === 200);
      const denovo = await pedirRelay(estatisticas(inventados[conhecida] as string), atacante);
      assert.equal(denovo.cabecalhos['x-relay-cache'], 'hit');
      // Another client, behind the same front, gets fresh answers.
      const real = await pedirRelay(estatisticas(ids[50] as string), telefone);
      assert.equal(real.status, 200);
      assert.equal(real.cabecalhos['x-relay-cache'], 'miss');
      // The single extra call is the phone's. The repeated made-up id must have added none, or the
      // sum would be 2 higher.
      assert.equal(escuta.total() - antes, gastas + 1);
    });

    it('compresses a large answer as the phone accepts, byte for byte after decoding', async () => {
      const rodadas = alvo(
        '/v3/football/rounds/seasons/21730',
        'include=fixtures.scores;fixtures.participants;fixtures.state.type;fixtures.periods.type&timezone=Atlantic/St_Helena',
      );
      // The uncompressed answer is the reference for the cases below. It carries `Vary` as well,
      // so a shared cache does not hand a compressed copy to a client that cannot read it.
      const simples = await pedirRelay(rodadas);
      const doServico = ultimaGravacao(chaveDe(rodadas)).corpo;
      assert.ok(simples.corpo.equals(doServico));
      assert.ok(simples.corpo.length > 100_000, 'a large answer');
      assert.equal(simples.cabecalhos['content-encoding'], undefined);
      assert.equal(simples.cabecalhos.vary, 'Accept-Encoding');
      // Brotli wins although it is listed last in the first case. In the third, `q=0` rules it
      // out, so gzip is chosen even at a weight of 0.5.
      const casos: [string, string | undefined][] = [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0, gzip;q=0.5', 'gzip'],
        ['identity', undefined],
      ];
      const decodificadores: Record<string, (b: Buffer) => Buffer> = {
        br: brotliDecompressSync,
        gzip: gunzipSync,
      };
      for (const [aceitas, esperada] of casos) {
        const r = await pedirRelay(rodadas, { 'Accept-Encoding': aceitas });
        // On the edge runtime the platform compresses by itself, as it sees fit.
        const codificacao = r.cabecalhos['content-encoding'];
        if (amb.comprime) assert.equal(codificacao, esperada, aceitas);
        // No encoding means the bytes are used as they are; an encoding missing from the table
        // gives undefined and fails on the next line.
        const decodificar =
          codificacao === undefined ? (b: Buffer) => b : decodificadores[codificacao];
        assert.ok(decodificar, `${aceitas}: a known encoding`);
        const corpo = decodificar(r.corpo);
        assert.ok(corpo.equals(doServico), `${aceitas}: the service's bytes after decoding`);
        // The size and ETag checks apply where the relay did the compressing itself.
        if (!amb.comprime || codificacao === undefined) continue;
        assert.ok(r.corpo.length * 5 < doServico.length, `${aceitas}: ${r.corpo.length} bytes`);
        // The compressed bytes differ from the plain ones, so they need a tag of their own. Sent
        // back with the same `Accept-Encoding`, that tag must earn a 304.
        assert.notEqual(r.cabecalhos.etag, simples.cabecalhos.etag);
        const igual = await pedirRelay(rodadas, {
          'Accept-Encoding': aceitas,
          'If-None-Match': r.cabecalhos.etag as string,
        });
        assert.equal(igual.status, 304);
      }
    });

    it('gives CDN cache headers, an ETag and 304 on a match, and CORS for any origin', async () => {
      const tabela = alvo(
        '/v3/football/standings/seasons/21730',
        'include=participant;group;details.type;form',
      );
      const r = await pedirRelay(tabela, { Origin: 'https://web.exemplo.test' });
      // The standings have a period of 300 s, repeated as the stale window, with 600 s allowed on
      // errors. `max-age=0` makes browsers ask again, while a CDN may keep the answer.
      assert.equal(
        r.cabecalhos['cache-control'],
        'public, max-age=0, s-maxage=300, stale-while-revalidate=300, stale-if-error=600',
      );
      assert.equal(r.cabecalhos['access-control-allow-origin'], '*');
      const etag = r.cabecalhos.etag as string;
      assert.match(etag, /^"[^"]+"$/);
      const aoVivoR = await pedirRelay(aoVivo);
      assert.match(
        aoVivoR.cabecalhos['cache-control'] ?? '',
        /s-maxage=15, stale-while-revalidate=15,/,
      );
      // The matching tag comes second, after a weak one that does not match, so the relay has to
      // read the whole list and not just compare the header as one string.
      const igual = await pedirRelay(tabela, { 'If-None-Match': `W/"outro", ${etag}` });
      assert.equal(igual.status, 304);
      assert.equal(igual.corpo.length, 0);
      assert.equal(igual.cabecalhos.etag, etag);
      const outro = await pedirRelay(tabela, { 'If-None-Match': '"outro"' });
      assert.equal(outro.status, 200);
      assert.ok(outro.corpo.equals(r.corpo));
      // `If-None-Match` is not on the list of headers a page may send freely across origins, so a
      // browser sends this preflight before a conditional request.
      const previa = await pedirRelay(
        tabela,
        {
          Origin: 'https://web.exemplo.test',
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'if-none-match',
        },
        'OPTIONS',
      );
      assert.equal(previa.status, 204);
      assert.match(previa.cabecalhos['access-control-allow-methods'] ?? '', /GET/);
      assert.equal(previa.cabecalhos['access-control-allow-origin'], '*');
    });

    it('serves the last good answer at once when the service fails, is slow, answers without data or 429', async () => {
      // The first five are fetched now so that good answers are held; `nunca` is left unasked
      // until the block, to show what happens with nothing to fall back on.
      const [falha, lento, semDados, devagar, bloqueado, nunca] = ids.slice(30, 36) as [
        string,
        string,
        string,
        string,
        string,
        string,
      ];
      const boas = new Map<string, Buffer>();
      const proprios = [falha, lento, semDados, devagar, bloqueado].map(scout);
      for (const a of [...proprios, aoVivo]) {
        const r = await pedirRelay(a);
        assert.equal(r.status, 200);
        boas.set(a, r.corpo);
      }
      // One second past the 15 s period of the match centre and live answers, so the held copies
      // are out of date but still inside their stale window.
      await amb.avancar(16_000);

      const falhas: [string, Parameters<Servico['ds']['setFault']>[1]][] = [
        [falha, { kind: 'html500' }],
        [lento, { kind: 'hang' }],
        [semDados, { kind: 'noData' }],
        [devagar, { kind: 'delay', ms: 1_500 }],
      ];
      for (const [id, f] of falhas) {
        servico.ds.setFault(`/v3/football/fixtures/${id}`, f);
        // Marks the place before the request, so the wait below looks only at recordings made from
        // here on, not at the first good fetch.
        const vistos = escuta.gravacoes.length;
        const inicio = performance.now();
        const r = await pedirRelay(scout(id));
        // Past its period the held answer goes out without waiting for the service.
        assert.ok(performance.now() - inicio < 1_000, `${f.kind}: at once`);
        assert.equal(r.status, 200);
        assert.equal(r.cabecalhos['x-relay-cache'], 'stale', f.kind);
        assert.ok(r.corpo.equals(boas.get(scout(id)) as Buffer));
        if (f.kind === 'hang') continue;
        // The refresh runs behind the stale answer. Asking again before it lands would show
        // `stale` whatever the relay did with the failed result.
        await esperarAte(() =>
          escuta.gravacoes.slice(vistos).some((g) => g.chave === chaveDe(scout(id))),
        );
        // A slow good answer replaces the held one; an answer without data is a failure.
        if (f.kind === 'delay') {
          // Polls because the listener can record the answer slightly before the relay has stored
          // it.
          await esperarAte(
            async () => (await pedirRelay(scout(id))).cabecalhos['x-relay-cache'] === 'hit',
          );
          continue;
        }
        // Still stale with the same bytes: the failed refresh neither replaced nor dropped the
        // held answer.
        const depois = await pedirRelay(scout(id));
        assert.equal(depois.cabecalhos['x-relay-cache'], 'stale', f.kind);
        assert.ok(depois.corpo.equals(boas.get(scout(id)) as Buffer));
      }
      servico.ds.clearFaults();

      // A 429 on the live fixtures stops every call on the fixture entity.
      servico.ds.setFault('/v3/football/livescores', { kind: 'tooManyRequests' });
      const vistos = escuta.gravacoes.length;
      const r429 = await pedirRelay(aoVivo);
      assert.equal(r429.cabecalhos['x-relay-cache'], 'stale');
      assert.ok(r429.corpo.equals(boas.get(aoVivo) as Buffer));
      // The held answer went out at once; the refresh behind it met the 429.
      await esperarAte(() => escuta.gravacoes.slice(vistos).some((g) => g.status === 429));
      // Taken once the 429 has been recorded, so that refresh is not counted among the calls the
      // block should have prevented.
      const chamadasAntes = escuta.gravacoes.length;
      // This fixture never had a fault and its copy is past its period, so without the block the
      // request would start a refresh.
      const velha = await pedirRelay(scout(bloqueado));
      assert.equal(velha.cabecalhos['x-relay-cache'], 'stale');
      assert.ok(velha.corpo.equals(boas.get(scout(bloqueado)) as Buffer));
      // Nothing held: the service's 429 goes through, and still no call is made.
      const semNada = await pedirRelay(scout(nunca));
      const g429 = ultimaGravacao(chaveDe(aoVivo));
      assert.equal(semNada.status, 429);
      assert.ok(semNada.corpo.equals(g429.corpo));
      assert.equal(escuta.gravacoes.length, chamadasAntes);
      assert.equal(escuta.chamadas(chaveDe(scout(nunca))), 0);
      servico.ds.clearFaults();

      if (!amb.relogioVirtual) return;
      // The block lasts until the hour's count resets, as the service's answers stated,
      // and a held answer stands in for all of it.
      await amb.avancar(30 * 60_000);
      // The fault is cleared by now, so this 429 comes from the relay's own block.
      assert.equal((await pedirRelay(scout(nunca))).status, 429);
      const aindaVelha = await pedirRelay(scout(bloqueado));
      assert.equal(aindaVelha.cabecalhos['x-relay-cache'], 'stale');
      assert.ok(aindaVelha.corpo.equals(boas.get(scout(bloqueado)) as Buffer));
      // Together with the 30 minutes above this makes 61, past the hourly reset wherever in the
      // hour the block began.
      await amb.avancar(31 * 60_000);
      const depois = await pedirRelay(scout(nunca));
      assert.equal(depois.status, 200);
      assert.equal(depois.cabecalhos['x-relay-cache'], 'miss');
    });

    it('lets the error through once the held answer is more than ten minutes past its period', async (t) => {
      if (!amb.relogioVirtual) return t.skip('needs the relay clock');
      const id = ids[40] as string;
      await pedirRelay(scout(id));
      servico.ds.setFault(`/v3/football/fixtures/${id}`, { kind: 'html500' });
      // The held answer is now 605 s old. Its limit is 15 s of period plus 600 s of grace, 615 s
      // in all, so it still goes out; the next 20 s take it to 625 s and the service's 500 passes
      // through.
      await amb.avancar(15_000 + 590_000);
      assert.equal((await pedirRelay(scout(id))).cabecalhos['x-relay-cache'], 'stale');
      await amb.avancar(20_000);
      const r = await pedirRelay(scout(id));
      assert.equal(r.status, 500);
      assert.ok(r.corpo.equals(ultimaGravacao(chaveDe(scout(id))).corpo));
      servico.ds.clearFaults();
    });

    it('hands out a held answer past its period only within its declared window; a failing service still gets it', async (t) => {
      if (!amb.relogioVirtual) return t.skip('needs the relay clock');
      const [dentro, fora, falhando] = ids.slice(41, 44).map(scout) as [string, string, string];
      const boas = new Map<string, Buffer>();
      for (const a of [dentro, fora, falhando]) boas.set(a, (await pedirRelay(a)).corpo);
      const atraso = 400;
      for (const a of [dentro, fora]) {
        servico.ds.setFault(new URL(a, 'http://x').pathname, { kind: 'delay', ms: atraso });
      }
      servico.ds.setFault(new URL(falhando, 'http://x').pathname, { kind: 'html500' });
      // The window is the period again: 15 s for a match centre, declared as such.
      await amb.avancar(15_000 + 14_000);
      let inicio = performance.now();
      const r = await pedirRelay(dentro);
      assert.equal(r.cabecalhos['x-relay-cache'], 'stale');
      // The upstream is held back by 400 ms, so a faster answer cannot have waited for it.
      assert.ok(performance.now() - inicio < atraso, 'within the window: at once');
      assert.match(r.cabecalhos['cache-control'] ?? '', /stale-while-revalidate=15,/);

      // The age goes from 29 s to 31 s, across the 30 s made up of the period and its equal
      // window. `fora` was not asked for in between, so no refresh has renewed it.
      await amb.avancar(2_000);
      const chamadas = escuta.chamadas(chaveDe(fora));
      inicio = performance.now();
      const depois = await pedirRelay(fora);
      assert.ok(performance.now() - inicio >= atraso, 'past the window: the phone waits');
      assert.equal(depois.cabecalhos['x-relay-cache'], 'miss');
      assert.equal(escuta.chamadas(chaveDe(fora)), chamadas + 1);
      assert.ok(depois.corpo.equals(ultimaGravacao(chaveDe(fora)).corpo));

      // Also 31 s old, so the relay tries the service first. That fails, and the held copy, still
      // within the ten minutes, goes out with a 200 in place of the 500.
      const substituta = await pedirRelay(falhando);
      assert.equal(substituta.status, 200);
      assert.equal(substituta.cabecalhos['x-relay-cache'], 'stale');
      assert.ok(substituta.corpo.equals(boas.get(falhando) as Buffer));
      servico.ds.clearFaults();
    });

    // Has to stay last: it searches the answers and log lines gathered by the whole suite and
    // compares totals over all of it.
    it('answers health and counters, and no output holds the token or an app key', async () => {
      const saude = await pedirRelay('/healthz');
      assert.equal(saude.status, 200);
      // The counters are for the monitoring's bearer only.
      for (const dado of [
        undefined,
        'Bearer errado',
        `Bearer ${CHAVE_METRICAS}x`,
        CHAVE_METRICAS,
      ]) {
        const recusa = await pedirRelay('/metrics', dado ? { Authorization: dado } : {});
        assert.equal(recusa.status, 401, String(dado));
        assert.ok(!recusa.corpo.toString().includes('relay_'));
      }
      const m = await pedirRelay('/metrics', { Authorization: `Bearer ${CHAVE_METRICAS}` });
      assert.match(m.cabecalhos['content-type'] ?? '', /^text\/plain/);
      const texto = m.corpo.toString();
      // Finds a sample such as `name 5` or `name{label="a"} 5` and reads the number at its end.
      // The space or brace after the name keeps longer names out, and comment lines start with
      // `#`. With several label sets, the first one is read.
      const valor = (nome: string) => {
        const linha = texto
          .split('\n')
          .find((l) => l.startsWith(nome + ' ') || l.startsWith(nome + '{'));
        assert.ok(linha, nome);
        return Number(linha.split(' ').at(-1));
      };
      assert.match(texto, /# TYPE relay_requests_total counter/);
      for (const nome of [
        'relay_requests_total',
        'relay_cache_hits_total',
        'relay_cache_misses_total',
        'relay_stale_total',
      ]) {
        assert.ok(valor(nome) > 0, nome);
      }
      assert.ok(valor('relay_rejected_total') > 0);
      // Checks the relay's own count against the listener's, which was kept independently, so a
      // call missed or counted twice in any earlier test shows up here.
      assert.equal(valor('relay_upstream_calls_total'), escuta.total());

      // An empty log would pass the search below without proving anything.
      assert.ok(relay.saida.length > 0, 'the relay logs its requests');
      const saida = relay.saida.join('\n');
      for (const segredo of [TOKEN, CHAVE, OUTRA_CHAVE, CHAVE_METRICAS]) {
        assert.ok(!saida.includes(segredo), 'the log holds no secret');
        for (const r of vistas) {
          assert.ok(!r.corpo.includes(segredo), 'no answer body holds a secret');
          assert.ok(!JSON.stringify(r.cabecalhos).includes(segredo), 'no header holds a secret');
        }
      }
    });
  });
}
