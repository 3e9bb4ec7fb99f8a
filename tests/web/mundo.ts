// The journeys' hands on the world behind the relay build: the data
// stand-in's clock, the relay's alert handles (scripts/lib/ganchos_alertas.ts:
// one look of the relay at the stand-in's instant, the push service stand-in's
// subscriptions and what it received) and the goals to come, read from the
// stand-in's season laid out as the stand-in lays it.
import assert from 'node:assert/strict';

import { CONTROL_HEADERS } from '../../dev/data-service/server';
import { generateSeason } from '../../dev/data-service/schedule';
import { EVENT } from '../../dev/data-service/types';
import { ambiente } from './navegador';

/** One of the journeys' handles on the relay's alerts. */
export async function gancho(metodo: 'GET' | 'POST', caminho: string): Promise<unknown> {
  const r = await fetch(ambiente('DORVEL_ALERTAS_URL') + caminho, {
    method: metodo,
    headers: CONTROL_HEADERS,
  });
  assert.ok(r.ok, `${metodo} ${caminho}: ${r.status}`);
  return r.status === 204 ? undefined : r.json();
}

/** Puts the data stand-in's clock at `agora` (unix seconds or an ISO text). */
export async function moverRelogio(agora: string | number): Promise<void> {
  const instante = typeof agora === 'number' ? new Date(agora * 1000).toISOString() : agora;
  const r = await fetch(`${ambiente('DORVEL_DATA_URL')}/__control/clock`, {
    method: 'POST',
    headers: { ...CONTROL_HEADERS, 'Content-Type': 'application/json' },
    body: JSON.stringify({ now: instante }),
  });
  assert.equal(r.status, 200);
}

/** Back to the journeys' instant, with nothing of another instant held by the relay. */
export async function voltarAoInstante(): Promise<void> {
  await moverRelogio(ambiente('DORVEL_CLOCK'));
  await gancho('POST', '/esquecer');
}

/**
 * The next goal after the journeys' instant in a fixture under way (with
 * `anulado`, the next one the VAR takes back), with the fixture's teams.
 */
export function proximoGol(anulado = false) {
  const agora = Date.parse(ambiente('DORVEL_CLOCK')) / 1000;
  const temporada = generateSeason({ anchor: agora, zone: 'UTC' });
  const [achado] = temporada.fixtures
    .filter((f) => f.match.firstHalfStart <= agora && agora < f.match.secondHalfEnd)
    .flatMap((f) => f.match.events.map((gol) => ({ jogo: f, gol })))
    .filter(
      ({ gol }) =>
        gol.typeId === EVENT.GOAL && gol.at > agora && (gol.withdrawnAt !== null) === anulado,
    )
    .sort((a, b) => a.gol.at - b.gol.at);
  assert.ok(achado !== undefined, 'a goal to come in a fixture under way');
  const time = (id: number) => temporada.teamById.get(id)!;
  return { ...achado, casa: time(achado.jogo.homeId), fora: time(achado.jogo.awayId) };
}
