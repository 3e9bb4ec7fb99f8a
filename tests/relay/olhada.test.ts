// The relay's own look at the live fixtures: when it looks and how often,
// and that a fleet on one Redis still makes one call a look, serving the
// phones' live requests from it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { lerAjustes } from '../../relay/ajustes';
import { OlhadaAoVivo, periodoEfetivo } from '../../relay/ao_vivo/olhada';
import type { Entrada } from '../../relay/armazem';
import { alvo, pedir } from './apoio';
import { iniciarFrota, type Frota } from './frota';

/**
 * Months count from zero in Date.UTC, so this is 16 March 2024, 16:10 UTC. Kick-offs and lower
 * bounds are offsets from it, so no case in the first suite depends on the machine's clock.
 */
const AGORA = Date.UTC(2024, 2, 16, 16, 10);
const ALVO = '/v3/football/livescores?x';

/**
 * The stamp `em` is given by the caller, so a test decides how old an answer looks against the
 * lower bound it was asked for.
 */
function entrada(dados: unknown[], em: number): Entrada {
  const corpo = new TextEncoder().encode(
    JSON.stringify({ data: dados }),
  ) as Uint8Array<ArrayBuffer>;
  return { status: 200, tipo: 'application/json', corpo, etag: '"e"', em };
}

/** A look over fakes: what it asked for, and with which lower bound. */
function olhadaDe(temporada: unknown[] | null, aoVivo: unknown[] = []) {
  const leituras: { alvo: string; desde: number | undefined }[] = [];
  let agora = AGORA;
  const olhada = new OlhadaAoVivo({
    // The answer is stamped with the fake clock at the moment of the read, so it is later than the
    // bound asked for whenever that bound lies in the past.
    ler: async (a, o) => {
      leituras.push({ alvo: a, desde: o?.desde });
      return entrada(aoVivo, agora);
    },
    alvoPadrao: ALVO,
    // Null stands for a season that could not be read, which is a different case from an empty
    // list.
    lerTemporada: async () => temporada,
    periodoMs: 5_000,
    agora: () => agora,
  });
  // Moves the one clock that both the look and the stamps of its answers read.
  return { olhada, leituras, avancar: (ms: number) => (agora += ms) };
}

/**
 * The offset is in seconds and AGORA in milliseconds, hence the division: 600 gives a kick-off at
 * 16:20, -3_000 one fifty minutes ago.
 */
const jogoDaTemporada = (inicioS: number, estado: string) => ({
  id: 1,
  starting_at_timestamp: Math.round(AGORA / 1000 + inicioS),
  state: { state: estado },
});

describe('the relay’s own look at the live fixtures', () => {
  it('looks only while a fixture is played or inside its kick-off window', async () => {
    // The last column says whether a look must happen. State alone does not decide: NS counts at
    // ten minutes before kick-off, but neither an hour before nor four hours after. An unreadable
    // season keeps the look on.
    const casos: [string, unknown[] | null, boolean][] = [
      ['no fixture today', [], false],
      ['a fixture in play', [jogoDaTemporada(-3_000, 'INPLAY_2ND_HALF')], true],
      ['ten minutes before kick-off', [jogoDaTemporada(600, 'NS')], true],
      ['an hour before kick-off', [jogoDaTemporada(3_600, 'NS')], false],
      ['finished an hour ago', [jogoDaTemporada(-3 * 3_600 + 600, 'FT')], false],
      ['not started four hours past its kick-off', [jogoDaTemporada(-4 * 3_600, 'NS')], false],
      ['a season that cannot be read', null, true],
    ];
    for (const [nome, temporada, olha] of casos) {
      // A new look for each case, so nothing learnt from one season carries over to the next.
      const { olhada, leituras } = olhadaDe(temporada);
      const vista = await olhada.passo();
      // A skipped look must show twice: no read was made, and passo gives null.
      assert.equal(leituras.length, olha ? 1 : 0, nome);
      assert.equal(vista !== null, olha, nome);
    }
  });

  it('asks each look for an answer from after the middle of the last period, and tells its listeners', async () => {
    const jogos = [{ id: 7, state: { state: 'INPLAY_1ST_HALF' } }];
    // The season says nothing is on; the live list itself keeps the look on.
    const { olhada, leituras, avancar } = olhadaDe(
      [jogoDaTemporada(-600, 'INPLAY_1ST_HALF')],
      jogos,
    );
    const ouvidas: unknown[][] = [];
    olhada.ouvir((v) => void ouvidas.push(v.jogos));
    await olhada.passo();
    avancar(5_000);
    await olhada.passo();
    // The bound is the clock less half a period: AGORA - 2,500 first, then AGORA + 5,000 - 2,500.
    // The first answer, stamped AGORA, is therefore too old to serve as the second look.
    assert.deepEqual(
      leituras.map((l) => l.desde),
      [AGORA - 2_500, AGORA + 2_500],
    );
    // Listeners hear every look, even when the list has not changed since the one before.
    assert.deepEqual(ouvidas, [jogos, jogos]);
  });

  it('takes a period of 2 to 15 whole seconds, 5 by default, and a budget of 1,000 calls an hour', () => {
    const base = { RELAY_TOKEN: 't', RELAY_APP_KEYS: 'k' };
    const padrao = lerAjustes(base);
    assert.equal(padrao.periodoAoVivoMs, 5_000);
    assert.equal(padrao.chamadasAoVivoPorHora, 1_000);
    for (const [texto, ms] of [
      ['2', 2_000],
      ['15', 15_000],
    ] as const) {
      assert.equal(lerAjustes({ ...base, RELAY_LIVE_PERIOD_S: texto }).periodoAoVivoMs, ms);
    }
    // The first two sit just outside the range, 5.5 is not whole and x is not a number. The error
    // must name the variable.
    for (const texto of ['1', '16', '5.5', 'x']) {
      assert.throws(
        () => lerAjustes({ ...base, RELAY_LIVE_PERIOD_S: texto }),
        /RELAY_LIVE_PERIOD_S/,
      );
    }
    assert.throws(() => lerAjustes({ ...base, RELAY_LIVE_CALLS_PER_HOUR: '0' }));
  });

  it('stretches the period so that its calls stay within the hourly budget', () => {
    // The shortest period allowed is 3,600,000 ms × addresses / budget. One address at 1,000 an
    // hour gives 3,600 ms, so 5,000 stays and 2,000 is stretched; two give 7,200; three give
    // 10,800, which 15,000 already exceeds.
    const casos: [number, number, number, number][] = [
      // period, budget an hour, addresses looked at, period kept
      [5_000, 1_000, 1, 5_000],
      [2_000, 1_000, 1, 3_600],
      [5_000, 1_000, 2, 7_200],
      [15_000, 1_000, 3, 15_000],
    ];
    for (const [periodo, orcamento, alvos, esperado] of casos) {
      const p = periodoEfetivo(periodo, orcamento, alvos);
      assert.equal(p, esperado, `${periodo} ms, ${orcamento}/h, ${alvos}`);
      assert.ok((3_600_000 / p) * alvos <= orcamento);
    }
  });
});

const ZONA = 'timezone=Atlantic/St_Helena';
const AO_VIVO = alvo(
  '/v3/football/livescores',
  `filters=fixtureLeagues:72&include=scores;participants;state.type;periods.type&${ZONA}`,
);
/**
 * Calls are counted under the address without its token, so `?api_token=t&include=s` has to be
 * looked up as `?include=s`.
 */
const chaveDe = (a: string) => a.replace(/api_token=[^&]*&?/, '');

describe('the look of two instances on one Redis', () => {
  let frota: Frota | null;
  before(async () => {
    frota = await iniciarFrota();
  });
  after(() => frota?.fechar());

  it('makes one call a look for the fleet, in the phones’ zone, and serves their live requests from it', async (t) => {
    if (frota === null) return t.skip('redis-server is not installed');
    const { a, b, escuta } = frota;
    // A phone's request puts its zone's live address on the look.
    assert.equal((await pedir(b.url, AO_VIVO)).status, 200);
    const chave = chaveDe(AO_VIVO);
    for (let look = 1; look <= 3; look++) {
      frota.avancar(5_000);
      // The count is taken anew at each look, since the phone's first request and the earlier
      // looks have already added to it.
      const antes = escuta.chamadas(chave);
      // Both instances step at the same time, so they compete for the call instead of one finding
      // the other's finished answer.
      const [va, vb] = await Promise.all([a.olhada.passo(), b.olhada.passo()]);
      assert.ok(va !== null && vb !== null, `look ${look}`);
      assert.equal(va.em, vb.em, 'both instances saw the same answer');
      assert.equal(escuta.chamadas(chave) - antes, 1, `one call at look ${look}`);
      for (const r of [a, b]) {
        const phone = await pedir(r.url, AO_VIVO);
        assert.equal(phone.cabecalhos['x-relay-cache'], 'hit');
      }
      // Counted again after the phones' requests: their hits must not have cost a call of their
      // own.
      assert.equal(escuta.chamadas(chave) - antes, 1);
    }
  });
});
