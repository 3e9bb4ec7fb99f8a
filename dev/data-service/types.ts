// The data service's fixed vocabularies: match states, and the "type" objects that every
// `*.type` include embeds (periods, events, lineups, positions, statistics, standings,
// rankings). Ids and developer names are the service's own.

export interface TypeObject {
  /**
   * The key in TYPES, so it has to be unique across all the groups, not just within one
   * model_type.
   */
  id: number;
  name: string;
  /**
   * Derived from developer_name by t, never written by hand.
   */
  code: string;
  developer_name: string;
  model_type: string;
  /**
   * Set for the statistic types; the other groups leave it null.
   */
  stat_group: string | null;
}

/**
 * state and developer_name carry the same text, since STATES fills both from one column.
 */
export interface StateObject {
  id: number;
  state: string;
  name: string;
  short_name: string;
  developer_name: string;
}

/**
 * Columns are id, state, name and short name. The ids are not continuous: there is no 24, so
 * stateObject(24) throws.
 */
const STATE_ROWS: [number, string, string, string][] = [
  [1, 'NS', 'Not Started', 'NS'],
  [2, 'INPLAY_1ST_HALF', '1st Half', '1st'],
  [3, 'HT', 'Half-Time', 'HT'],
  [4, 'BREAK', 'Regular Time Finished', 'BRK'],
  [5, 'FT', 'Full Time', 'FT'],
  [6, 'INPLAY_ET', 'Extra Time', 'ET'],
  [7, 'AET', 'Full Time After Extra Time', 'AET'],
  [8, 'FT_PEN', 'Full Time After Penalties', 'FT_PEN'],
  [9, 'INPLAY_PENALTIES', 'Penalty Shootout', 'PEN'],
  [10, 'POSTPONED', 'Postponed', 'POSTP'],
  [11, 'SUSPENDED', 'Suspended', 'SUSP'],
  [12, 'CANCELLED', 'Cancelled', 'CANC'],
  [13, 'TBA', 'To Be Announced', 'TBA'],
  [14, 'WO', 'Walk Over', 'WO'],
  [15, 'ABANDONED', 'Abandoned', 'ABAN'],
  [16, 'DELAYED', 'Delayed', 'DELA'],
  [17, 'AWARDED', 'Technical Loss', 'AWAR'],
  [18, 'INTERRUPTED', 'Interrupted', 'INT'],
  [19, 'AWAITING_UPDATES', 'Awaiting Updates', 'AU'],
  [20, 'DELETED', 'Deleted', 'DEL'],
  [21, 'EXTRA_TIME_BREAK', 'Extra Time - Break', 'ETB'],
  [22, 'INPLAY_2ND_HALF', '2nd Half', '2nd'],
  [23, 'INPLAY_ET_2ND_HALF', 'ET - 2nd Half', 'ET2'],
  [25, 'PEN_BREAK', 'Penalties - Break', 'PENB'],
  [26, 'PENDING', 'Pending', 'PEND'],
];

/**
 * Built once when the module loads. The objects are shared by all callers, so changing one would
 * change what every later lookup returns.
 */
export const STATES: ReadonlyMap<number, StateObject> = new Map(
  STATE_ROWS.map(([id, state, name, short]) => [
    id,
    { id, state, name, short_name: short, developer_name: state },
  ]),
);

/**
 * Names for just the states that code refers to directly; the numbers have to agree with the ids
 * in STATE_ROWS. "as const" keeps each value a literal type. The season table counts a fixture
 * only when its state is FT.
 */
export const STATE = {
  NS: 1,
  INPLAY_1ST_HALF: 2,
  HT: 3,
  FT: 5,
  POSTPONED: 10,
  INPLAY_2ND_HALF: 22,
} as const;

/** States in which a fixture is being played (the clock or the break is running). */
export const IN_PLAY_STATES: ReadonlySet<number> = new Set([2, 3, 4, 6, 9, 22, 23, 25]);

/**
 * The ids match the event entries in TYPE_LIST, which also holds the shootout events 22 and 23
 * that have no name here. GOAL, OWNGOAL and PENALTY are separate ids, and computeRanking relies on
 * that to credit scorers and assists.
 */
export const EVENT = {
  VAR: 10,
  GOAL: 14,
  OWNGOAL: 15,
  PENALTY: 16,
  MISSED_PENALTY: 17,
  SUBSTITUTION: 18,
  YELLOWCARD: 19,
  REDCARD: 20,
  YELLOWREDCARD: 21,
} as const;

/**
 * CURRENT and SECOND_HALF_ONLY have type objects of their own with model_type "score". Looking up
 * FIRST_HALF or SECOND_HALF in TYPES gives the period object instead, so model_type cannot be used
 * to recognise a score.
 */
export const SCORE = {
  FIRST_HALF: 1,
  SECOND_HALF: 2,
  CURRENT: 1525,
  SECOND_HALF_ONLY: 48996,
} as const;

/**
 * These ids live in the type space, not the state space: 11 and 12 are Lineup and Bench in TYPES
 * but Suspended and Cancelled in STATES. An id means nothing without knowing which of the two maps
 * it belongs to.
 */
export const LINEUP_TYPE = { STARTING: 11, BENCH: 12 } as const;

/**
 * The same overlap applies here: 25 is Defender as a type and the break before penalties as a
 * state.
 */
export const POSITION = {
  GOALKEEPER: 24,
  DEFENDER: 25,
  MIDFIELDER: 26,
  ATTACKER: 27,
  UNKNOWN: 28,
  /** The service's role of a head coach; some clubs' coaches come listed on the bench. */
  COACH: 221,
} as const;

/**
 * A statistic added here also needs an entry in TYPE_LIST, or typeObject returns null for it. The
 * entries are not strictly in id order (52 stands before 51), and nothing depends on their order.
 */
export const STAT = {
  CORNERS: 34,
  SHOTS_OFF_TARGET: 41,
  SHOTS_TOTAL: 42,
  ATTACKS: 43,
  DANGEROUS_ATTACKS: 44,
  BALL_POSSESSION: 45,
  PENALTIES: 47,
  GOALS: 52,
  OFFSIDES: 51,
  FREE_KICKS: 55,
  FOULS: 56,
  SAVES: 57,
  SHOTS_BLOCKED: 58,
  SUBSTITUTIONS: 59,
  ASSISTS: 79,
  PASSES: 80,
  SUCCESSFUL_PASSES: 81,
  SUCCESSFUL_PASSES_PERCENTAGE: 82,
  REDCARDS: 83,
  YELLOWCARDS: 84,
  SHOTS_ON_TARGET: 86,
  EXPECTED_GOALS: 5304,
} as const;

/**
 * computeRanking compares its typeId with the same two numbers written out, so a change here has
 * to be made there too. For another id it returns an empty ranking.
 */
export const TOPSCORER = { GOALS: 208, ASSISTS: 209 } as const;

/** Standing detail types, in the service's id order. */
export const STANDING = {
  OVERALL_MATCHES: 129,
  OVERALL_WINS: 130,
  OVERALL_DRAWS: 131,
  OVERALL_LOST: 132,
  OVERALL_SCORED: 133,
  OVERALL_CONCEDED: 134,
  HOME_MATCHES: 135,
  HOME_WINS: 136,
  HOME_DRAWS: 137,
  HOME_LOST: 138,
  HOME_SCORED: 139,
  HOME_CONCEDED: 140,
  AWAY_MATCHES: 141,
  AWAY_WINS: 142,
  AWAY_DRAWS: 143,
  AWAY_LOST: 144,
  AWAY_SCORED: 145,
  AWAY_CONCEDED: 146,
  OVERALL_GOAL_DIFFERENCE: 179,
  HOME_POINTS: 185,
  AWAY_POINTS: 186,
  TOTAL_POINTS: 187,
  EXPECTED_POINTS: 7939,
} as const;

/**
 * Makes one entry of TYPE_LIST, deriving the code so that it cannot drift from the developer name.
 */
function t(
  id: number,
  name: string,
  developerName: string,
  modelType: string,
  statGroup: string | null = null,
): TypeObject {
  // The g flag matters for names with several underscores: SHOTS_OFF_TARGET becomes
  // shots-off-target, where a single replacement would leave shots-off_target.
  const code = developerName.toLowerCase().replace(/_/g, '-');
  return {
    id,
    name,
    code,
    developer_name: developerName,
    model_type: modelType,
    stat_group: statGroup,
  };
}

/**
 * Lower-cases first, so that only the first letter of each word ends up as a capital:
 * OVERALL_GOAL_DIFFERENCE becomes "Overall Goal Difference".
 */
function titleCase(developerName: string): string {
  return developerName
    .toLowerCase()
    .split('_')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');
}

/**
 * Most groups spell out their names, since some, such as "Yellow/Red card", cannot be derived from
 * the developer name. The standing types are appended from STANDING with titleCase, so a key added
 * there gets its type object without an edit here. When two entries have the same id, the later
 * one replaces the earlier in TYPES.
 */
const TYPE_LIST: TypeObject[] = [
  t(1, '1st Half', '1ST_HALF', 'period'),
  t(2, '2nd Half', '2ND_HALF', 'period'),
  t(3, 'Extra Time', 'EXTRA_TIME', 'period'),
  t(4, 'ET 2nd Half', 'ET_2ND_HALF', 'period'),
  t(5, 'Penalty Shootout', 'PENALTY_SHOOTOUT', 'period'),
  t(1525, 'Current', 'CURRENT', 'score'),
  t(48996, '2nd Half Only', '2ND_HALF_ONLY', 'score'),
  t(10, 'VAR', 'VAR', 'event'),
  t(14, 'Goal', 'GOAL', 'event'),
  t(15, 'Own Goal', 'OWNGOAL', 'event'),
  t(16, 'Penalty', 'PENALTY', 'event'),
  t(17, 'Missed Penalty', 'MISSED_PENALTY', 'event'),
  t(18, 'Substitution', 'SUBSTITUTION', 'event'),
  t(19, 'Yellowcard', 'YELLOWCARD', 'event'),
  t(20, 'Redcard', 'REDCARD', 'event'),
  t(21, 'Yellow/Red card', 'YELLOWREDCARD', 'event'),
  t(22, 'Penalty Shootout Miss', 'PENALTY_SHOOTOUT_MISS', 'event'),
  t(23, 'Penalty Shootout Goal', 'PENALTY_SHOOTOUT_GOAL', 'event'),
  t(11, 'Lineup', 'LINEUP', 'lineup'),
  t(12, 'Bench', 'BENCH', 'lineup'),
  t(24, 'Goalkeeper', 'GOALKEEPER', 'position'),
  t(25, 'Defender', 'DEFENDER', 'position'),
  t(26, 'Midfielder', 'MIDFIELDER', 'position'),
  t(27, 'Attacker', 'ATTACKER', 'position'),
  t(28, 'Unknown', 'UNKNOWN', 'position'),
  t(221, 'Coach', 'COACH', 'position'),
  t(34, 'Corners', 'CORNERS', 'statistic', 'offensive'),
  t(41, 'Shots Off Target', 'SHOTS_OFF_TARGET', 'statistic', 'offensive'),
  t(42, 'Shots Total', 'SHOTS_TOTAL', 'statistic', 'offensive'),
  t(43, 'Attacks', 'ATTACKS', 'statistic', 'offensive'),
  t(44, 'Dangerous Attacks', 'DANGEROUS_ATTACKS', 'statistic', 'offensive'),
  t(45, 'Ball Possession %', 'BALL_POSSESSION', 'statistic', 'overall'),
  t(47, 'Penalties', 'PENALTIES', 'statistic', 'offensive'),
  t(51, 'Offsides', 'OFFSIDES', 'statistic', 'overall'),
  t(52, 'Goals', 'GOALS', 'statistic', 'offensive'),
  t(55, 'Free Kicks', 'FREE_KICKS', 'statistic', 'overall'),
  t(56, 'Fouls', 'FOULS', 'statistic', 'overall'),
  t(57, 'Saves', 'SAVES', 'statistic', 'defensive'),
  t(58, 'Shots Blocked', 'SHOTS_BLOCKED', 'statistic', 'offensive'),
  t(59, 'Substitutions', 'SUBSTITUTIONS', 'statistic', 'overall'),
  t(79, 'Assists', 'ASSISTS', 'statistic', 'offensive'),
  t(80, 'Passes', 'PASSES', 'statistic', 'overall'),
  t(81, 'Successful Passes', 'SUCCESSFUL_PASSES', 'statistic', 'overall'),
  t(82, 'Successful Passes Percentage', 'SUCCESSFUL_PASSES_PERCENTAGE', 'statistic', 'overall'),
  t(83, 'Redcards', 'REDCARDS', 'statistic', 'overall'),
  t(84, 'Yellowcards', 'YELLOWCARDS', 'statistic', 'overall'),
  t(86, 'Shots On Target', 'SHOTS_ON_TARGET', 'statistic', 'offensive'),
  t(5304, 'Expected Goals (xG)', 'EXPECTED_GOALS', 'statistic', 'offensive'),
  t(208, 'Goal Topscorer', 'GOAL_TOPSCORER', 'topscorer'),
  t(209, 'Assist Topscorer', 'ASSIST_TOPSCORER', 'topscorer'),
  ...Object.entries(STANDING).map(([dev, id]) => t(id, titleCase(dev), dev, 'standing')),
];

// Score types 1 and 2 share their ids with the period types of the same halves.
export const TYPES: ReadonlyMap<number, TypeObject> = new Map(TYPE_LIST.map((x) => [x.id, x]));

/**
 * An unknown id gives null, which the caller has to handle; stateObject throws instead.
 */
export function typeObject(id: number): TypeObject | null {
  return TYPES.get(id) ?? null;
}

export function stateObject(id: number): StateObject {
  const s = STATES.get(id);
  // Fails at once, so a wrong state id surfaces here with its number rather than as an undefined
  // field later on.
  if (!s) throw new Error(`unknown state ${id}`);
  return s;
}
