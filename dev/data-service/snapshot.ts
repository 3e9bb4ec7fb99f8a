// The season as it stands at one instant, worked out lazily and kept while the clock shows
// the same second: fixture views, both tables, the rankings and each club's last match.

import { projectFixture, type FixtureView } from './live';
import { computeRanking, computeTable, type RankingRow, type TableRow } from './standings';
import type { Fixture, Season } from './model';

export class Snapshot {
  private readonly fixtureViews = new Map<number, FixtureView>();
  private allViews = false;
  private readonly tables = new Map<'season' | 'live', TableRow[]>();
  private readonly rankings = new Map<number, RankingRow[]>();
  private positions: Map<number, number> | null = null;
  private lastKickoffs: Map<number, number> | null = null;

  constructor(
    readonly season: Season,
    readonly now: number,
  ) {}

  view(fx: Fixture): FixtureView {
    let v = this.fixtureViews.get(fx.id);
    if (!v) {
      v = projectFixture(fx, this.now);
      this.fixtureViews.set(fx.id, v);
    }
    return v;
  }

  views(): Map<number, FixtureView> {
    if (!this.allViews) {
      for (const fx of this.season.fixtures) this.view(fx);
      this.allViews = true;
    }
    return this.fixtureViews;
  }

  table(kind: 'season' | 'live'): TableRow[] {
    let t = this.tables.get(kind);
    if (!t) {
      t = computeTable(this.season, this.now, { live: kind === 'live', views: this.views() });
      this.tables.set(kind, t);
    }
    return t;
  }

  ranking(typeId: number): RankingRow[] {
    let r = this.rankings.get(typeId);
    if (!r) {
      r = computeRanking(this.season, this.now, typeId, this.views());
      this.rankings.set(typeId, r);
    }
    return r;
  }

  /** Place in the season table. */
  position(teamId: number): number | null {
    if (!this.positions) {
      this.positions = new Map(this.table('season').map((r) => [r.teamId, r.position]));
    }
    return this.positions.get(teamId) ?? null;
  }

  /** Kick-off of the club's latest fixture that has started, Unix seconds. */
  lastKickoff(teamId: number): number | null {
    if (!this.lastKickoffs) {
      const last = new Map<number, number>();
      for (const fx of this.season.fixtures) {
        if (fx.postponed || fx.kickoff > this.now) continue;
        for (const id of [fx.homeId, fx.awayId]) {
          if ((last.get(id) ?? -Infinity) < fx.kickoff) last.set(id, fx.kickoff);
        }
      }
      this.lastKickoffs = last;
    }
    return this.lastKickoffs.get(teamId) ?? null;
  }
}
