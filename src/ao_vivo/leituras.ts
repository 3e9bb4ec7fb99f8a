// The latest live reading of each fixture the stream told of, and how a
// screen's own answer takes it in. A screen's data is merged with the reading
// when it draws: its list is never fetched again for a change, and only the
// fixtures that changed become new values (their cards alone draw again).
//
// Which of the two is newer is read from what both carry, how far the play
// has gone (`andamento`): an answer of the refresh cycle further on than the
// stream's reading wins, and on a tie the reading does (the relay's own look
// is at least as fresh as any answer it serves).
import { lerEventos, lerJogo } from '../nucleo/leitura';
import { objeto } from '../metodos/json';
import type { Evento, Jogo } from '../nucleo/tipos';

export interface LeituraAoVivo {
  readonly jogo: Jogo;
  /**
   * The fixture's timeline as the stream last brought it (with a change of
   * score), and how far the play had gone then; null until one came.
   */
  readonly linhaDoTempo: { readonly eventos: readonly Evento[]; readonly andamento: number } | null;
}

export type Leituras = ReadonlyMap<number, LeituraAoVivo>;

let leituras: Leituras = new Map();
const ouvintes = new Set<() => void>();

/** Whether a reading at `vivo` is at least as far on as an answer at `resposta`. */
function naoMaisAntiga(vivo: number | null, resposta: number | null): boolean {
  return (vivo ?? -1) >= (resposta ?? -1);
}

/**
 * Takes in one event of the stream (the fixture as the live answer carries
 * it, with its events when the score moved). Data that names no fixture is
 * left out, and so is an event older than the reading held.
 */
export function receberEvento(dados: string): void {
  let valor: unknown;
  try {
    valor = JSON.parse(dados);
  } catch {
    return;
  }
  const bruto = objeto(valor);
  if (bruto === undefined) return;
  const jogo = lerJogo(bruto);
  if (jogo.id === 0) return;
  const anterior = leituras.get(jogo.id);
  if (anterior !== undefined && !naoMaisAntiga(jogo.andamento, anterior.jogo.andamento)) return;
  const eventos = lerEventos(bruto);
  const linhaDoTempo =
    eventos === undefined
      ? (anterior?.linhaDoTempo ?? null)
      : { eventos, andamento: jogo.andamento ?? -1 };
  const novas = new Map(leituras);
  novas.set(jogo.id, { jogo, linhaDoTempo });
  leituras = novas;
  for (const ouvinte of ouvintes) ouvinte();
}

export function inscreverLeituras(ouvinte: () => void): () => void {
  ouvintes.add(ouvinte);
  return () => ouvintes.delete(ouvinte);
}

export const leiturasAtuais = (): Leituras => leituras;

/** Forgets every reading (a test's fresh start). */
export function esquecerLeituras(): void {
  leituras = new Map();
  for (const ouvinte of ouvintes) ouvinte();
}

// One merged value per answer and reading: a redraw hands the same fixture on.
const mesclados = new WeakMap<Jogo, { leitura: LeituraAoVivo; jogo: Jogo }>();

/** The fixture as it stands: the answer's, with the reading's score, state and minute when these are not older. */
export function mesclarJogo<T extends Jogo>(jogo: T, todas: Leituras): T {
  const leitura = todas.get(jogo.id);
  if (leitura === undefined || !naoMaisAntiga(leitura.jogo.andamento, jogo.andamento)) return jogo;
  const guardado = mesclados.get(jogo);
  if (guardado?.leitura === leitura) return guardado.jogo as T;
  const { gols, estado, minuto, andamento } = leitura.jogo;
  const mesclado: T = { ...jogo, gols, estado, minuto, andamento };
  mesclados.set(jogo, { leitura, jogo: mesclado });
  return mesclado;
}

/** A list with each fixture merged; the same list when no fixture of it changed. */
export function mesclarJogos(jogos: readonly Jogo[], todas: Leituras): readonly Jogo[] {
  let mudou = false;
  const novos = jogos.map((j) => {
    const m = mesclarJogo(j, todas);
    if (m !== j) mudou = true;
    return m;
  });
  return mudou ? novos : jogos;
}

/**
 * The timeline the stream brought for a fixture whose answer stands at
 * `andamento`, when it is not older than that answer; else undefined (the
 * screen's own answer stands).
 */
export function linhaDoTempoAoVivo(
  idJogo: number,
  andamento: number | null,
  todas: Leituras,
): readonly Evento[] | undefined {
  const linha = todas.get(idJogo)?.linhaDoTempo;
  return linha != null && naoMaisAntiga(linha.andamento, andamento) ? linha.eventos : undefined;
}
