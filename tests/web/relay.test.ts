// The demo's web build pointed at the caching relay (in front of the same
// stand-in) shows what it shows without it, and every request of the app's
// catalogue, sent from the web build's page, gets through the relay the
// answer the service gives directly.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { enderecosDoApp } from '../relay/apoio';
import {
  abrirTelefone,
  ambiente,
  falha,
  fotografar,
  semFalhas,
  semToken,
  urlFill,
  navegadorDoBloco,
} from './navegador';
import {
  abrirHome as abrirComRelogio,
  conferirTela,
  esperar,
  esperarConteudo,
  TELAS_WEB,
  type TelaWeb,
} from './telas';

/**
 * A function, so the address is read when a test asks for it and not when the module loads.
 */
const urlRelay = () => ambiente('DORVEL_WEB_RELAY');

/**
 * Waits for a button that the app draws itself, since the navigation can finish before the app has
 * rendered anything.
 */
async function abrirHome(pagina: Page, base: string): Promise<void> {
  await pagina.goto(base + '/tela_principal');
  await pagina.getByRole('button', { name: 'ARTILHEIROS' }).waitFor({ timeout: 15_000 });
}

/** The answer without `rate_limit`: the service counts down its calls left in every answer. */
function semContagem(texto: string): unknown {
  const corpo = JSON.parse(texto) as Record<string, unknown>;
  // Two calls made one after the other differ in this counter even when all else is equal, so
  // leaving it in would break the comparison of relayed and direct answers. Just the top-level key
  // is removed.
  delete corpo.rate_limit;
  return corpo;
}

describe('the web build through the caching relay', () => {
  const navegador = navegadorDoBloco();

  it('shows the home frame as without the relay, and sends the service nothing directly', async () => {
    const dados = ambiente('DORVEL_DATA_URL');
    const textos: string[] = [];
    // The direct build goes first, so textos[0] is the reference and textos[1] the relay's text.
    for (const base of [urlFill(), urlRelay()]) {
      // A new context for each build keeps anything the first page stored out of the second.
      const { pagina, consola, contexto } = await abrirTelefone(navegador());
      const diretos: string[] = [];
      pagina.on('request', (r) => {
        // Just the path is kept, because the query of a service address carries the token and a
        // failed assertion prints this list.
        if (r.url().startsWith(dados + '/v3/')) diretos.push(new URL(r.url()).pathname);
      });
      await abrirHome(pagina, base);
      textos.push(await pagina.locator('body').innerText());
      // The check is limited to the relay build, as the direct build is expected to call the
      // service itself.
      if (base === urlRelay()) {
        await fotografar(pagina, 'relay-home');
        assert.deepEqual(diretos, [], 'no request of the relay build goes to the service');
      }
      assert.deepEqual(semToken(consola), []);
      await contexto.close();
    }
    assert.equal(textos[1], textos[0]);
  });

  it('shows the standings, the live fixtures and a match centre as without the relay', async () => {
    const relay = ambiente('DORVEL_RELAY_URL');
    const vistas: { tabela: string; lista: string; cabecalho: string }[] = [];
    for (const base of [urlFill(), urlRelay()]) {
      const viaRelay = base === urlRelay();
      const { pagina, consola, contexto } = await abrirTelefone(navegador());
      const peloRelay: (string | null)[] = [];
      // An answer without the cache header is recorded as null, which the check on hits and misses
      // below then rejects.
      pagina.on('response', (r) => {
        if (r.url().startsWith(relay + '/v3/'))
          peloRelay.push(r.headers()['x-relay-cache'] ?? null);
      });

      await abrirHome(pagina, base);
      await pagina.getByRole('button', { name: 'CLASSIFICAÇÃO' }).click();
      const linhas = pagina.getByTestId('linha-tabela');
      await linhas.first().waitFor({ timeout: 15_000 });
      const tabela = (await linhas.allInnerTexts()).join('\n');
      if (viaRelay) await fotografar(pagina, 'relay-classificacao');

      // Loads the home frame afresh instead of going back, so the second screen does not depend on
      // how the first one was left.
      await abrirHome(pagina, base);
      await pagina.getByRole('button', { name: 'JOGOS EM ANDAMENTO' }).click();
      // The test ids end in the fixture's id, so the cards are matched by their common prefix.
      const cartoes = pagina.locator('[data-testid^="card-jogo-"]');
      await cartoes.first().waitFor({ timeout: 15_000 });
      const lista = (await cartoes.allInnerTexts()).join('\n');
      if (viaRelay) await fotografar(pagina, 'relay-jogos-andamento');
      await cartoes.first().getByRole('button', { name: 'Informações da partida' }).click();
      await pagina.getByTestId('placar').waitFor({ timeout: 15_000 });
      const cabecalho = await pagina.getByTestId('cabecalho-jogo').innerText();
      if (viaRelay) await fotografar(pagina, 'relay-partida');

      vistas.push({ tabela, lista, cabecalho });
      if (viaRelay) {
        // Three screens were opened, the standings, the live list and the match centre, hence at
        // least three answers. A held answer, marked 'stale', would fail the check that follows.
        assert.ok(peloRelay.length >= 3, 'the screens asked the relay');
        assert.ok(
          peloRelay.every((c) => c === 'miss' || c === 'hit'),
          'answers came from the relay',
        );
      } else {
        assert.deepEqual(peloRelay, [], 'the direct build does not use the relay');
      }
      assert.deepEqual(semToken(consola), []);
      await contexto.close();
    }
    const [direto, viaRelay] = vistas as [(typeof vistas)[0], (typeof vistas)[0]];
    // Counts the lines that begin with a position such as "12." and expects 18. Together with the
    // next check it keeps two empty screens from passing as equal.
    assert.equal(direto.tabela.split('\n').filter((l) => /^\d+\./.test(l)).length, 18);
    assert.notEqual(direto.lista, '');
    assert.deepEqual(viaRelay, direto);
  });

  it('gets every catalogue request through the relay with the answer the service gives', async () => {
    const dados = ambiente('DORVEL_DATA_URL');
    const relay = ambiente('DORVEL_RELAY_URL');
    const token = ambiente('DORVEL_DATA_TOKEN');
    const data = ambiente('DORVEL_CLOCK').slice(0, 10);
    const vivos = (await (
      await fetch(
        `${dados}/v3/football/livescores?api_token=${token}&filters=fixtureLeagues:72&include=state&timezone=UTC`,
      )
    ).json()) as { data?: { id: number }[] };
    // With no fixture being played the id ends up empty, and the match below stops the test before
    // any address is built from it.
    const id = String(vivos.data?.[0]?.id ?? '');
    assert.match(id, /^\d+$/, 'a fixture being played');
    const enderecos = [...(await enderecosDoApp(token, { id, data })).entries()];
    // Pins the size of the catalogue: a request added to it or dropped from it has to be reflected
    // here.
    assert.equal(enderecos.length, 13);

    const { pagina, contexto } = await abrirTelefone(navegador());
    await abrirHome(pagina, urlRelay());
    // From the web build's own page, so cross-origin reads are part of the check.
    const ler = (url: string) =>
      pagina.evaluate(async (u) => {
        // This function runs in the page, so the address comes in as an argument and plain values
        // go back, as a Response could not cross. Script can read x-relay-cache from another
        // origin only if the relay exposes that header; otherwise it is null.
        const r = await fetch(u);
        return {
          status: r.status,
          tipo: r.headers.get('content-type'),
          cache: r.headers.get('x-relay-cache'),
          texto: await r.text(),
        };
      }, url);
    const respostas = [];
    // The two reads of an address follow each other directly, which leaves little time for the
    // service's answer to change between them.
    for (const [nome, [endereco]] of enderecos) {
      respostas.push({
        nome,
        viaRelay: await ler(relay + endereco),
        direta: await ler(dados + endereco),
      });
    }
    await contexto.close();
    for (const { nome, viaRelay, direta } of respostas) {
      assert.equal(viaRelay.status, direta.status, nome);
      assert.equal(viaRelay.tipo, direta.tipo, nome);
      assert.ok(
        viaRelay.cache === 'miss' || viaRelay.cache === 'hit',
        `${nome} came from the relay`,
      );
      // Comparing parsed bodies ignores spacing and key order; the name tells which request
      // differed.
      assert.deepEqual(semContagem(viaRelay.texto), semContagem(direta.texto), nome);
    }
  });

  it('rides out the relay answering 502, 504 and 429 and serving held answers, drawing the next good answer at the next tick', async () => {
    const relay = ambiente('DORVEL_RELAY_URL');
    const tela = TELAS_WEB.find((t) => t.nome === 'jogos-andamento') as TelaWeb;
    const [prefixo] = tela.prefixos as [string];
    // Each case in a zone of its own, so the relay holds nothing for its addresses yet.
    const casos: [string, string, Record<string, unknown>, number][] = [
      ['502', 'America/Sao_Paulo', { kind: 'drop' }, 502],
      ['504', 'Asia/Dubai', { kind: 'hang' }, 504],
      ['429', 'America/Bogota', { kind: 'tooManyRequests', resetsInSeconds: 3 }, 429],
    ];
    // The same round for each fault: set it, open the screen, see the status arrive, check the
    // screen, clear the fault, let the relay forget it, then move to the next tick. A dropped
    // connection should reach the page as 502 and a hanging one as 504.
    for (const [nome, fuso, defeito, status] of casos) {
      const { pagina, consola, contexto } = await abrirComRelogio(navegador, {
        base: urlRelay(),
        fuso,
      });
      const vistas = respostasDoRelay(pagina, relay);
      // Set before the screen opens, so that its first request already meets the fault.
      await falha(prefixo, defeito);
      await tela.abrir(pagina);
      await esperar(() => vistas.some((v) => v.status === status), `the relay's ${nome}`, 15_000);
      await conferirTela(pagina, tela, consola, `while the relay answers ${nome}`);
      if (nome === '502') await fotografar(pagina, 'relay-502');
      await semFalhas();
      // The relay keeps a failure, or the block of a 429, for a few seconds.
      await new Promise((ok) => setTimeout(ok, 5_500));
      // Two clocks are at work. The relay runs on real time, hence the real pause above, while
      // this moves the page's own timers by one refresh period without waiting for it.
      await pagina.clock.fastForward(tela.periodoMs);
      await esperarConteudo(pagina, tela, `the tick after the relay's ${nome}`);
      await conferirTela(pagina, tela, consola, `after the relay's ${nome}`);
      assert.deepEqual(semToken(consola), []);
      await contexto.close();
    }

    // Held answers: the service fails once the relay's period has passed.
    const { pagina, consola, contexto } = await abrirComRelogio(navegador, { base: urlRelay() });
    const vistas = respostasDoRelay(pagina, relay);
    await tela.abrir(pagina);
    await esperarConteudo(pagina, tela, 'when opened');
    // The text drawn from a good answer, kept to show later that the held answer draws the same.
    const antes = await pagina.getByTestId(tela.raiz).innerText();
    await falha(prefixo, { kind: 'html500' });
    // A real wait of 16 seconds, which has to be longer than the relay keeps an answer fresh. Were
    // it shorter, the relay would answer from its cache with 'hit' and the failing service would
    // not be asked.
    await new Promise((ok) => setTimeout(ok, 16_000));
    await pagina.clock.fastForward(tela.periodoMs);
    // The unchanged screen could also mean that no refresh took place, so the 'stale' mark has to
    // be seen first.
    await esperar(() => vistas.some((v) => v.cache === 'stale'), 'a held answer', 15_000);
    await conferirTela(pagina, tela, consola, 'with a held answer');
    assert.equal(await pagina.getByTestId(tela.raiz).innerText(), antes);
    await fotografar(pagina, 'relay-resposta-guardada');
    await semFalhas();
    // With the fault cleared, one more period must bring back normal content.
    await pagina.clock.fastForward(tela.periodoMs);
    await esperarConteudo(pagina, tela, 'the tick after the held answer');
    assert.deepEqual(semToken(consola), []);
    await contexto.close();
  });
});

/** Status and cache outcome of every answer the page got from the relay. */
function respostasDoRelay(pagina: Page, relay: string) {
  // The caller gets this same array while the listener goes on filling it, which is why the tests
  // can poll it. It has to be set up before the screen opens, or the first answers are missed.
  const vistas: { status: number; cache: string | null }[] = [];
  pagina.on('response', (r) => {
    if (r.url().startsWith(relay + '/v3/')) {
      vistas.push({ status: r.status(), cache: r.headers()['x-relay-cache'] ?? null });
    }
  });
  return vistas;
}
