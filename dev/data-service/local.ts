// The stand-in's answers without a socket: the same season, paths and bodies as
// the HTTP server, handed back as `Response`s by a fetch-shaped function. Tests
// that run where no local server can be reached (component tests under Jest)
// draw screens from real answers this way, and can change any answer first.

import { answer, RateCounter, UNAUTHENTICATED, type ApiAnswer } from './api';
import type { Season } from './model';
import { parseQuery } from './query';
import { generateSeason } from './schedule';
import { Snapshot } from './snapshot';

export interface OpcoesServicoLocal {
  /** The instant the season is laid out around and answered at. */
  agora: string;
  token: string;
  /** Zone match days are laid out in. Default UTC. */
  zone?: string;
  currentRound?: number;
  /** Status of live standings while nothing is being played. Default 404. */
  liveStandingsEmpty?: 404 | 200;
}

export interface ServicoLocal {
  readonly season: Season;
  /** The answer to one address, as the HTTP stand-in would give it. */
  responder(endereco: string): ApiAnswer;
  /** A fetch over `responder`. */
  fetch(endereco: string | URL | Request): Promise<Response>;
  /** Moves "now" (the layout stays). */
  setClock(iso: string): void;
}

const BASE = 'http://127.0.0.1';

export function servicoLocal(opcoes: OpcoesServicoLocal): ServicoLocal {
  let agora = Math.floor(Date.parse(opcoes.agora) / 1000);
  const season = generateSeason({
    anchor: agora,
    zone: opcoes.zone ?? 'UTC',
    currentRound: opcoes.currentRound,
  });
  const rate = new RateCounter();
  let snapshot: Snapshot | null = null;
  const snapshotAt = (now: number): Snapshot => {
    if (snapshot?.now !== now) snapshot = new Snapshot(season, now);
    return snapshot;
  };

  const responder = (endereco: string): ApiAnswer => {
    const url = new URL(endereco, BASE);
    const query = parseQuery(url.search.replace(/^\?/, ''));
    if (query.get('api_token') !== opcoes.token) return { status: 401, body: UNAUTHENTICATED };
    return answer({
      path: url.pathname,
      query,
      now: agora,
      snapshot: snapshotAt,
      base: url.origin,
      rate,
      liveStandingsEmpty: opcoes.liveStandingsEmpty ?? 404,
    });
  };

  return {
    season,
    responder,
    fetch: async (endereco) => {
      const texto =
        typeof endereco === 'string'
          ? endereco
          : endereco instanceof URL
            ? endereco.href
            : endereco.url;
      const { status, body } = responder(texto);
      return new Response(JSON.stringify(body), {
        status,
        headers: { 'Content-Type': 'application/json' },
      });
    },
    setClock: (iso) => {
      agora = Math.floor(Date.parse(iso) / 1000);
    },
  };
}
