/** @jest-environment ./tests/ambiente_node.js */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { Timezone } from '../../src/metodos/timezone';

/** A Date whose offset from UTC is `horas`:`minutos` (east positive). */
function comOffset(minutosLeste: number): Date {
  // The instant itself does not matter, because the offset read from this object is replaced on
  // the next line.
  const data = new Date('2024-06-01T12:00:00Z');
  // getTimezoneOffset counts UTC minus local time, so the sign is turned: +5:30 is 330 minutes
  // east and is reported as -330. The spy sits on this one object and leaves other dates alone.
  jest.spyOn(data, 'getTimezoneOffset').mockReturnValue(-minutosLeste);
  return data;
}

/** Signed offset in minutes from its written form, e.g. h('-', 3, 30). */
const h = (sinal: '+' | '-', horas: number, minutos = 0): number =>
  (sinal === '-' ? -1 : 1) * (horas * 60 + minutos);

describe('Timezone.timeZoneUTC', () => {
  // Part hours are cut towards zero, not rounded down: -2:30 gives the zone of -2, where rounding
  // down would give -3, and both +0:30 and -0:30 give the zone of 0. Offsets outside -11 to +14,
  // such as -12 and +15, take the default zone.
  test.each([
    ['+0:00 (UTC)', h('+', 0), 'Atlantic/St_Helena'],
    ['-0:30', h('-', 0, 30), 'Atlantic/St_Helena'],
    ['+0:30', h('+', 0, 30), 'Atlantic/St_Helena'],
    ['+1:00', h('+', 1), 'Africa/Tunis'],
    ['-3:00', h('-', 3), 'America/Sao_Paulo'],
    ['-3:30', h('-', 3, 30), 'America/Sao_Paulo'],
    ['-2:30', h('-', 2, 30), 'Atlantic/South_Georgia'],
    ['-4:00', h('-', 4), 'America/Manaus'],
    ['+5:30', h('+', 5, 30), 'Asia/Calcutta'],
    ['+5:45', h('+', 5, 45), 'Asia/Calcutta'],
    ['+9:30', h('+', 9, 30), 'Asia/Jayapura'],
    ['-9:30', h('-', 9, 30), 'America/Adak'],
    ['+10:30', h('+', 10, 30), 'Asia/Ust-Nera'],
    ['+12:45', h('+', 12, 45), 'Pacific/Kwajalein'],
    ['+13:00', h('+', 13), 'Pacific/Kanton'],
    ['+14:00', h('+', 14), 'Pacific/Kiritimati'],
    ['-10:00', h('-', 10), 'Pacific/Rarotonga'],
    ['-11:00', h('-', 11), 'Pacific/Pago_Pago'],
    ['-12:00', h('-', 12), 'America/Sao_Paulo'],
    ['+15:00', h('+', 15), 'America/Sao_Paulo'],
  ])('offset %s (%d min) gives %s', (_rotulo, minutos, zona) => {
    expect(Timezone.timeZoneUTC(comOffset(minutos))).toBe(zona);
  });

  test('every whole hour from -11 to +14 has its own zone except -3', () => {
    const zonas = new Map<number, string>();
    // The loop runs past both ends of the supported range, so the hours that must fall back are
    // covered as well.
    for (let horas = -14; horas <= 16; horas++) {
      zonas.set(horas, Timezone.timeZoneUTC(comOffset(horas * 60)));
    }
    // Hours with the default zone are filtered out. That removes -3 too, whose proper zone is the
    // default itself. A Map keeps insertion order, so the list stays ascending.
    const proprias = [...zonas].filter(([, z]) => z !== 'America/Sao_Paulo').map(([hh]) => hh);
    expect(proprias).toEqual([
      -11, -10, -9, -8, -7, -6, -5, -4, -2, -1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14,
    ]);
    // From -11 to +14 there are 26 hours; without -3 that leaves 25, and a lower count would mean
    // two hours share a zone.
    expect(new Set(proprias.map((hh) => zonas.get(hh))).size).toBe(25);
  });

  test('an invalid date falls back to the default zone', () => {
    // The offset of an invalid date is NaN, which matches no hour.
    expect(Timezone.timeZoneUTC(new Date(NaN))).toBe('America/Sao_Paulo');
  });

  test('without an argument the clock is read at each call', () => {
    // The spy goes on the prototype because the Date is created inside timeZoneUTC, out of the
    // test's reach. The first answer is +7 and the second -7, so a zone remembered from the first
    // call would fail.
    const offset = jest.spyOn(Date.prototype, 'getTimezoneOffset');
    offset.mockReturnValue(-420);
    expect(Timezone.timeZoneUTC()).toBe('Asia/Ho_Chi_Minh');
    offset.mockReturnValue(420);
    expect(Timezone.timeZoneUTC()).toBe('America/Los_Angeles');
    // Without this, later dates in the same process would go on reporting 420.
    offset.mockRestore();
  });
});

describe('under real device zones', () => {
  // Jest's process.env is a copy, so the zones are switched in a child Node
  // process, where assigning process.env.TZ changes the local clock at once.
  const ZONAS_TZ = [
    'UTC',
    'America/Sao_Paulo',
    'Asia/Kolkata',
    'Asia/Kathmandu',
    'Pacific/Honolulu',
    'Australia/Adelaide',
    'Europe/Berlin',
    'Pacific/Chatham',
  ];

  test('the name follows the truncated offset of the current date', () => {
    // The child's code loads './src/...' by relative path, which resolves against this directory
    // through `cwd`.
    const raiz = path.resolve(__dirname, '../..');
    // One child handles the whole list, setting TZ before it creates the Date for that zone. It
    // reports the offset beside the name, so the test can judge the name by what the child really
    // saw.
    const codigo = `
      const { Timezone } = require('./src/metodos/timezone.ts');
      const saida = [];
      for (const tz of ${JSON.stringify(ZONAS_TZ)}) {
        process.env.TZ = tz;
        saida.push({ tz, offset: new Date().getTimezoneOffset(), zona: Timezone.timeZoneUTC() });
      }
      process.stdout.write(JSON.stringify(saida));
    `;
    // The tsx hook lets plain Node load the TypeScript source.
    const filho = spawnSync(process.execPath, ['--import', 'tsx', '-e', codigo], {
      cwd: raiz,
      encoding: 'utf8',
      env: { ...process.env, TZ: 'UTC' },
    });
    // Checked before parsing, so that a crash in the child shows its own message instead of a JSON
    // error.
    expect(filho.stderr).toBe('');
    const linhas = JSON.parse(filho.stdout) as { tz: string; offset: number; zona: string }[];
    const porTz = new Map(linhas.map((l) => [l.tz, l]));

    // The child really switched zones (zones without daylight saving).
    expect(porTz.get('Asia/Kolkata')?.offset).toBe(-330);
    expect(porTz.get('Asia/Kathmandu')?.offset).toBe(-345);
    expect(porTz.get('Pacific/Honolulu')?.offset).toBe(600);

    // These offsets are the same all year, so the names can be written down. Kathmandu's +5:45 is
    // cut to 5 and shares its name with Kolkata's +5:30.
    const fixas: Record<string, string> = {
      UTC: 'Atlantic/St_Helena',
      'America/Sao_Paulo': 'America/Sao_Paulo',
      'Asia/Kolkata': 'Asia/Calcutta',
      'Asia/Kathmandu': 'Asia/Calcutta',
      'Pacific/Honolulu': 'Pacific/Rarotonga',
    };
    for (const [tz, zona] of Object.entries(fixas)) {
      // The zone is compared along with the name so that a failure says which zone it was.
      expect([tz, porTz.get(tz)?.zona]).toEqual([tz, zona]);
    }
    // Zones with daylight saving: the name depends on the offset the child saw
    // today (getTimezoneOffset is UTC minus local, so +9:30 is -570).
    const porOffset: Record<string, Record<number, string>> = {
      'Australia/Adelaide': { [-570]: 'Asia/Jayapura', [-630]: 'Asia/Ust-Nera' },
      'Europe/Berlin': { [-60]: 'Africa/Tunis', [-120]: 'Africa/Maputo' },
      'Pacific/Chatham': { [-765]: 'Pacific/Kwajalein', [-825]: 'Pacific/Kanton' },
    };
    for (const [tz, tabela] of Object.entries(porOffset)) {
      const linha = porTz.get(tz);
      expect(linha).toBeDefined();
      // Chatham in summer reports -825, which is 13.75 hours east, cut to 13. An offset missing
      // from the table gives undefined and fails, so a changed daylight saving rule shows up here.
      expect([tz, linha?.zona]).toEqual([tz, tabela[linha?.offset ?? 0]]);
    }
  });
});
