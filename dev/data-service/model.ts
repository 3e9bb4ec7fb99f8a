// The stand-in's own records of the generated season. Answers are shaped from these
// (see shape.ts); tests may read them through `DataService.season`.

export interface Venue {
  id: number;
  name: string;
  cityName: string | null;
  cityId: number;
  address: string;
  capacity: number;
  surface: 'grass' | 'artificial turf';
  latitude: string;
  longitude: string;
}

/** What players and coaches have in common. */
interface Person {
  id: number;
  teamId: number;
  firstname: string;
  lastname: string;
  name: string;
  commonName: string;
  displayName: string;
  dateOfBirth: string;
}

export interface Player extends Person {
  /** Registered position: 24 goalkeeper .. 27 attacker, 28 unknown. */
  positionId: number;
  jersey: number;
  height: number;
  weight: number;
}

export interface Coach extends Person {
  since: string;
}

export interface Team {
  id: number;
  name: string;
  shortCode: string | null;
  founded: number;
  colours: [string, string];
  venueId: number;
  coachId: number;
  /** Playing strength around 1 (simulation only). */
  strength: number;
  formation: string;
  players: Player[];
}

export interface Round {
  id: number;
  number: number;
  /** First and last match day, "YYYY-MM-DD" in the season's zone. */
  startDate: string;
  endDate: string;
  fixtureIds: number[];
  isCurrent: boolean;
}

export interface MatchEvent {
  id: number;
  typeId: number;
  /** Team the event belongs to (for an own goal: the team of the player who put it in). */
  teamId: number;
  playerId: number;
  playerName: string;
  relatedPlayerId: number | null;
  relatedPlayerName: string | null;
  period: 1 | 2;
  minute: number;
  extraMinute: number | null;
  /** Unix seconds at which the event happens (and is revealed). */
  at: number;
  /** Unix seconds at which the service takes it back (a goal the VAR disallows), or null. */
  withdrawnAt: number | null;
  /** Running score "home-away" after a goal, else null. */
  result: string | null;
  info: string | null;
  addition: string | null;
  sortOrder: number;
  injured: boolean | null;
}

export interface LineupEntry {
  id: number;
  teamId: number;
  playerId: number;
  playerName: string;
  positionId: number;
  typeId: 11 | 12;
  formationField: string | null;
  formationPosition: number | null;
  /** Null for a coach listed on the bench. */
  jersey: number | null;
}

/** Full-time figures of one side, keyed by statistic type id. */
export type StatLine = Record<number, number>;

export interface Match {
  added1: number;
  added2: number;
  firstHalfStart: number;
  firstHalfEnd: number;
  secondHalfStart: number;
  secondHalfEnd: number;
  periodIds: [number, number];
  events: MatchEvent[];
  lineups: LineupEntry[];
  formations: { home: string; away: string };
  stats: { home: StatLine; away: StatLine };
  xg: [number, number];
}

export interface TvRow {
  id: number;
  tvstationId: number;
  countryId: number;
}

export interface Fixture {
  id: number;
  /** Position in the season's fixture list, used to derive row ids. */
  index: number;
  roundId: number;
  roundNumber: number;
  homeId: number;
  awayId: number;
  venueId: number;
  /** Unix seconds. */
  kickoff: number;
  postponed: boolean;
  match: Match;
  tv: TvRow[];
}

export interface Season {
  id: number;
  leagueId: number;
  stageId: number;
  name: string;
  seed: string;
  /** Zone in which match days are laid out. */
  zone: string;
  /** Unix seconds of the instant the season was laid around. */
  anchor: number;
  anchorDate: string;
  currentRound: number;
  teams: Team[];
  venues: Venue[];
  coaches: Coach[];
  /** In round order, as the service answers them. */
  rounds: Round[];
  fixtures: Fixture[];
  teamById: Map<number, Team>;
  playerById: Map<number, Player>;
  coachById: Map<number, Coach>;
  venueById: Map<number, Venue>;
  roundById: Map<number, Round>;
  fixtureById: Map<number, Fixture>;
}
