// The relay's allow-list against the app's own request catalogue: every
// address the app builds passes under the right operation, and every
// address that differs from the app's by one piece is refused.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { enderecosDoApp } from './apoio';
import { FORMAS, PERIODOS, ZONAS, reconhecer, type Forma } from '../../relay/formas';

const CHAVE = 'chave-do-app-123';
const ID = '19083';
const DATA = '2024-03-16';

describe('the allow-list against the app catalogue', () => {
  // Maps each operation to its addresses, one per zone in the order given below, so the first in
  // each list was built under UTC.
  let enderecos: Map<string, string[]>;
  before(async () => {
    // UTC, Brasília (the fallback zone), India (+5:30), Tunis, the Marquesas (-9:30).
    enderecos = await enderecosDoApp(CHAVE, { id: ID, data: DATA }, [
      'UTC',
      'America/Sao_Paulo',
      'Asia/Kolkata',
      'Africa/Tunis',
      'Pacific/Marquesas',
    ]);
  });

  it('has one form per catalogue operation, and every address the app builds passes as its own', () => {
    const zonasVistas = new Set<string>();
    // Comparing the sorted names catches a gap on either side: an operation without a form, or a
    // form without an operation.
    assert.deepEqual([...enderecos.keys()].sort(), FORMAS.map((f) => f.nome).sort());
    assert.equal(FORMAS.length, 13);
    for (const [nome, lista] of enderecos) {
      for (const endereco of lista) {
        const r = reconhecer(endereco);
        // The message masks the key, so a failing run does not print it.
        assert.ok(r.ok, `${nome}: ${endereco.replace(CHAVE, 'KEY')} accepted`);
        assert.equal(r.forma.nome, nome);
        assert.equal(r.chaveApp, CHAVE);
        // Addresses without a timezone member add the empty string, which is why the expected list
        // starts with one. The other names are those the app sends, not the device's own:
        // Asia/Kolkata goes out as Asia/Calcutta.
        zonasVistas.add(/timezone=([^&]*)/.exec(endereco)?.[1] ?? '');
      }
    }
    // The device really moved through the five zones.
    assert.deepEqual([...zonasVistas].sort(), [
      '',
      'Africa/Tunis',
      'America/Adak',
      'America/Sao_Paulo',
      'Asia/Calcutta',
      'Atlantic/St_Helena',
    ]);
  });

  it('refuses every address that differs from one the app builds by one piece', () => {
    // Each entry changes one thing in an address, or returns null where the address has nothing of
    // that sort to change.
    const mutacoes: [string, (e: string, f: Forma) => string | null][] = [
      ['last member dropped', (e) => (e.includes('&') ? e.slice(0, e.lastIndexOf('&')) : null)],
      ['a member added', (e) => e + '&page=2'],
      ['a second key', (e) => e + `&api_token=${CHAVE}`],
      [
        'the key not first',
        (e) => {
          const [caminho, consulta] = e.split('?') as [string, string];
          const membros = consulta.split('&');
          // With the key as the only member there is no later place to move it to, so such an
          // address is skipped.
          return membros.length < 2
            ? null
            : `${caminho}?${[...membros.slice(1), membros[0]].join('&')}`;
        },
      ],
      [
        'two members swapped',
        (e) => {
          const [caminho, consulta] = e.split('?') as [string, string];
          const m = consulta.split('&');
          // The key stays first and the next two members trade places: 'api_token=K&a=1&b=2'
          // becomes 'api_token=K&b=2&a=1'. Fewer than three members, or two equal ones, would
          // leave nothing to swap.
          if (m.length < 3 || m[1] === m[2]) return null;
          return `${caminho}?${[m[0], m[2], m[1], ...m.slice(3)].join('&')}`;
        },
      ],
      [
        'a zone outside the table',
        (e) =>
          e.includes('timezone=') ? e.replace(/timezone=[^&]*/, 'timezone=Europe/London') : null,
      ],
      ['an escaped value', (e) => (e.includes(';') ? e.replace(';', '%3B') : null)],
      ['a dot-dot escape', (e) => e.replace('/v3/football/', '/v3/football/%2e%2e/v3/football/')],
      ['a doubled slash', (e) => e.replace('/football/', '/football//')],
      ['a trailing slash', (e) => e.replace('?', '/?')],
      ['upper case in the path', (e) => e.replace('/football/', '/Football/')],
      ['another season', (e) => (e.includes('21730') ? e.replace('21730', '21731') : null)],
      [
        'another league',
        (e) =>
          e.includes(':72')
            ? e.replace(':72', ':73')
            : e.includes('/72')
              ? e.replace('/72', '/73')
              : null,
      ],
      ['another ranking type', (e) => (e.includes(':208') ? e.replace(':208', ':210') : null)],
      [
        'an include added',
        (e) => (e.includes('include=') ? e.replace('include=', 'include=odds;') : null),
      ],
      ['a fragment', (e) => e + '#x'],
      ['a blank', (e) => e.replace('include=', 'include= ')],
    ];
    for (const [nome, lista] of enderecos) {
      const forma = FORMAS.find((f) => f.nome === nome) as Forma;
      for (const [descricao, mudar] of mutacoes) {
        const original = lista[0] as string;
        const mudado = mudar(original, forma);
        // A replace that finds no match returns the address as it was, as with 'a blank' where
        // there is no include. That address is valid, so testing it for refusal would fail
        // wrongly.
        if (mudado === null || mudado === original) continue;
        assert.ok(!reconhecer(mudado).ok, `${nome} with ${descricao} is refused`);
      }
    }
  });

  it('checks ids and dates in paths', () => {
    const scout = (enderecos.get('getScoutJogo') as string[])[0] as string;
    const hoje = (enderecos.get('getJogosHoje') as string[])[0] as string;
    // The longest id accepted here has 12 digits; the 13-digit one below is refused, as are zero,
    // leading zeros, signs, exponents and fractions.
    for (const id of ['1', '19083', '999999999999']) {
      assert.ok(reconhecer(scout.replace(ID, id)).ok, `id ${id}`);
    }
    for (const id of ['0', '019083', '-1', '1e3', 'abc', '12.5', '', '1234567890123', '1;2']) {
      assert.ok(!reconhecer(scout.replace(ID, id)).ok, `id ${JSON.stringify(id)} refused`);
    }
    // The day is checked against the calendar, not just the pattern: 2024 is a leap year, so its
    // 29 February passes, while the same day in 2023 is refused.
    for (const d of ['2024-02-29', '2023-12-31'])
      assert.ok(reconhecer(hoje.replace(DATA, d)).ok, d);
    for (const d of [
      '2023-02-29',
      '2024-13-01',
      '2024-3-16',
      '24-03-16',
      '2024-03-16T00',
      '2024/03/16',
    ]) {
      assert.ok(!reconhecer(hoje.replace(DATA, d)).ok, `date ${d} refused`);
    }
  });

  it('takes the zone names from the app zone table, the fallback included', () => {
    // The exact size is pinned, so adding or removing a zone in the table means changing this
    // number too.
    assert.equal(ZONAS.size, 26);
    for (const z of [
      'America/Sao_Paulo',
      'Atlantic/St_Helena',
      'Asia/Calcutta',
      'Pacific/Kiritimati',
      'Pacific/Pago_Pago',
    ]) {
      assert.ok(ZONAS.has(z), z);
    }
  });
});

describe('the cache key', () => {
  const consulta = 'include=statistics.type&timezone=Asia/Calcutta';

  it('is the address without the key, everything else as sent', () => {
    const r = reconhecer(`/v3/football/fixtures/7?api_token=${CHAVE}&${consulta}`);
    assert.ok(r.ok);
    assert.equal(r.chave, `/v3/football/fixtures/7?${consulta}`);
    assert.ok(!r.chave.includes(CHAVE));
    const semChave = reconhecer(`/v3/football/fixtures/7?${consulta}`);
    assert.ok(semChave.ok);
    // An address without a key is still recognised, with null in the key's place. Recognition
    // covers the form of the address only; whether a key is present is left to the caller.
    assert.equal(semChave.chaveApp, null);
    assert.equal(semChave.chave, r.chave);
  });

  it('is the same for two keys and differs for anything else', () => {
    // Asserts that the address was accepted before handing back its cache key, so the comparisons
    // below never run on a refused one.
    const chaveDe = (alvo: string) => {
      const r = reconhecer(alvo);
      assert.ok(r.ok, alvo);
      return r.chave;
    };
    const base = chaveDe(`/v3/football/fixtures/7?api_token=a&${consulta}`);
    // Users with different app keys share one cached answer. The fixture id and the zone change
    // the answer's address, so they must keep separate entries.
    assert.equal(chaveDe(`/v3/football/fixtures/7?api_token=b&${consulta}`), base);
    assert.notEqual(chaveDe(`/v3/football/fixtures/8?api_token=a&${consulta}`), base);
    assert.notEqual(
      chaveDe(
        `/v3/football/fixtures/7?api_token=a&${consulta.replace('Asia/Calcutta', 'Africa/Tunis')}`,
      ),
      base,
    );
    // When the key was the only member, the question mark goes with it.
    assert.equal(
      chaveDe('/v3/football/teams/seasons/21730?api_token=a'),
      '/v3/football/teams/seasons/21730',
    );
  });
});

describe('the period table', () => {
  it('gives every form the period of its kind of data', () => {
    // Periods are in seconds, and the three lists together name all 13 forms.
    const esperado: Record<number, string[]> = {
      15: [
        'getJogosEmAndamento',
        'getScoutJogo',
        'getVisaoGeral',
        'getEstatisticas',
        'getEscalacao',
      ],
      60: ['getJogosHoje', 'getJogosRodada', 'getTabelaAoVivo'],
      300: ['getTabela', 'getListaTimes', 'getArtilheiros', 'getAssistencias', 'getJogosTimes'],
    };
    for (const forma of FORMAS) {
      const periodo = PERIODOS[forma.nome];
      // A period missing from the table gives undefined here and fails the assertion, so a new
      // form or a new period has to be entered above as well.
      assert.ok(esperado[periodo]?.includes(forma.nome), `${forma.nome}: ${periodo} s`);
    }
  });
});
