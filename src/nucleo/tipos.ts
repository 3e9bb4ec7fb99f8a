// The app's own values of the league, as the loaders hand them to the
// screens. Only the reading layer (`leitura.ts`) knows the data service's
// field names; everything from here on reads these. Every value is already
// read with its fallback: a missing or ill-typed field is the neutral value
// ("" or 0) or null where the screens tell "absent" apart.

/** One fixture, as the cards, the lists and the match header draw it. */
export interface Jogo {
  /** The fixture's id; 0 when the answer has no whole-number id. */
  readonly id: number;
  readonly timeHome: number;
  readonly timeAway: number;
  readonly nomeHome: string;
  readonly nomeAway: string;
  readonly escudoHome: string;
  readonly escudoAway: string;
  /** The kick-off text as the service wrote it, in the device's zone; "" when it is not a text. */
  readonly inicio: string;
  /** Goals of the current score; null before kick-off (no score rows yet). */
  readonly gols: { readonly home: number; readonly away: number } | null;
  /** The service's state code ("FT"); "" when it is not a text. */
  readonly estado: string;
  /** The running minute ("67 min. ", "45 min.  +3"); "" without a readable last period. */
  readonly minuto: string;
  /**
   * How far its play has gone, rising from kick-off to the final whistle:
   * of two readings of a fixture the one further on is the newer. Null before
   * kick-off (no readable period).
   */
  readonly andamento: number | null;
  /** Ids of the first two participants as sent (null when not a number): who plays it. */
  readonly idsParticipantes: readonly (number | null)[];
}

/** A round of the season with its fixtures. */
export interface Rodada {
  /** The round's name ("27"); null when it is not a text. */
  readonly nome: string | null;
  /** Whether it has fixtures this week; null when the service says neither. */
  readonly jogosNaSemana: boolean | null;
  /** Whether the service marks it as the current round. */
  readonly atual: boolean;
  readonly jogos: readonly Jogo[];
}

/** One row of the standings, in the order received. */
export interface LinhaTabela {
  readonly nome: string;
  readonly escudo: string;
  readonly pontos: number;
  readonly jogos: number;
  readonly vitorias: number;
  readonly empates: number;
  readonly derrotas: number;
  readonly golsPro: number;
  readonly golsContra: number;
  readonly saldo: number;
}

/** One entry of a player ranking (scorers or assists). */
export interface Artilheiro {
  /** The player's id; undefined without a whole number. */
  readonly idJogador: number | undefined;
  readonly jogador: string;
  readonly time: string;
  readonly escudo: string;
  /** Goals or assists; undefined without a whole number. */
  readonly total: number | undefined;
}

/** One team of the season. */
export interface Time {
  /** undefined without a whole number: such a team opens nothing. */
  readonly id: number | undefined;
  /** undefined when the answer has no text name (it sorts last and draws blank). */
  readonly nome: string | undefined;
  readonly escudo: string;
}

/** The fixture of the match centre header: the fixture with its round and venue. */
export interface Partida extends Jogo {
  /** The round's name as text; null when the fixture names no round. */
  readonly rodada: string | null;
  /** The venue; null when the fixture names none. Its fields are null when not a text. */
  readonly local: { readonly nome: string | null; readonly cidade: string | null } | null;
}

/** One event of the timeline. */
export interface Evento {
  /** The minute; null without a finite number. */
  readonly minuto: number | null;
  /** The team the event belongs to; null without a numeric id. */
  readonly idTime: number | null;
  /** The event type's English name ("Goal") and code ("OWNGOAL"), as text. */
  readonly tipo: string;
  readonly codigo: string;
  readonly jogador: string;
  /** The related player's name; null when the event has none. */
  readonly relacionado: string | null;
  /** The score after the event ("2-1") as sent; null when it is not a text. */
  readonly placar: string | null;
}

/** One team figure of the statistics. */
export interface Estatistica {
  /** The side it belongs to; null when the answer names neither. */
  readonly lado: 'home' | 'away' | null;
  /** The statistic's code ("CORNERS") and English name ("Corners"). */
  readonly codigo: string;
  readonly nome: string;
  /** The figure as shown: its text, "0" when it is neither text nor a number. */
  readonly valor: string;
}

/** One player of a lineup. */
export interface Escalado {
  readonly nome: string;
  /** Shirt number, "" when there is none. */
  readonly numero: string;
  /** Portuguese position label, "" when the entry names no position. */
  readonly posicao: string;
}

/** The lineups of both sides, split by team and lineup type, in the answer's order. */
export interface Escalacao {
  readonly tecnicoHome: string;
  readonly tecnicoAway: string;
  /** "" for a side without a formation entry. */
  readonly formacaoHome: string;
  readonly formacaoAway: string;
  readonly titularesHome: readonly Escalado[];
  readonly titularesAway: readonly Escalado[];
  readonly reservasHome: readonly Escalado[];
  readonly reservasAway: readonly Escalado[];
}
