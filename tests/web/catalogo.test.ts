// The demo's stand-in answers every request of the app's catalogue, and the
// app's own readers make sense of the answers.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startDataService, type DataService } from '../../dev/data-service/server';

const TOKEN = 'catalogo00000000000000000000000000000000000000000000000000000';

describe('the request catalogue against the demo stand-in', () => {
  let servico: DataService;
  // These are type-only references, erased before running, so none of the app's modules load until
  // the hook below imports them.
  let api: typeof import('../../src/api/api');
  let decodificacao: typeof import('../../src/nucleo/decodificacao');
  let leitores: typeof import('../../src/metodos/metodos_json').MetodosJsonFutebol;
  let estados: typeof import('../../src/metodos/status_jogo').StatusJogoFutebol;
  let datas: typeof import('../../src/metodos/datas').DatasFutebol;

  before(async () => {
    servico = await startDataService({ port: 0, token: TOKEN, clock: 'demo' });
    process.env.EXPO_PUBLIC_SPORTMONKS_HOST = servico.url;
    process.env.EXPO_PUBLIC_SPORTMONKS_TOKEN = TOKEN;
    api = await import('../../src/api/api');
    decodificacao = await import('../../src/nucleo/decodificacao');
    leitores = (await import('../../src/metodos/metodos_json')).MetodosJsonFutebol;
    estados = (await import('../../src/metodos/status_jogo')).StatusJogoFutebol;
    datas = (await import('../../src/metodos/datas')).DatasFutebol;
  });
  after(async () => {
    await servico.close();
  });

  // Awaits the request, decodes the response and unwraps its data with the app's own functions, so
  // a failure at any of these steps fails the test. The result stays unknown: each caller narrows
  // it with lista or a cast.
  async function dados(resposta: Promise<Response>): Promise<unknown> {
    return api.dadosDe(await decodificacao.decodificarResposta(await resposta));
  }

  // Only the array itself is checked here; the shape of its elements is left to the assertions of
  // the caller.
  function lista(valor: unknown): Record<string, unknown>[] {
    assert.ok(Array.isArray(valor), 'data is a list');
    return valor as Record<string, unknown>[];
  }

  function conferirJogo(jogo: Record<string, unknown>) {
    const times = jogo.participants;
    assert.ok(leitores.timeHome(times) > 0, `fixture ${jogo.id} has a home team`);
    assert.ok(leitores.timeAway(times) > 0, `fixture ${jogo.id} has an away team`);
    assert.notEqual(leitores.timeHome(times), leitores.timeAway(times));
    assert.notEqual(leitores.timeNomeHome(times), '');
    assert.notEqual(leitores.timeNomeAway(times), '');
    assert.equal((times as unknown[]).length, 2);
    assert.ok(datas.lerData(jogo.starting_at), `fixture ${jogo.id} has a kick-off`);
    const codigo = (jogo.state as { state?: unknown } | undefined)?.state;
    assert.equal(typeof codigo, 'string');
    // A minute is required only of a fixture the app's own reader calls in play; one in another
    // state passes without it.
    if (estados.statusInPlay(codigo) === 'In play') {
      assert.notEqual(leitores.tempoJogo(jogo.periods), '', `live fixture ${jogo.id} has a minute`);
    }
  }

  it('answers all thirteen requests with answers the readers read', async () => {
    const { APIDorvel } = api;
    const rodadas = lista(await dados(APIDorvel.getJogosRodada()));
    // Eighteen teams meeting home and away need 2 × 17 = 34 rounds of 9 matches, which gives the
    // 306 fixtures expected below.
    assert.equal(rodadas.length, 34);
    assert.equal(rodadas.filter((r) => r.is_current === true).length, 1);
    const jogos = rodadas.flatMap((r) => lista(r.fixtures));
    assert.equal(jogos.length, 306);
    jogos.forEach(conferirJogo);

    const temporada = (await dados(APIDorvel.getJogosTimes())) as { fixtures: unknown };
    assert.equal(lista(temporada.fixtures).length, 306);

    const times = lista(await dados(APIDorvel.getListaTimes()));
    assert.equal(times.length, 18);

    for (const pedido of [APIDorvel.getTabelaAoVivo(), APIDorvel.getTabela()]) {
      const tabela = lista(await dados(pedido));
      assert.equal(tabela.length, 18);
      // Every decided match gives one team a win and another a loss, so over the whole table both
      // sums must be equal. Draws stay out of them.
      let vitorias = 0;
      let derrotas = 0;
      for (const linha of tabela) {
        const d = linha.details;
        const [v, e, p] = [
          leitores.vitoriaTabela(d),
          leitores.empateTabela(d),
          leitores.derrotaTabela(d),
        ];
        // A row with 10 wins, 4 draws and 3 losses must read 34 points and 17 matches.
        assert.equal(leitores.pontosTabela(d), 3 * v + e, 'points add up');
        assert.equal(leitores.jogosTabela(d), v + e + p, 'matches add up');
        assert.equal(
          leitores.saldoGolsTabela(d),
          leitores.golsMarcadoTabela(d) - leitores.golsSofridoTabela(d),
        );
        vitorias += v;
        derrotas += p;
      }
      assert.equal(vitorias, derrotas);
    }

    for (const pedido of [APIDorvel.getArtilheiros(), APIDorvel.getAssistencias()]) {
      const ranking = lista(await dados(pedido));
      // Without this check an empty ranking would pass, since the loop below would have nothing to
      // assert.
      assert.ok(ranking.length > 0);
      for (const r of ranking) assert.equal(typeof r.total, 'number');
    }

    const aoVivo = lista(await dados(APIDorvel.getJogosEmAndamento()));
    // No minimum is set for the live list: when it is empty, this line checks nothing. Today's
    // list below must have at least one fixture.
    aoVivo.forEach(conferirJogo);
    const hoje = lista(await dados(APIDorvel.getJogosHoje(datas.hojeLocal())));
    assert.ok(hoje.length > 0, 'today is a match day in the demo');
    hoje.forEach(conferirJogo);

    // The detail requests need a match already played, because events, statistics and lineups are
    // all expected to be filled in.
    const jogado = jogos.find((j) => (j.state as { state: string }).state === 'FT');
    assert.ok(jogado);
    const id = String(jogado.id);
    const scout = (await dados(APIDorvel.getScoutJogo(id))) as Record<string, unknown>;
    conferirJogo(scout);
    assert.equal(typeof (scout.round as { name?: unknown }).name, 'string');
    const visao = (await dados(APIDorvel.getVisaoGeral(id))) as { events: unknown };
    assert.ok(lista(visao.events).length > 0);
    const estatisticas = (await dados(APIDorvel.getEstatisticas(id))) as { statistics: unknown };
    assert.ok(lista(estatisticas.statistics).length >= 28);
    const escalacao = (await dados(APIDorvel.getEscalacao(id))) as Record<string, unknown>;
    // Two starting elevens make 22; further entries are accepted.
    assert.ok(lista(escalacao.lineups).length >= 22);
    const casa = leitores.timeHome(scout.participants);
    // The coaches come in one answer and the home team's id from another, so this also shows that
    // both describe the same match.
    assert.notEqual(leitores.tecnicoHome(escalacao.coaches, casa), '');
    assert.equal(lista(escalacao.formations).length, 2);
  });
});
