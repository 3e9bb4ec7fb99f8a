// Turns the season's records into the service's JSON: base members of each entity plus
// exactly the relations named by `include`, under their lower-case names, with every time
// text written in the requested zone.

import { isInPlay, statisticsAt, type FixtureView } from './live';
import type { IncludeTree } from './query';
import type { Snapshot } from './snapshot';
import type { RankingRow, TableRow } from './standings';
import { formatInZone, weekdayMondayFirst, addDays, dateInZone } from './time';
import { SCORE, STANDING, STATE, stateObject, typeObject } from './types';
import type { Coach, Fixture, MatchEvent, Player, Round, Season, Team, Venue } from './model';
import { Rng } from './prng';

type Json = Record<string, unknown>;

/**
 * Passed unchanged through the shaping functions, so the objects of one response share the same
 * season, instant and zone.
 */
export interface ShapeContext {
  season: Season;
  now: number;
  /**
   * Affects how times are written, nothing else. Deciding which calendar day or week a game falls
   * in uses `season.zone`, so two callers asking for different zones get the same week flags.
   */
  zone: string;
  /** Address of the stand-in itself, for image links. */
  base: string;
  snap: Snapshot;
  view(fx: Fixture): FixtureView;
}

export function createContext(snap: Snapshot, zone: string, base: string): ShapeContext {
  return {
    season: snap.season,
    now: snap.now,
    zone,
    base,
    snap,
    // Wrapped in an arrow function so that `view` is still called on `snap`; handing over the bare
    // method would detach it from its object.
    view: (fx) => snap.view(fx),
  };
}

/**
 * A missing tree counts as nothing included, so callers can pass `undefined` for base members
 * alone. The presence of the key decides, whatever is nested under it.
 */
const has = (inc: IncludeTree | undefined, key: string): boolean => inc?.has(key) ?? false;
const sub = (inc: IncludeTree | undefined, key: string): IncludeTree | undefined => inc?.get(key);

export function teamImage(ctx: ShapeContext, teamId: number): string {
  return `${ctx.base}/images/teams/${teamId}.svg`;
}

/**
 * Coaches use this too, so their images sit under the same `players` path and are told apart by id
 * alone.
 */
export function personImage(ctx: ShapeContext, id: number): string {
  return `${ctx.base}/images/players/${id}.svg`;
}

/**
 * A team without a last kickoff gets null; the check comes first so that null never reaches the
 * formatter.
 */
function lastPlayedAt(ctx: ShapeContext, teamId: number): string | null {
  const last = ctx.snap.lastKickoff(teamId);
  return last === null ? null : formatInZone(last, ctx.zone);
}

export function venueJson(v: Venue, ctx: ShapeContext): Json {
  return {
    id: v.id,
    country_id: 5,
    city_id: v.cityId,
    name: v.name,
    address: v.address,
    zipcode: null,
    latitude: v.latitude,
    longitude: v.longitude,
    capacity: v.capacity,
    image_path: `${ctx.base}/images/venues/${v.id}.svg`,
    city_name: v.cityName,
    surface: v.surface,
    national_team: false,
  };
}

/**
 * Relations are added only when `inc` names them. The functions here that embed a team in a
 * fixture, event, formation, standing or ranking pass no `inc`, so an embedded team never carries
 * its venue, coach or squad.
 */
export function teamJson(team: Team, ctx: ShapeContext, inc?: IncludeTree): Json {
  const out: Json = {
    id: team.id,
    sport_id: 1,
    country_id: 5,
    venue_id: team.venueId,
    gender: 'male',
    name: team.name,
    short_code: team.shortCode,
    image_path: teamImage(ctx, team.id),
    founded: team.founded,
    type: 'domestic',
    placeholder: false,
    last_played_at: lastPlayedAt(ctx, team.id),
  };
  if (has(inc, 'venue')) {
    const v = ctx.season.venueById.get(team.venueId);
    out.venue = v ? venueJson(v, ctx) : null;
  }
  if (has(inc, 'coaches')) {
    // The relation is a list even though a team holds one coach id, so an unknown coach gives an
    // empty list, where an unknown venue gives null.
    const c = ctx.season.coachById.get(team.coachId);
    out.coaches = c ? [coachTeamRow(c)] : [];
  }
  if (has(inc, 'players')) {
    // Squad order matters: the first player is marked captain, and the index is part of the row
    // id. Team 3, index 2 gives 66,000,000 + 120 + 2 = 66,000,122. The step of 40 keeps ids of
    // neighbouring team ids apart for squads of up to 40 players.
    out.players = team.players.map((p, i) => ({
      id: 66_000_000 + team.id * 40 + i,
      transfer_id: null,
      player_id: p.id,
      team_id: team.id,
      position_id: p.positionId,
      detailed_position_id: null,
      start: '2023-07-01',
      end: null,
      captain: i === 0,
      jersey_number: p.jersey,
    }));
  }
  return out;
}

export function playerJson(p: Player, ctx: ShapeContext): Json {
  return {
    id: p.id,
    sport_id: 1,
    country_id: 5,
    nationality_id: 5,
    city_id: null,
    position_id: p.positionId,
    detailed_position_id: null,
    type_id: p.positionId,
    common_name: p.commonName,
    firstname: p.firstname,
    lastname: p.lastname,
    name: p.name,
    display_name: p.displayName,
    image_path: personImage(ctx, p.id),
    height: p.height,
    weight: p.weight,
    date_of_birth: p.dateOfBirth,
    gender: 'male',
  };
}

/**
 * Used for a team's `coaches` and a coach's `teams`, so the same link has the same id from either
 * end. The id keeps the last five digits of the coach id: coach 4,512,345 gives 3,312,345. Coaches
 * must therefore differ in those digits for their rows to stay distinct.
 */
function coachTeamRow(c: Coach): Json {
  return {
    id: 3_300_000 + (c.id % 100000),
    team_id: c.teamId,
    coach_id: c.id,
    position_id: 221,
    active: true,
    temporary: false,
    start: c.since,
    end: null,
  };
}

/**
 * The fixture is needed for `meta`, which ties the coach to the match and to a side; readers find
 * the side there and not from the place in the list.
 */
function coachJson(c: Coach, fx: Fixture, ctx: ShapeContext, inc?: IncludeTree): Json {
  const out: Json = {
    id: c.id,
    player_id: null,
    sport_id: 1,
    country_id: 5,
    nationality_id: 5,
    city_id: null,
    common_name: c.commonName,
    firstname: c.firstname,
    lastname: c.lastname,
    name: c.name,
    display_name: c.displayName,
    image_path: personImage(ctx, c.id),
    height: null,
    weight: null,
    date_of_birth: c.dateOfBirth,
    gender: 'male',
    meta: { fixture_id: fx.id, coach_id: c.id, participant_id: c.teamId },
  };
  if (has(inc, 'teams')) out.teams = [coachTeamRow(c)];
  return out;
}

/**
 * Changes `out` in place and returns the same object, so it works both inside an expression and as
 * a plain statement whose result is ignored.
 */
function withType(out: Json, typeId: number, inc: IncludeTree | undefined): Json {
  if (has(inc, 'type')) out.type = typeObject(typeId);
  return out;
}

function participantJson(fx: Fixture, team: Team, ctx: ShapeContext, view: FixtureView): Json {
  const location = team.id === fx.homeId ? 'home' : 'away';
  // Three-valued: null means not decided yet, true means won, and false covers both a loss and a
  // draw. At 1-1 after full time each side computes 1 > 1, so both get false.
  let winner: boolean | null = null;
  if (view.stateId === STATE.FT && view.score) {
    const mine = location === 'home' ? view.score.current.home : view.score.current.away;
    const theirs = location === 'home' ? view.score.current.away : view.score.current.home;
    winner = mine > theirs;
  }
  return {
    ...teamJson(team, ctx),
    meta: { location, winner, position: ctx.snap.position(team.id) },
  };
}

/**
 * A view without a score gives an empty list. Otherwise there are two kinds of row, or four once
 * `secondHalfOnly` is present, with a home and an away row for each kind.
 */
function scoreRows(fx: Fixture, view: FixtureView): Json[] {
  if (!view.score) return [];
  const { firstHalf, secondHalfOnly, current } = view.score;
  const rows: [number, string, number, number][] = [
    [SCORE.FIRST_HALF, '1ST_HALF', firstHalf.home, firstHalf.away],
    [SCORE.CURRENT, 'CURRENT', current.home, current.away],
  ];
  // `2ND_HALF` repeats the running total, while `2ND_HALF_ONLY` holds the goals of that half. With
  // 1-0 in the first half, 1-2 in the second and a current score of 2-2, the added rows say 2-2
  // and 1-2. They are appended last so that the first four rows keep their ids when the second
  // half begins.
  if (secondHalfOnly) {
    rows.push([SCORE.SECOND_HALF, '2ND_HALF', current.home, current.away]);
    rows.push([SCORE.SECOND_HALF_ONLY, '2ND_HALF_ONLY', secondHalfOnly.home, secondHalfOnly.away]);
  }
  const out: Json[] = [];
  for (const [typeId, description, home, away] of rows) {
    for (const [location, teamId, goals] of [
      ['home', fx.homeId, home],
      ['away', fx.awayId, away],
    ] as const) {
      // `out.length` is read before the push, so it numbers the rows from 0. At most eight rows
      // fit well inside the step of 20: fixture index 3 uses 16,000,000,060 to 16,000,000,067. Ids
      // are fixed before the shuffle, so the order of the list does not affect them.
      out.push({
        id: 16_000_000_000 + fx.index * 20 + out.length,
        fixture_id: fx.id,
        type_id: typeId,
        participant_id: teamId,
        score: { goals, participant: location },
        description,
      });
    }
  }
  // The service keeps no fixed order among a fixture's score rows.
  return Rng.derive(`score-order:${fx.id}`, 'scores').shuffle(out);
}

/**
 * The view decides which periods exist at this instant. `inc` is the subtree below `periods`, and
 * `type` is the one relation looked for in it.
 */
function periodRows(fx: Fixture, view: FixtureView, inc?: IncludeTree): Json[] {
  return view.periods.map((p) =>
    withType(
      {
        id: p.id,
        fixture_id: fx.id,
        type_id: p.typeId,
        started: p.started,
        ended: p.ended,
        counts_from: p.countsFrom,
        ticking: p.ticking,
        sort_order: p.sortOrder,
        description: p.description,
        time_added: p.timeAdded,
        period_length: 45,
        minutes: p.minutes,
        seconds: p.seconds,
        has_timer: true,
      },
      p.typeId,
      inc,
    ),
  );
}

/**
 * `e.period` counts from 1 while `periodIds` counts from 0, hence the subtraction: an event of the
 * second half takes `periodIds[1]`.
 */
function eventJson(fx: Fixture, e: MatchEvent, ctx: ShapeContext, inc?: IncludeTree): Json {
  const out: Json = {
    id: e.id,
    fixture_id: fx.id,
    period_id: fx.match.periodIds[e.period - 1],
    participant_id: e.teamId,
    type_id: e.typeId,
    section: 'event',
    player_id: e.playerId,
    related_player_id: e.relatedPlayerId,
    player_name: e.playerName,
    related_player_name: e.relatedPlayerName,
    result: e.result,
    info: e.info,
    addition: e.addition,
    minute: e.minute,
    extra_minute: e.extraMinute,
    injured: e.injured,
    on_bench: false,
    coach_id: null,
    sub_type_id: null,
    detailed_period_id: null,
    rescinded: null,
    sort_order: e.sortOrder,
  };
  // The return value can be dropped because `out` itself receives the type.
  withType(out, e.typeId, inc);
  if (has(inc, 'participant')) {
    // For an own goal the simulation stores the team of the player who put the ball in, so this is
    // that player's team and not the side credited with the goal.
    const t = ctx.season.teamById.get(e.teamId);
    out.participant = t ? teamJson(t, ctx) : null;
  }
  if (has(inc, 'player')) {
    const p = ctx.season.playerById.get(e.playerId);
    out.player = p ? playerJson(p, ctx) : null;
  }
  if (has(inc, 'relatedplayer')) {
    // Many events have no second player, such as a card or a goal without an assist. The null test
    // keeps null from being used as a lookup key, and the relation is then written as null.
    const p = e.relatedPlayerId === null ? undefined : ctx.season.playerById.get(e.relatedPlayerId);
    out.relatedplayer = p ? playerJson(p, ctx) : null;
  }
  return out;
}

function lineupRows(fx: Fixture, view: FixtureView, ctx: ShapeContext, inc?: IncludeTree): Json[] {
  // The lineups are drawn when the match is simulated, long before they may be shown. This check
  // holds them back until the view says they are out.
  if (!view.lineupsOut) return [];
  return fx.match.lineups.map((l) => {
    const out: Json = {
      id: l.id,
      sport_id: 1,
      fixture_id: fx.id,
      player_id: l.playerId,
      team_id: l.teamId,
      position_id: l.positionId,
      formation_field: l.formationField,
      type_id: l.typeId,
      formation_position: l.formationPosition,
      player_name: l.playerName,
      jersey_number: l.jersey,
    };
    withType(out, l.typeId, inc);
    if (has(inc, 'position')) out.position = typeObject(l.positionId);
    if (has(inc, 'player')) {
      // An id that is not in `playerById` gives null. `withCoachOnBench`, for one, writes a
      // coach's id into `playerId`, so a lineup entry need not belong to a player.
      const p = ctx.season.playerById.get(l.playerId);
      out.player = p ? playerJson(p, ctx) : null;
    }
    return out;
  });
}

function formationRows(
  fx: Fixture,
  view: FixtureView,
  ctx: ShapeContext,
  inc?: IncludeTree,
): Json[] {
  // Same gate as `lineupRows`, so formations and lineups appear together.
  if (!view.lineupsOut) return [];
  // Home is index 0 and away index 1, which completes the row id: fixture index 3 gives 14,000,006
  // and 14,000,007. The step of 2 per fixture leaves no room for a third row.
  return (['home', 'away'] as const).map((location, i) => {
    const teamId = location === 'home' ? fx.homeId : fx.awayId;
    const out: Json = {
      id: 14_000_000 + fx.index * 2 + i,
      fixture_id: fx.id,
      participant_id: teamId,
      formation: fx.match.formations[location],
      location,
    };
    if (has(inc, 'participant')) {
      const t = ctx.season.teamById.get(teamId);
      out.participant = t ? teamJson(t, ctx) : null;
    }
    return out;
  });
}

function statisticRows(fx: Fixture, view: FixtureView, inc?: IncludeTree): Json[] {
  // No statistics for this view means an empty list, not null.
  const stats = statisticsAt(fx, view);
  if (!stats) return [];
  const out: Json[] = [];
  for (const location of ['home', 'away'] as const) {
    const line = stats[location];
    const teamId = location === 'home' ? fx.homeId : fx.awayId;
    // Object keys come back as text, so the type id is turned into a number again below. Integer
    // keys are listed in ascending order whatever order they were set in, so row ids do not depend
    // on how the line was built.
    for (const [key, value] of Object.entries(line)) {
      const typeId = Number(key);
      // `out.length` runs on from the home rows into the away rows, so both sides share the
      // fixture's block of 100 ids. Fixture index 2 starts at 170,000,200.
      out.push(
        withType(
          {
            id: 170_000_000 + fx.index * 100 + out.length,
            fixture_id: fx.id,
            type_id: typeId,
            participant_id: teamId,
            data: { value },
            location,
          },
          typeId,
          inc,
        ),
      );
    }
  }
  // The stream is seeded by the fixture id, so repeated requests over the same number of rows give
  // the same order. Rows already have their ids by now.
  return Rng.derive(`stat-order:${fx.id}`, 'stats').shuffle(out);
}

function resultInfo(fx: Fixture, view: FixtureView, ctx: ShapeContext): string | null {
  // Uses the same condition as `winner` in `participantJson`, so the text and the flag are settled
  // at the same moment.
  if (view.stateId !== STATE.FT || !view.score) return null;
  const { home, away } = view.score.current;
  if (home === away) return 'Game ended in draw.';
  // Draws have returned already, so a score that is not a home win must be an away win: 1-2 picks
  // `awayId`.
  const winner = ctx.season.teamById.get(home > away ? fx.homeId : fx.awayId);
  return `${winner?.name ?? ''} won after full-time.`;
}

export function fixtureJson(fx: Fixture, ctx: ShapeContext, inc?: IncludeTree): Json {
  // Taken once and handed to the helpers, so state, score, events and lineups in one object all
  // describe the same view.
  const view = ctx.view(fx);
  // The casts rest on both teams being in the season; building `name` below would throw for an
  // unknown one.
  const home = ctx.season.teamById.get(fx.homeId) as Team;
  const away = ctx.season.teamById.get(fx.awayId) as Team;
  const out: Json = {
    id: fx.id,
    sport_id: 1,
    league_id: ctx.season.leagueId,
    season_id: ctx.season.id,
    stage_id: ctx.season.stageId,
    group_id: null,
    aggregate_id: null,
    round_id: fx.roundId,
    state_id: view.stateId,
    venue_id: fx.venueId,
    name: `${home.name} vs ${away.name}`,
    starting_at: formatInZone(fx.kickoff, ctx.zone),
    result_info: resultInfo(fx, view, ctx),
    leg: '1/1',
    details: null,
    length: 90,
    placeholder: false,
    has_odds: true,
    has_premium_odds: false,
    starting_at_timestamp: fx.kickoff,
  };
  if (!inc) return out;
  // The include tree drives the loop, so relations are added in the order they were asked for.
  // `next` holds what was asked for below a relation and is passed on only where the rows have
  // relations of their own.
  for (const [key, next] of inc) {
    switch (key) {
      case 'scores':
        out.scores = scoreRows(fx, view);
        break;
      case 'participants':
        // Home comes first, but `meta.location` is what states the side.
        out.participants = [home, away].map((t) => participantJson(fx, t, ctx, view));
        break;
      case 'state':
        out.state = stateObject(view.stateId);
        break;
      case 'periods':
        out.periods = periodRows(fx, view, next);
        break;
      case 'round': {
        const r = ctx.season.roundById.get(fx.roundId);
        // No subtree is passed, so a round embedded in a fixture never lists its fixtures. Its
        // `finished` flag still needs the views of the round's fixtures.
        out.round = r ? roundJson(r, ctx) : null;
        break;
      }
      case 'venue': {
        const v = ctx.season.venueById.get(fx.venueId);
        out.venue = v ? venueJson(v, ctx) : null;
        break;
      }
      case 'tvstations':
        out.tvstations = fx.tv.map((t) => ({
          id: t.id,
          fixture_id: fx.id,
          tvstation_id: t.tvstationId,
          country_id: t.countryId,
        }));
        break;
      case 'events':
        // Read from the view and not from `fx.match.events`, which holds the whole match as played
        // in advance, including what has yet to happen at this instant.
        out.events = view.events.map((e) => eventJson(fx, e, ctx, next));
        break;
      case 'lineups':
        out.lineups = lineupRows(fx, view, ctx, next);
        break;
      case 'formations':
        out.formations = formationRows(fx, view, ctx, next);
        break;
      case 'coaches':
        // Unknown coaches are dropped, so the list can be shorter than two and its first entry
        // need not be the home coach.
        out.coaches = [home, away]
          .map((t) => ctx.season.coachById.get(t.coachId))
          .filter((c): c is Coach => c !== undefined)
          .map((c) => coachJson(c, fx, ctx, next));
        break;
      case 'statistics':
        out.statistics = statisticRows(fx, view, next);
        break;
      case 'league':
        out.league = leagueJson(ctx);
        break;
      case 'season':
        out.season = seasonJson(ctx);
        break;
      default:
        // Relations this stand-in does not model are left out.
        break;
    }
  }
  return out;
}

function leagueJson(ctx: ShapeContext): Json {
  return {
    id: ctx.season.leagueId,
    sport_id: 1,
    country_id: 5,
    name: 'Varivuvaro',
    active: true,
    short_code: 'VAR',
    image_path: `${ctx.base}/images/league.svg`,
    type: 'league',
    sub_type: 'domestic',
    last_played_at: null,
    category: 2,
    has_jerseys: false,
  };
}

/** Monday..Sunday of the week holding `now`, in the season's zone. */
function currentWeek(ctx: ShapeContext): [string, string] {
  // The season's own zone is used so that the requested output zone cannot move a late game into
  // another week.
  const today = dateInZone(ctx.now, ctx.season.zone);
  // Monday counts as 0. A Thursday counts as 3, so three days back is Monday, and six days on from
  // there is Sunday.
  const monday = addDays(today, -weekdayMondayFirst(today));
  return [monday, addDays(monday, 6)];
}

function roundHasGamesThisWeek(round: Round, ctx: ShapeContext): boolean {
  const [from, to] = currentWeek(ctx);
  return round.fixtureIds.some((id) => {
    const fx = ctx.season.fixtureById.get(id);
    // An id without a fixture counts as no game and does not stop the search.
    if (!fx) return false;
    const day = dateInZone(fx.kickoff, ctx.season.zone);
    // These are text comparisons, which match calendar order as long as dates are zero-padded with
    // the year first. Both ends count, so games on the Monday and on the Sunday qualify.
    return day >= from && day <= to;
  });
}

export function roundJson(round: Round, ctx: ShapeContext, inc?: IncludeTree): Json {
  const fixtures = round.fixtureIds
    .map((id) => ctx.season.fixtureById.get(id))
    .filter((f): f is Fixture => f !== undefined);
  // A postponed game does not hold a round open: nine finished and one postponed give true, while
  // one still in play gives false. A round with no known fixtures also gives true, because `every`
  // holds for an empty list.
  const finished = fixtures.every((f) => {
    const s = ctx.view(f).stateId;
    return s === STATE.FT || s === STATE.POSTPONED;
  });
  const out: Json = {
    id: round.id,
    sport_id: 1,
    league_id: ctx.season.leagueId,
    season_id: ctx.season.id,
    stage_id: ctx.season.stageId,
    name: String(round.number),
    finished,
    is_current: round.isCurrent,
    starting_at: round.startDate,
    ending_at: round.endDate,
    games_in_current_week: roundHasGamesThisWeek(round, ctx),
  };
  // Each level hands down its own subtree, so nesting goes exactly as deep as the include tree
  // does.
  if (has(inc, 'fixtures'))
    out.fixtures = fixtures.map((f) => fixtureJson(f, ctx, sub(inc, 'fixtures')));
  return out;
}

/**
 * The start comes from the first round and the end from the last, so `s.rounds` must be in date
 * order. With no rounds both are null. The standings time is simply the context's instant.
 */
export function seasonJson(ctx: ShapeContext, inc?: IncludeTree): Json {
  const s = ctx.season;
  const out: Json = {
    id: s.id,
    sport_id: 1,
    league_id: s.leagueId,
    tie_breaker_rule_id: 171,
    name: s.name,
    finished: false,
    pending: false,
    is_current: true,
    starting_at: s.rounds[0]?.startDate ?? null,
    ending_at: s.rounds[s.rounds.length - 1]?.endDate ?? null,
    standings_recalculated_at: formatInZone(ctx.now, ctx.zone),
    games_in_current_week: s.rounds.some((r) => roundHasGamesThisWeek(r, ctx)),
  };
  if (has(inc, 'fixtures'))
    out.fixtures = s.fixtures.map((f) => fixtureJson(f, ctx, sub(inc, 'fixtures')));
  // Rounds get their own subtree, so fixtures can be asked for beneath them independently of the
  // season's own `fixtures` list.
  if (has(inc, 'rounds')) out.rounds = s.rounds.map((r) => roundJson(r, ctx, sub(inc, 'rounds')));
  if (has(inc, 'league')) out.league = leagueJson(ctx);
  return out;
}

/**
 * The order is part of the output: the index of an entry becomes the end of its row id, so
 * inserting one in the middle renumbers those after it. Keep the list to 50 entries at most,
 * because ids from +50 upwards belong to the form rows.
 */
const STANDING_DETAILS: [number, (r: TableRow) => number][] = [
  [STANDING.OVERALL_MATCHES, (r) => r.overall.matches],
  [STANDING.OVERALL_WINS, (r) => r.overall.wins],
  [STANDING.OVERALL_DRAWS, (r) => r.overall.draws],
  [STANDING.OVERALL_LOST, (r) => r.overall.lost],
  [STANDING.OVERALL_SCORED, (r) => r.overall.scored],
  [STANDING.OVERALL_CONCEDED, (r) => r.overall.conceded],
  [STANDING.HOME_MATCHES, (r) => r.home.matches],
  [STANDING.HOME_WINS, (r) => r.home.wins],
  [STANDING.HOME_DRAWS, (r) => r.home.draws],
  [STANDING.HOME_LOST, (r) => r.home.lost],
  [STANDING.HOME_SCORED, (r) => r.home.scored],
  [STANDING.HOME_CONCEDED, (r) => r.home.conceded],
  [STANDING.AWAY_MATCHES, (r) => r.away.matches],
  [STANDING.AWAY_WINS, (r) => r.away.wins],
  [STANDING.AWAY_DRAWS, (r) => r.away.draws],
  [STANDING.AWAY_LOST, (r) => r.away.lost],
  [STANDING.AWAY_SCORED, (r) => r.away.scored],
  [STANDING.AWAY_CONCEDED, (r) => r.away.conceded],
  [STANDING.OVERALL_GOAL_DIFFERENCE, (r) => r.overall.scored - r.overall.conceded],
  [STANDING.HOME_POINTS, (r) => r.home.points],
  [STANDING.AWAY_POINTS, (r) => r.away.points],
  [STANDING.TOTAL_POINTS, (r) => r.points],
  [STANDING.EXPECTED_POINTS, (r) => r.expectedPoints],
];

export function standingJson(
  row: TableRow,
  ctx: ShapeContext,
  inc: IncludeTree | undefined,
  live: boolean,
): Json {
  const teamIndex = ctx.season.teams.findIndex((t) => t.id === row.teamId);
  // Built from the team's place in the season's list, not its rank, so it stays put as the team
  // moves in the table. Index 4 gives 2,800,004, or 2,900,004 in the live table; the two ranges
  // keep both rows distinct.
  const id = (live ? 2_900_000 : 2_800_000) + teamIndex;
  const out: Json = {
    id,
    participant_id: row.teamId,
    sport_id: 1,
    league_id: ctx.season.leagueId,
    season_id: ctx.season.id,
    stage_id: ctx.season.stageId,
    group_id: null,
    round_id: row.roundId,
    standing_rule_id: 13224,
    position: row.position,
    result: row.result,
    points: row.points,
  };
  if (!inc) return out;
  for (const [key, next] of inc) {
    if (key === 'participant') {
      const t = ctx.season.teamById.get(row.teamId);
      out.participant = t ? teamJson(t, ctx) : null;
    } else if (key === 'group') {
      // The relation is answered with null, in line with `group_id`, so a caller who asks for it
      // still finds the member.
      out.group = null;
    } else if (key === 'details') {
      // Standing 2,800,004 numbers its details from 280,000,400. Ids are given before the shuffle,
      // and the shuffle is seeded by team and season, so a team's details keep one order in both
      // the normal and the live table.
      const details = STANDING_DETAILS.map(([typeId, value], k) =>
        withType(
          {
            id: id * 100 + k,
            standing_type: 'standing',
            standing_id: id,
            type_id: typeId,
            value: value(row),
          },
          typeId,
          next,
        ),
      );
      // The service keeps no fixed order among the details.
      out.details = Rng.derive(`details:${row.teamId}`, ctx.season.seed).shuffle(details);
    } else if (key === 'form') {
      // Starts at +50 to stay clear of the detail ids: standing 2,800,004 gives 280,000,450 for
      // its first form row. `sort_order` counts from 1 in the order of `row.form`.
      out.form = row.form.map((f, k) => ({
        id: id * 100 + 50 + k,
        standing_type: 'standing',
        standing_id: id,
        fixture_id: f.fixtureId,
        form: f.form,
        sort_order: k + 1,
      }));
    } else if (key === 'league') {
      out.league = leagueJson(ctx);
    }
  }
  return out;
}

export function rankingJson(
  row: RankingRow,
  typeId: number,
  ctx: ShapeContext,
  inc?: IncludeTree,
): Json {
  // The type id and the last five digits of the player id make up the row id: type 3 and player
  // 1,234,567 give 1,500,334,567. Within one type, players must differ in those digits for the ids
  // to be distinct.
  const out: Json = {
    id: 1_500_000_000 + typeId * 100_000 + (row.playerId % 100_000),
    season_id: ctx.season.id,
    player_id: row.playerId,
    type_id: typeId,
    position: row.position,
    total: row.total,
    participant_id: row.teamId,
  };
  if (!inc) return out;
  // Just the keys are read; anything nested below them is ignored and the related objects come in
  // their base form.
  for (const [key] of inc) {
    if (key === 'player') {
      const p = ctx.season.playerById.get(row.playerId);
      out.player = p ? playerJson(p, ctx) : null;
    } else if (key === 'participant') {
      const t = ctx.season.teamById.get(row.teamId);
      out.participant = t ? teamJson(t, ctx) : null;
    } else if (key === 'type') {
      out.type = typeObject(typeId);
    }
  }
  return out;
}

/** True when some fixture of the season is being played at the context's instant. */
export function anyInPlay(ctx: ShapeContext): boolean {
  // Stops at the first fixture in play; when there is none, a view is worked out for every fixture
  // of the season.
  return ctx.season.fixtures.some((f) => isInPlay(ctx.view(f)));
}
