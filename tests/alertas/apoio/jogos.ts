// A live fixture as the service sends it, between Serra Azul (home) and Pedra
// Lascada, in a given state and score (null before kick-off: no scores yet).
export const SERRA = 501;
export const PEDRA = 502;
export const ID_JOGO = 19_000_001;

export function jogo(codigo: string, placar: [number, number] | null, id = ID_JOGO) {
  return {
    id,
    state: { state: codigo },
    participants: [
      { id: PEDRA, name: 'Pedra Lascada', meta: { location: 'away' } },
      { id: SERRA, name: 'Serra Azul', meta: { location: 'home' } },
    ],
    scores:
      placar === null
        ? []
        : [
            { description: '1ST_HALF', score: { goals: 9, participant: 'home' } },
            { description: 'CURRENT', score: { goals: placar[0], participant: 'home' } },
            { description: 'CURRENT', score: { goals: placar[1], participant: 'away' } },
          ],
  };
}

/** One timeline event as the service sends it. */
export function lance(
  minute: number,
  equipe: number,
  name: string,
  developer_name: string,
  player_name: string,
  result: string | null,
) {
  return {
    minute,
    participant: { id: equipe },
    type: { name, developer_name },
    player_name,
    result,
  };
}
