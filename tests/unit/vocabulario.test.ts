/** @jest-environment ./tests/ambiente_node.js */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { DatasFutebol } from '../../src/metodos/datas';
import { StatusJogoFutebol } from '../../src/metodos/status_jogo';
import { TraducoesFutebol } from '../../src/metodos/traducoes';

/**
 * Working directory of the child processes, whose code loads './src/...' relative to it.
 */
const RAIZ = path.resolve(__dirname, '../..');

/**
 * Runs `codigo` in a child Node process under the zone `tz` and returns what
 * it prints as JSON. Jest's process.env is a copy, so the zone cannot be
 * switched inside the test process itself.
 */
function sobFuso(tz: string, codigo: string): unknown {
  // The zone is in the environment before the child starts, so its first Date already uses it. The
  // tsx hook lets it load TypeScript.
  const filho = spawnSync(process.execPath, ['--import', 'tsx', '-e', codigo], {
    cwd: RAIZ,
    encoding: 'utf8',
    env: { ...process.env, TZ: tz },
  });
  // A crash in the child is reported through its own message here, before JSON.parse could fail on
  // empty output.
  expect(filho.stderr).toBe('');
  return JSON.parse(filho.stdout);
}

describe('match state vocabulary', () => {
  // Label and play state are separate facts. HT, BREAK and PEN_BREAK count as in play although
  // they are pauses, while EXTRA_TIME_BREAK and SUSPENDED do not. NS has an empty label just like
  // an unlisted code, so an empty label does not prove that the code is unknown. The 'constructor'
  // row catches a lookup that finds properties inherited from Object.prototype.
  test.each<[unknown, string, string]>([
    ['NS', '', 'Not play'],
    ['INPLAY_1ST_HALF', '1º tempo', 'In play'],
    ['HT', 'intervalo', 'In play'],
    ['BREAK', 'aguardando pênaltis', 'In play'],
    ['FT', 'encerrado', 'Not play'],
    ['INPLAY_ET', '1º tempo prorrogação', 'In play'],
    ['AET', 'fim da prorrogação', 'Not play'],
    ['FT_PEN', 'pênaltis encerrado', 'Not play'],
    ['INPLAY_PENALTIES', 'disputa de pênaltis', 'In play'],
    ['POSTPONED', 'adiado', 'Not play'],
    ['SUSPENDED', 'suspenso', 'Not play'],
    ['CANCELLED', 'cancelado', 'Not play'],
    ['TBA', 'aguardando data', 'Not play'],
    ['WO', 'wo', 'Not play'],
    ['ABANDONED', 'abandonado', 'Not play'],
    ['DELAYED', 'atrasado', 'Not play'],
    ['AWARDED', 'decidindo vencedor', 'Not play'],
    ['INTERRUPTED', 'interrompido', 'Not play'],
    ['AWAITING_UPDATES', 'aguardando definições', 'Not play'],
    ['EXTRA_TIME_BREAK', 'jogo suspenso', 'Not play'],
    ['INPLAY_2ND_HALF', '2º tempo', 'In play'],
    ['INPLAY_ET_2ND_HALF', '2º tempo prorrogação', 'In play'],
    ['PEN_BREAK', 'aguardando pênaltis', 'In play'],
    ['PENDING', 'aguardando definições', 'Not play'],
    // Unlisted and malformed codes.
    ['DELETED', '', 'Not play'],
    ['ht', '', 'Not play'],
    ['inplay_1st_half', '', 'Not play'],
    [' HT', '', 'Not play'],
    ['', '', 'Not play'],
    ['null', '', 'Not play'],
    ['undefined', '', 'Not play'],
    ['constructor', '', 'Not play'],
    [null, '', 'Not play'],
    [undefined, '', 'Not play'],
    [3, '', 'Not play'],
    [{ state: 'HT' }, '', 'Not play'],
  ])('%j gives %j and %j', (codigo, rotulo, emJogo) => {
    // The cast lets null, numbers and objects through the typed signature, as unchecked service
    // data could.
    expect(StatusJogoFutebol.statusTraducao(codigo as string)).toBe(rotulo);
    expect(StatusJogoFutebol.statusInPlay(codigo as string)).toBe(emJogo);
  });

  test('the ordinal indicator is U+00BA', () => {
    // The character after the digit is checked by number because the degree sign, U+00B0, looks
    // nearly the same and could be mistyped in code and table alike.
    expect(StatusJogoFutebol.statusTraducao('INPLAY_1ST_HALF').charCodeAt(1)).toBe(0xba);
    expect(StatusJogoFutebol.statusTraducao('INPLAY_2ND_HALF').charCodeAt(1)).toBe(0xba);
  });
});

describe('calendar names', () => {
  // Matching is exact, capitals included, and any other text comes back as it was given.
  // 'toString' must not reach the method that every object inherits.
  test.each([
    ['Monday', 'Segunda'],
    ['Tuesday', 'Terça'],
    ['Wednesday', 'Quarta'],
    ['Thursday', 'Quinta'],
    ['Friday', 'Sexta'],
    ['Saturday', 'Sábado'],
    ['Sunday', 'Domingo'],
    ['monday', 'monday'],
    ['SUNDAY', 'SUNDAY'],
    ['Sexta', 'Sexta'],
    ['', ''],
    ['March', 'March'],
    ['toString', 'toString'],
  ])('diaSemana(%j) is %j', (nome, esperado) => {
    expect(DatasFutebol.diaSemana(nome)).toBe(esperado);
  });

  // The same rule as for weekdays: 'MAY' is not recognised, and a name already in Portuguese
  // passes through unchanged.
  test.each([
    ['January', 'Janeiro'],
    ['February', 'Fevereiro'],
    ['March', 'março'],
    ['April', 'Abril'],
    ['May', 'Maio'],
    ['June', 'Junho'],
    ['July', 'Julho'],
    ['August', 'Agosto'],
    ['September', 'Setembro'],
    ['October', 'Outubro'],
    ['November', 'Novembro'],
    ['December', 'Dezembro'],
    ['march', 'march'],
    ['MAY', 'MAY'],
    ['Maio', 'Maio'],
    ['', ''],
    ['Friday', 'Friday'],
  ])('nomeMes(%j) is %j', (nome, esperado) => {
    expect(DatasFutebol.nomeMes(nome)).toBe(esperado);
  });
});

describe('service date texts', () => {
  // Accepted texts are read field by field, and a date alone means midnight. Impossible values
  // give null instead of rolling over, as a JavaScript Date would turn 30 February 2024 into 1
  // March. A timestamp in milliseconds is refused because it is not text.
  test.each<[unknown, string | null]>([
    ['2024-03-31 02:30:00', '2024-03-31 02:30:00'],
    ['2024-03-31T02:30:00', '2024-03-31 02:30:00'],
    ['2024-03-31T02:30:00+00:00', '2024-03-31 02:30:00'],
    ['2024-03-31 02:30:00+00:00', '2024-03-31 02:30:00'],
    ['2024-03-31T02:30:00Z', '2024-03-31 02:30:00'],
    ['2024-03-31T02:30:00.000000Z', '2024-03-31 02:30:00'],
    // An offset other than zero is not applied either: the fields are the time.
    ['2024-03-31T23:30:00-03:00', '2024-03-31 23:30:00'],
    ['2024-02-29 23:59:59', '2024-02-29 23:59:59'],
    ['2024-08-11', '2024-08-11 00:00:00'],
    ['2024-02-30 10:00:00', null],
    ['2023-02-29 10:00:00', null],
    ['2024-13-01 10:00:00', null],
    ['2024-00-10 10:00:00', null],
    ['2024-03-31 24:00:00', null],
    ['2024-03-31 10:60:00', null],
    ['2024-03-31 02:30:00 extra', null],
    ['31/03/2024 02:30', null],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [1711848600000, null],
    [{}, null],
  ])('lerData(%j)', (texto, esperado) => {
    const data = DatasFutebol.lerData(texto);
    // The date is formatted back to text for the comparison, so the test checks the fields a
    // reader would see and not the instant stored inside.
    expect(data === null ? null : DatasFutebol.formatar(data, 'yyyy-MM-dd HH:mm:ss')).toBe(
      esperado,
    );
  });

  test('the patterns the screens use, with English names', () => {
    const data = DatasFutebol.lerData('2024-03-31 19:05:00');
    expect(data).not.toBeNull();
    const d = data as Date;
    expect(
      ['yyyy-MM-dd', 'dd', 'MMMM', 'EEEE', 'HH:mm'].map((p) => DatasFutebol.formatar(d, p)),
    ).toEqual(['2024-03-31', '31', 'March', 'Sunday', '19:05']);
    // The translators look up English names, so formatar has to go on producing them. In another
    // language the lookups would miss and return their input.
    expect(DatasFutebol.diaSemana(DatasFutebol.formatar(d, 'EEEE'))).toBe('Domingo');
    expect(DatasFutebol.nomeMes(DatasFutebol.formatar(d, 'MMMM'))).toBe('março');
  });

  test('formatting an invalid date gives the empty text instead of throwing', () => {
    expect(DatasFutebol.formatar(new Date(NaN), 'HH:mm')).toBe('');
    // formatarTexto joins reading and formatting: unreadable text ends as the empty string, and in
    // the line below 21:00 is kept as written.
    expect(DatasFutebol.formatarTexto('não é data', 'HH:mm')).toBe('');
    expect(DatasFutebol.formatarTexto('2024-01-05T21:00:00+00:00', 'dd HH:mm')).toBe('05 21:00');
  });

  // Builds the source that the child process runs. The texts are embedded through JSON.stringify,
  // which turns them into a valid array literal. A text that cannot be read comes back as null,
  // otherwise as its date, time and English weekday.
  const CODIGO_DATAS = (textos: string[]) => `
    const { DatasFutebol } = require('./src/metodos/datas.ts');
    const saida = ${JSON.stringify(textos)}.map((t) => {
      const d = DatasFutebol.lerData(t);
      return d === null ? null : [DatasFutebol.formatar(d, 'yyyy-MM-dd'), DatasFutebol.formatar(d, 'HH:mm'), DatasFutebol.formatar(d, 'EEEE')];
    });
    process.stdout.write(JSON.stringify(saida));
  `;

  // The chosen times are those a local Date would get wrong. In Berlin 02:30 does not exist on 31
  // March 2024 and occurs twice on 27 October. At +14:00, midnight would slip to the day before if
  // the fields were converted to UTC.
  test.each<[string, string[], (string[] | null)[]]>([
    [
      // Clocks jump from 02:00 to 03:00 that night; 03:00 is not shifted back either.
      'Europe/Berlin',
      [
        '2024-03-31 02:30:00',
        '2024-03-31T02:30:00+00:00',
        '2024-10-27 02:30:00',
        '2024-03-31 00:15:00',
      ],
      [
        ['2024-03-31', '02:30', 'Sunday'],
        ['2024-03-31', '02:30', 'Sunday'],
        ['2024-10-27', '02:30', 'Sunday'],
        ['2024-03-31', '00:15', 'Sunday'],
      ],
    ],
    [
      // Brazil's old daylight saving started at midnight: 00:30 did not exist.
      'America/Sao_Paulo',
      ['2018-11-04 00:30:00', '2024-01-05 23:59:00'],
      [
        ['2018-11-04', '00:30', 'Sunday'],
        ['2024-01-05', '23:59', 'Friday'],
      ],
    ],
    ['Pacific/Kiritimati', ['2024-01-01 00:00:00'], [['2024-01-01', '00:00', 'Monday']]],
  ])('under TZ=%s wall-clock times are kept as written', (tz, textos, esperado) => {
    // Every row gets a child process of its own, started in the zone being tested.
    expect(sobFuso(tz, CODIGO_DATAS(textos))).toEqual(esperado);
  });

  test('hojeLocal is the local calendar date of the device', () => {
    // The same instant is passed as a plain Date and as a UTCDate, whose getters answer in UTC.
    // Both must give the device's date, so hojeLocal has to go by the instant and not by the
    // getters of the object it receives. The third entry covers the call without an argument.
    const codigo = `
      const { DatasFutebol } = require('./src/metodos/datas.ts');
      const { UTCDate } = require('@date-fns/utc');
      const instante = Date.parse('2024-01-01T12:30:00Z');
      process.stdout.write(JSON.stringify([
        DatasFutebol.hojeLocal(new Date(instante)),
        DatasFutebol.hojeLocal(new UTCDate(instante)),
        DatasFutebol.hojeLocal() === DatasFutebol.formatar(new Date(), 'yyyy-MM-dd'),
      ]));
    `;
    // 12:30 UTC is already the next day at +14:00 and still the previous one at -11:00.
    expect(sobFuso('Pacific/Kiritimati', codigo)).toEqual(['2024-01-02', '2024-01-02', true]);
    // At -11:00, 12:30 UTC would be 01:30 on 1 January. The time is therefore moved to 05:00 UTC,
    // which is 18:00 on 31 December there.
    expect(sobFuso('Pacific/Pago_Pago', codigo.replace('12:30', '05:00'))).toEqual([
      '2023-12-31',
      '2023-12-31',
      true,
    ]);
    // With no offset, the local date and the UTC date agree.
    expect(sobFuso('UTC', codigo)).toEqual(['2024-01-01', '2024-01-01', true]);
  });
});

describe('text translation table', () => {
  test('has 127 rows', () => {
    // Adding or removing a row of the table means changing this number too, which exposes a line
    // lost by accident.
    expect(TraducoesFutebol.totalLinhas).toBe(127);
  });

  // The whole text has to match a row, with capitals and spaces exact; otherwise it is returned
  // unchanged. No pattern handles the rounds: 'Regular Season - 12' has a row and 13 has none, and
  // 'Group Stage' stops at 6. Spellings of one term can differ in result, as 'BALL_POSSESSION'
  // keeps a percent sign that 'Ball Possession' lacks. The last two rows guard against names
  // inherited by every object.
  test.each([
    ['GOALKEEPER', 'goleiro'],
    ['Goalkeeper', 'Goalkeeper'],
    ['DEFENDER', 'defesa'],
    ['MIDFIELDER', 'meio de campo'],
    ['ATTACKER', 'atacante'],
    ['', ''],
    ['Regular Season - 1', '1ª Rodada'],
    ['Regular Season - 7', '7ª Rodada'],
    ['Regular Season - 12', '12ª Rodada'],
    ['Regular Season - 13', 'Regular Season - 13'],
    ['Regular Season - 0', 'Regular Season - 0'],
    ['Group Stage - 6', '6ª Rodada'],
    ['Group Stage - 7', 'Group Stage - 7'],
    ['Championship - 3', 'Rodada - 3'],
    ['Championship - 12', 'Rodada - 12'],
    ['Championship - Final', 'Mineiro - Final'],
    ['Championship - Finals', 'Mineiro - Final'],
    ['Championship - Semi-finals', 'Mineiro - Semi-finais'],
    ['1st Phase - 8', 'Rodada - 8'],
    ['1st Phase - 9', '1st Phase - 9'],
    ['Round of 16', 'Oitavas de Finais'],
    ['Semi-final', 'Semi-Finais'],
    ['Semi-finals', 'Semi-Finais'],
    ['Final', 'Final'],
    ['Troféu Inconfidência - Semi-finals', 'Troféu Inconfidência - Semi-finais'],
    ['Troféu do Interior - Finals', 'Troféu do Interior - Final'],
    ['LIVE', 'Em andamento'],
    ['BALL_POSSESSION', 'posse de bola %'],
    ['Ball Possession', 'posse de bola'],
    ['Ball Possession %', 'Ball Possession %'],
    ['SHOTS_ON_TARGET', 'chutes à gol'],
    ['TACKLES', 'partiu mano à mano'],
    ['YELLOWRED_CARDS', 'jogadores expulso 2 amarelos'],
    ['expected_goals', 'chances claras de gol'],
    ['EXPECTED_GOALS', 'EXPECTED_GOALS'],
    ['Interceptions', 'interceptação'],
    ['SERIE A', 'SÉRIE A'],
    ['SERIE D', 'SÉRIE D'],
    ['BRASILEIRO WOMEN', '  FEMININO A1'],
    [' GOALKEEPER', ' GOALKEEPER'],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
  ])('traducaoTexto(%j) is %j', (texto, esperado) => {
    expect(TraducoesFutebol.traducaoTexto(texto)).toBe(esperado);
  });

  test('ordinal indicators and accents are the exact characters', () => {
    // The feminine ordinal sign, U+00AA, follows the digit. It is checked by number because a
    // raised letter 'a' from another block would look alike.
    expect(TraducoesFutebol.traducaoTexto('Regular Season - 3').charCodeAt(1)).toBe(0xaa);
    expect(TraducoesFutebol.traducaoTexto('Group Stage - 2').charCodeAt(1)).toBe(0xaa);
    // The two leading spaces belong to the translation, so trimming the result would break it.
    expect(TraducoesFutebol.traducaoTexto('BRASILEIRO WOMEN').startsWith('  F')).toBe(true);
    // Precomposed letters, not a base letter and a combining mark.
    expect(TraducoesFutebol.traducaoTexto('SUBSTITUTIONS')).toBe('substitui\u00e7\u00f5es');
    // Written with an escape so that an editor's normalisation of this test cannot change which
    // character is expected.
    expect(TraducoesFutebol.traducaoTexto('SERIE B')).toBe('S\u00c9RIE B');
  });
});
