// Dates of the football data service and the calendar names the screens show.
//
// The service writes its times ("starting_at") in the zone the request names,
// which is the device's zone, so a text like "2024-03-31 02:30:00" is already
// the wall-clock time to show. It is read into a UTC date holding exactly those
// fields, and formatted through UTC getters: no zone or daylight-saving shift
// is ever applied (a kick-off at 02:30 on the night the clocks change still
// reads 02:30). The minimal UTC date is enough for that: the full one builds
// three Intl formatters when its module first runs (some 200 ms on a mid-range
// phone) for its toString alone, which nothing here calls.

import { UTCDateMini } from '@date-fns/utc/date/mini';
import { format } from 'date-fns/format';

const DIAS: ReadonlyMap<string, string> = new Map([
  ['Monday', 'Segunda'],
  ['Tuesday', 'Terça'],
  ['Wednesday', 'Quarta'],
  ['Thursday', 'Quinta'],
  ['Friday', 'Sexta'],
  ['Saturday', 'Sábado'],
  ['Sunday', 'Domingo'],
]);

const MESES: ReadonlyMap<string, string> = new Map([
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
]);

// "yyyy-MM-dd", optionally followed by a blank or "T" and "HH:mm[:ss[.fff]]",
// optionally followed by "Z" or a "+hh:mm" / "-hh:mm" offset. The offset is
// ignored: the fields are the wall-clock time.
const FORMATO_DATA =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

export class DatasFutebol {
  /** English weekday name -> Portuguese short form; anything else unchanged. */
  static diaSemana(nome: string): string {
    return DIAS.get(nome) ?? nome;
  }

  /** English month name -> Portuguese name; anything else unchanged. */
  static nomeMes(nome: string): string {
    return MESES.get(nome) ?? nome;
  }

  /**
   * Reads a service date text ("yyyy-MM-dd HH:mm:ss", also with "T" for the
   * blank and a trailing "Z"/"+00:00", or a bare "yyyy-MM-dd") as its
   * wall-clock fields. Null for anything else, including impossible dates
   * such as "2023-02-30"; never throws.
   */
  static lerData(texto: unknown): Date | null {
    if (typeof texto !== 'string') {
      return null;
    }
    const partes = FORMATO_DATA.exec(texto.trim());
    if (partes === null) {
      return null;
    }
    const [ano, mes, dia, hora, minuto, segundo] = partes
      .slice(1, 7)
      .map((p) => (p === undefined ? 0 : Number(p)));
    if (
      ano === undefined ||
      mes === undefined ||
      dia === undefined ||
      hora === undefined ||
      minuto === undefined ||
      segundo === undefined ||
      hora > 23 ||
      minuto > 59 ||
      segundo > 59
    ) {
      return null;
    }
    const data = new UTCDateMini(0);
    data.setUTCFullYear(ano, mes - 1, dia);
    data.setUTCHours(hora, minuto, segundo, 0);
    // Date rolls impossible days over (Feb 30 -> Mar 2): refuse those.
    if (
      data.getUTCFullYear() !== ano ||
      data.getUTCMonth() !== mes - 1 ||
      data.getUTCDate() !== dia
    ) {
      return null;
    }
    return data;
  }

  /**
   * date-fns `format` with its default English locale ("EEEE" gives
   * "Sunday", "MMMM" gives "March"). A date from `lerData` is formatted by
   * its wall-clock fields. An invalid date gives "" instead of throwing.
   */
  static formatar(data: Date, padrao: string): string {
    try {
      return format(data, padrao);
    } catch {
      return '';
    }
  }

  /** `lerData` then `formatar`; "" when the text is not a service date. */
  static formatarTexto(texto: unknown, padrao: string): string {
    const data = DatasFutebol.lerData(texto);
    return data === null ? '' : DatasFutebol.formatar(data, padrao);
  }

  /** The device's current local calendar date, "yyyy-MM-dd". */
  static hojeLocal(agora: Date = new Date()): string {
    // A plain Date, so its getters are the local ones even for a UTCDate.
    const local = new Date(agora.getTime());
    return `${String(local.getFullYear()).padStart(4, '0')}-${doisDigitos(local.getMonth() + 1)}-${doisDigitos(local.getDate())}`;
  }
}
