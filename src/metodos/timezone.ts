// Works out the IANA zone name that the football data service is asked to
// write its times in. The device only tells us its current offset from UTC,
// so the name comes from a fixed table keyed by the offset's whole hours.

const FUSO_PADRAO = 'America/Sao_Paulo';

// Whole hours of the offset (truncated toward zero) -> zone name. There is
// deliberately no row for -3: the default zone covers it.
const ZONAS_POR_HORA: ReadonlyMap<number, string> = new Map([
  [-11, 'Pacific/Pago_Pago'],
  [-10, 'Pacific/Rarotonga'],
  [-9, 'America/Adak'],
  [-8, 'America/Anchorage'],
  [-7, 'America/Los_Angeles'],
  [-6, 'America/Managua'],
  [-5, 'America/Jamaica'],
  [-4, 'America/Manaus'],
  [-2, 'Atlantic/South_Georgia'],
  [-1, 'Atlantic/Cape_Verde'],
  [0, 'Atlantic/St_Helena'],
  [1, 'Africa/Tunis'],
  [2, 'Africa/Maputo'],
  [3, 'Africa/Mogadishu'],
  [4, 'Asia/Baku'],
  [5, 'Asia/Calcutta'],
  [6, 'Asia/Bishkek'],
  [7, 'Asia/Ho_Chi_Minh'],
  [8, 'Asia/Harbin'],
  [9, 'Asia/Jayapura'],
  [10, 'Asia/Ust-Nera'],
  [11, 'Asia/Srednekolymsk'],
  [12, 'Pacific/Kwajalein'],
  [13, 'Pacific/Kanton'],
  [14, 'Pacific/Kiritimati'],
]);

export class Timezone {
  /**
   * Zone name for the device's offset at `agora` (daylight saving included).
   * Read afresh on every call: nothing is cached, so a change of offset shows
   * in the next request.
   */
  static timeZoneUTC(agora: Date = new Date()): string {
    // getTimezoneOffset() is UTC minus local time, so its negation is the
    // signed offset east of Greenwich: +5:30 gives 330, -3:30 gives -210.
    const minutos = -agora.getTimezoneOffset();
    // Truncate toward zero (-0:30 gives 0, -9:30 gives -9); "+ 0" turns -0 into 0.
    const horas = Math.trunc(minutos / 60) + 0;
    return ZONAS_POR_HORA.get(horas) ?? FUSO_PADRAO;
  }
}
