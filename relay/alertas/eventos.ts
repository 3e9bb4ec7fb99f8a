// What a follower is told about, found by comparing one look at a live
// fixture with the one before: the kick-off, each goal, half time and full
// time. The texts are the app's own: the title is the fixture as its card
// reads it, a goal's text the timeline's caption with the scorer and minute.
//
// A goal the service takes back (the score going down) sends a correction to
// the goal's followers, under the goal's tag so that it replaces the goal's
// notification where the platform can; the goal scored after it has the same
// ordinal but is another event, so each side counts its take-backs into the
// event's id.

import { MetodosJsonFutebol as J } from '../../src/metodos/metodos_json';
import { objeto, objetos } from '../../src/metodos/json';
import { StatusJogoFutebol as S } from '../../src/metodos/status_jogo';
import { lerEvento } from '../../src/nucleo/leitura';
import type { Evento } from '../../src/nucleo/tipos';
import { desenharEvento, ordenarEventos } from '../../src/nucleo/linha_tempo';

export type Lado = 'home' | 'away';
export type TipoEvento = 'inicio' | 'gol' | 'anulado' | 'intervalo' | 'fim';

export interface EventoJogo {
  /** The same on every instance that sees the same fixture: what claims are made on. */
  id: string;
  tipo: TipoEvento;
  jogo: number;
  timeHome: number;
  timeAway: number;
  /** "Serra Azul 1 X 0 Pedra Lascada". */
  titulo: string;
  /** The notification's text; a goal's is completed from the timeline (`textoDoGol`). */
  texto: string;
  /** For a goal and its take-back: its side and its ordinal for that side ("the second home goal"). */
  gol?: { lado: Lado; numero: number };
  /**
   * The notification this one replaces where the platform allows (a
   * take-back's goal): its tag. Without it, the event's own id is the tag.
   */
  etiqueta?: string;
  /** When it was seen (ms since the epoch): the send queue's order. */
  em: number;
}

/** The tag a notification of the event goes under: a later one under the same replaces it. */
export const etiquetaDe = (e: EventoJogo): string => e.etiqueta ?? e.id;

/** What is remembered of a fixture between two looks. */
export interface EstadoJogo {
  codigo: string;
  gols: Record<Lado, number>;
  retirados: Record<Lado, number>;
}

export const TEXTO_INICIO = 'Começou!';
/** The caption of a goal whose scorer the timeline does not know yet. */
export const LEGENDA_GOL = 'Goooooool!';
/** The text of a goal taken back, under the fixture's title with the score as it stands. */
export const TEXTO_ANULADO = 'Gol anulado';

const FINAIS = new Set(['FT', 'AET', 'FT_PEN']);
const ANTES = new Set(['NS', 'TBA', 'DELAYED', 'POSTPONED', 'PENDING', 'AWAITING_UPDATES']);
const LADOS: readonly Lado[] = ['home', 'away'];

function codigoDe(jogo: Record<string, unknown>): string {
  const c = objeto(jogo.state)?.state;
  return typeof c === 'string' ? c : '';
}

/** The fixture's title as its card reads it: names, goals and " X " between. */
export function tituloDe(jogo: unknown): string {
  const f = objeto(jogo) ?? {};
  const comPlacar = Array.isArray(f.scores) && f.scores.length > 0;
  const partes = [
    J.timeNomeHome(f.participants),
    comPlacar ? String(J.golsHome(f.scores)) : '',
    'X',
    comPlacar ? String(J.golsAway(f.scores)) : '',
    J.timeNomeAway(f.participants),
  ];
  return partes.filter((p) => p !== '').join(' ');
}

/**
 * Compares a fixture with what was remembered of it. The first look at a
 * fixture only remembers it: what happened before the relay was watching is
 * not news any more.
 */
export function acompanhar(
  anterior: EstadoJogo | undefined,
  jogo: unknown,
  agora: number,
): { estado: EstadoJogo; eventos: EventoJogo[] } | null {
  const f = objeto(jogo);
  const idJogo = f?.id;
  if (f === undefined || typeof idJogo !== 'number' || !Number.isInteger(idJogo)) return null;
  const codigo = codigoDe(f);
  const comPlacar = Array.isArray(f.scores) && f.scores.length > 0;
  const gols: Record<Lado, number> = {
    home: comPlacar ? J.golsHome(f.scores) : 0,
    away: comPlacar ? J.golsAway(f.scores) : 0,
  };
  if (anterior === undefined) {
    return { estado: { codigo, gols, retirados: { home: 0, away: 0 } }, eventos: [] };
  }
  const base = {
    jogo: idJogo,
    timeHome: J.timeHome(f.participants),
    timeAway: J.timeAway(f.participants),
    titulo: tituloDe(f),
    em: agora,
  };
  const eventos: EventoJogo[] = [];
  const emJogo = S.statusInPlay(codigo) === 'In play';
  if (ANTES.has(anterior.codigo) && (emJogo || FINAIS.has(codigo))) {
    eventos.push({ ...base, id: `${idJogo}:inicio`, tipo: 'inicio', texto: TEXTO_INICIO });
  }
  const retirados = { ...anterior.retirados };
  for (const lado of LADOS) {
    for (let n = anterior.gols[lado]; n > gols[lado]; n--) {
      const gol = `${idJogo}:gol:${lado}:${n}:${anterior.retirados[lado]}`;
      eventos.push({
        ...base,
        id: `${idJogo}:anulado:${lado}:${n}:${anterior.retirados[lado]}`,
        tipo: 'anulado',
        texto: TEXTO_ANULADO,
        gol: { lado, numero: n },
        etiqueta: gol,
      });
    }
    if (gols[lado] < anterior.gols[lado]) retirados[lado]++;
    for (let n = anterior.gols[lado] + 1; n <= gols[lado]; n++) {
      eventos.push({
        ...base,
        id: `${idJogo}:gol:${lado}:${n}:${retirados[lado]}`,
        tipo: 'gol',
        texto: LEGENDA_GOL,
        gol: { lado, numero: n },
      });
    }
  }
  if (codigo === 'HT' && anterior.codigo !== 'HT') {
    eventos.push({
      ...base,
      id: `${idJogo}:intervalo`,
      tipo: 'intervalo',
      texto: S.statusTraducao(codigo),
    });
  }
  if (FINAIS.has(codigo) && !FINAIS.has(anterior.codigo)) {
    eventos.push({ ...base, id: `${idJogo}:fim`, tipo: 'fim', texto: S.statusTraducao(codigo) });
  }
  // A millisecond apart in the order they happened, so that every store and
  // queue orders them by time alone, not by their ids when the times are equal.
  return {
    estado: { codigo, gols, retirados },
    eventos: eventos.map((e, i) => ({ ...e, em: agora + i })),
  };
}

/** The score after an event, from its "result" ("2-1"), or null. */
function placarDepois(evento: Evento): Record<Lado, number> | null {
  const m = evento.placar === null ? null : /^(\d+)-(\d+)$/.exec(evento.placar);
  return m === null ? null : { home: Number(m[1]), away: Number(m[2]) };
}

/**
 * A goal's text from the fixture's timeline: the timeline's own caption,
 * the scorer and the minute ("Goooooool! Ícaro Damasceno 10 min."), when it
 * lists the goal that brought the side to this number; else the caption alone.
 * The goal is the event, in minute order, at which the side's part of the
 * score rose to the number.
 */
export function textoDoGol(evento: EventoJogo, linhaDoTempo: unknown): string {
  if (evento.gol === undefined || evento.tipo !== 'gol') return evento.texto;
  const { lado, numero } = evento.gol;
  let antes: Record<Lado, number> = { home: 0, away: 0 };
  let achado: { e: Evento; desenho: ReturnType<typeof desenharEvento> } | null = null;
  for (const e of ordenarEventos(objetos(linhaDoTempo).map(lerEvento))) {
    const desenho = desenharEvento(e, evento.timeHome);
    const depois = desenho.legenda?.tipo === 'gol' ? placarDepois(e) : null;
    if (depois === null) continue;
    // The latest wins: a goal taken back may still be listed before the one that stands.
    if (depois[lado] === numero && depois[lado] > antes[lado]) achado = { e, desenho };
    antes = depois;
  }
  if (achado === null) return LEGENDA_GOL;
  const { e, desenho } = achado;
  return [desenho.legenda?.texto ?? LEGENDA_GOL, e.jogador, desenho.minuto]
    .filter((p) => p !== '')
    .join(' ');
}
