// Readers that pull one value out of the arrays of the football data service's
// answers: the two teams of a fixture, its goals, its running minute, a coach,
// and the figures of a standings row. Each reader gets the array the caller
// took out of the JSON as it was kept (typed unknown) and never throws.
//
// Scanning rule: walk the array from the first entry to the last; every entry
// that matches replaces the result (the last match wins, no early exit).
//
// Malformed input gives the neutral result (0 or ""): an input that is not an
// array, an entry that is not an object, an entry without its marker object
// ("meta", "score", "type") or with a marker of another type. A matching entry
// whose value has the wrong type (a team "name" that is null, goals sent as
// the text "2" or as 2.5) still matches and gives the neutral value, so when
// it is the last match the reader answers 0 or "".

import { objeto, type JsonObjeto } from './json';

type Objeto = JsonObjeto;

function inteiro(valor: unknown): number | undefined {
  return typeof valor === 'number' && Number.isInteger(valor) ? valor : undefined;
}

function texto(valor: unknown): string | undefined {
  return typeof valor === 'string' ? valor : undefined;
}

/**
 * Applies the scanning rule. `ler` returns the entry's value when the entry
 * matches (the neutral value when that value is ill-typed), undefined when it
 * does not match.
 */
function varrer<T>(lista: unknown, inicial: T, ler: (entrada: Objeto) => T | undefined): T {
  let resultado = inicial;
  if (!Array.isArray(lista)) {
    return resultado;
  }
  for (const item of lista) {
    const entrada = objeto(item);
    if (entrada === undefined) {
      continue;
    }
    const valor = ler(entrada);
    if (valor !== undefined) {
      resultado = valor;
    }
  }
  return resultado;
}

function local(entrada: Objeto): unknown {
  return objeto(entrada.meta)?.location;
}

function time<T>(
  participantes: unknown,
  lado: 'home' | 'away',
  inicial: T,
  campo: (entrada: Objeto) => T | undefined,
): T {
  return varrer(participantes, inicial, (e) =>
    local(e) === lado ? (campo(e) ?? inicial) : undefined,
  );
}

function gols(placares: unknown, lado: 'home' | 'away'): number {
  return varrer(placares, 0, (e) => {
    const placar = objeto(e.score);
    if (placar === undefined || placar.participant !== lado || e.description !== 'CURRENT') {
      return undefined;
    }
    return inteiro(placar.goals) ?? 0;
  });
}

function tecnico(tecnicos: unknown, idTime: number): string {
  return varrer(tecnicos, '', (e) => {
    const idParticipante = inteiro(objeto(e.meta)?.participant_id);
    return idParticipante !== undefined && idParticipante === idTime
      ? (texto(e.display_name) ?? '')
      : undefined;
  });
}

function figuraTabela(detalhes: unknown, nome: string): number {
  return varrer(detalhes, 0, (e) =>
    objeto(e.type)?.developer_name === nome ? (inteiro(e.value) ?? 0) : undefined,
  );
}

// Number of periods -> the minute from which added time is shown.
const LIMITES_PERIODO: readonly number[] = [45, 90, 105, 120];

export class MetodosJsonFutebol {
  static timeHome(participantes: unknown): number {
    return time(participantes, 'home', 0, (e) => inteiro(e.id));
  }

  static timeAway(participantes: unknown): number {
    return time(participantes, 'away', 0, (e) => inteiro(e.id));
  }

  static timeNomeHome(participantes: unknown): string {
    return time(participantes, 'home', '', (e) => texto(e.name));
  }

  static timeNomeAway(participantes: unknown): string {
    return time(participantes, 'away', '', (e) => texto(e.name));
  }

  static timeEscudoHome(participantes: unknown): string {
    return time(participantes, 'home', '', (e) => texto(e.image_path));
  }

  static timeEscudoAway(participantes: unknown): string {
    return time(participantes, 'away', '', (e) => texto(e.image_path));
  }

  /** Home goals of the "CURRENT" score. */
  static golsHome(placares: unknown): number {
    return gols(placares, 'home');
  }

  /** Away goals of the "CURRENT" score. */
  static golsAway(placares: unknown): number {
    return gols(placares, 'away');
  }

  /** Name of the coach whose "meta"."participant_id" is `idTime`. */
  static tecnicoHome(tecnicos: unknown, idTime: number): string {
    return tecnico(tecnicos, idTime);
  }

  /** Same rule as `tecnicoHome`: only the team id passed decides. */
  static tecnicoAway(tecnicos: unknown, idTime: number): string {
    return tecnico(tecnicos, idTime);
  }

  /**
   * Running minute of a live fixture: "67 min. ", or "45 min.  +3" once the
   * period's regular end is reached and added time is announced. The last
   * period decides; one to four periods have the thresholds 45, 90, 105 and
   * 120; any other count gives "".
   */
  static tempoJogo(periodos: unknown): string {
    if (!Array.isArray(periodos)) {
      return '';
    }
    const limite = LIMITES_PERIODO[periodos.length - 1];
    if (limite === undefined) {
      return '';
    }
    const periodo = objeto(periodos[periodos.length - 1]);
    const minutos = inteiro(periodo?.minutes);
    if (periodo === undefined || minutos === undefined) {
      return '';
    }
    let resultado = String(minutos) + ' min. ';
    const acrescimo = inteiro(periodo.time_added);
    if (acrescimo !== undefined && minutos >= limite) {
      resultado += ' +' + String(acrescimo);
    }
    return resultado;
  }

  /**
   * How far a fixture's play has gone, as one number that only rises: the
   * periods begun, then whether the last one has ended, then its clock
   * (minutes and seconds). Two readings of one fixture compare by it, so an
   * older copy of the fixture never replaces a newer one. Null without a
   * period with a readable minute (before kick-off).
   */
  static andamentoJogo(periodos: unknown): number | null {
    if (!Array.isArray(periodos) || periodos.length === 0) {
      return null;
    }
    const periodo = objeto(periodos[periodos.length - 1]);
    const minutos = inteiro(periodo?.minutes);
    if (periodo === undefined || minutos === undefined) {
      return null;
    }
    // An ended period's clock stops at its whole minute: the end itself outranks any second of it.
    const terminado = periodo.ended !== null && periodo.ended !== undefined;
    const segundos = terminado ? 0 : Math.min(59, Math.max(0, inteiro(periodo.seconds) ?? 0));
    return periodos.length * 1_000_000 + (terminado ? 500_000 : 0) + minutos * 60 + segundos;
  }

  static pontosTabela(detalhes: unknown): number {
    return figuraTabela(detalhes, 'TOTAL_POINTS');
  }

  static jogosTabela(detalhes: unknown): number {
    return figuraTabela(detalhes, 'OVERALL_MATCHES');
  }

  static vitoriaTabela(detalhes: unknown): number {
    return figuraTabela(detalhes, 'OVERALL_WINS');
  }

  static empateTabela(detalhes: unknown): number {
    return figuraTabela(detalhes, 'OVERALL_DRAWS');
  }

  static derrotaTabela(detalhes: unknown): number {
    return figuraTabela(detalhes, 'OVERALL_LOST');
  }

  static golsMarcadoTabela(detalhes: unknown): number {
    return figuraTabela(detalhes, 'OVERALL_SCORED');
  }

  static golsSofridoTabela(detalhes: unknown): number {
    return figuraTabela(detalhes, 'OVERALL_CONCEDED');
  }

  static saldoGolsTabela(detalhes: unknown): number {
    return figuraTabela(detalhes, 'OVERALL_GOAL_DIFFERENCE');
  }
}
