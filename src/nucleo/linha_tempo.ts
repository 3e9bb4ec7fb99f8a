// How each event of the timeline is drawn: its side, the icons of its player
// line, its related line and its caption. Type names and codes are compared
// exactly, so a missing one matches no test.
import type { Evento } from './tipos';

export type IconeEvento =
  | 'cartao_amarelo'
  | 'cartao_vermelho'
  | 'amarelo_vermelho'
  | 'bola'
  | 'seta_verde'
  | 'penalti_perdido'
  | 'tv';

export type IconeRelacionado = 'chuteira' | 'seta_vermelha';

export interface DesenhoEvento {
  lado: 'home' | 'away';
  /** "67 min.", or "" for an event without a minute. */
  minuto: string;
  /** The player line's icons in drawing order (for an away entry they come after the text). */
  icones: IconeEvento[];
  jogador: string;
  /** The second line, or null when the event has no related player. */
  relacionado: { icone: IconeRelacionado | null; texto: string } | null;
  legenda: { texto: string; tipo: 'gol' | 'perdido' } | null;
}

// Player-line icons of a home entry, in order, each with its test.
const TESTES_ICONE: readonly [IconeEvento, (nome: string, codigo: string) => boolean][] = [
  ['cartao_amarelo', (n) => n === 'Yellowcard'],
  ['cartao_vermelho', (n) => n === 'Redcard'],
  ['amarelo_vermelho', (_n, c) => c === 'YELLOWREDCARD'],
  ['bola', (n, c) => n === 'Goal' || n === 'Penalty' || c === 'OWNGOAL'],
  ['seta_verde', (n) => n === 'Substitution'],
  ['penalti_perdido', (n) => n === 'Missed Penalty'],
  ['tv', (n) => n === 'VAR'],
];

// An away entry mirrors the line: text first, then the icons in this order.
const ORDEM_AWAY: readonly IconeEvento[] = [
  'penalti_perdido',
  'tv',
  'amarelo_vermelho',
  'cartao_amarelo',
  'cartao_vermelho',
  'bola',
  'seta_verde',
];

/**
 * The events in minute order. The sort is stable, so events of the same
 * minute keep the answer's order; events without a minute go last, in their
 * order.
 */
export function ordenarEventos(eventos: readonly Evento[]): Evento[] {
  return [...eventos].sort((a, b) => {
    const ma = a.minuto;
    const mb = b.minuto;
    if (ma === null || mb === null) return ma === mb ? 0 : ma === null ? 1 : -1;
    return ma - mb;
  });
}

function legendaDe(nome: string, codigo: string): DesenhoEvento['legenda'] {
  if (nome === 'Goal') return { texto: 'Goooooool!', tipo: 'gol' };
  if (nome === 'Penalty') return { texto: 'Goooooool de pênalti!', tipo: 'gol' };
  if (nome === 'Missed Penalty') return { texto: 'Perdeeeeeeu o pênalti!', tipo: 'perdido' };
  if (codigo === 'OWNGOAL') return { texto: 'Gooooool contra!', tipo: 'gol' };
  return null;
}

/** The drawing of one event; an event without a participant is an away entry. */
export function desenharEvento(evento: Evento, idHome: number): DesenhoEvento {
  const lado = evento.idTime !== null && evento.idTime === idHome ? 'home' : 'away';
  const { tipo: nome, codigo, minuto } = evento;

  const daCasa = TESTES_ICONE.filter(([, teste]) => teste(nome, codigo)).map(([icone]) => icone);
  const icones = lado === 'home' ? daCasa : ORDEM_AWAY.filter((icone) => daCasa.includes(icone));

  let jogador = evento.jogador;
  if (codigo === 'VAR') jogador = lado === 'home' ? '  -  VAR' : 'VAR  -  ';

  const nomeRelacionado = evento.relacionado;
  const relacionado =
    nomeRelacionado === null
      ? null
      : {
          icone:
            nome === 'Goal'
              ? ('chuteira' as const)
              : nome === 'Substitution'
                ? ('seta_vermelha' as const)
                : null,
          texto: codigo === 'MISSED_PENALTY' ? '' : nomeRelacionado,
        };

  return {
    lado,
    minuto: minuto === null ? '' : String(minuto) + ' min.',
    icones,
    jogador,
    relacionado,
    legenda: legendaDe(nome, codigo),
  };
}
