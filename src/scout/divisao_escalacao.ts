// The lineups of both sides: coaches, formations, starters and substitutes,
// split by team and by lineup type, in the answer's order.
import { MetodosJsonFutebol } from '../metodos/metodos_json';
import { TraducoesFutebol } from '../metodos/traducoes';
import { membro, objetosDe, textoDe, type Objeto } from './leitura';

export const TITULAR = 11;
export const RESERVA = 12;
export const TAMANHO_NOME = 20;

export interface Jogador {
  nome: string;
  /** Shirt number, "" when there is none. */
  numero: string;
  /** Portuguese position label, "" when the entry names no position. */
  posicao: string;
}

export interface Escalacao {
  tecnicoHome: string;
  tecnicoAway: string;
  /** "" for a side without a formation entry. */
  formacaoHome: string;
  formacaoAway: string;
  titularesHome: Jogador[];
  titularesAway: Jogador[];
  reservasHome: Jogador[];
  reservasAway: Jogador[];
}

export interface ListasEscalacao {
  lineups: readonly unknown[];
  coaches: readonly unknown[];
  formations: readonly unknown[];
}

/**
 * The first 20 UTF-16 code units of a name. A cut that would split a
 * surrogate pair (an emoji) keeps the unit before it, so no half character
 * is drawn.
 */
export function cortarNome(nome: string): string {
  if (nome.length <= TAMANHO_NOME) return nome;
  const ultimo = nome.charCodeAt(TAMANHO_NOME - 1);
  const partePar = ultimo >= 0xd800 && ultimo <= 0xdbff;
  return nome.slice(0, partePar ? TAMANHO_NOME - 1 : TAMANHO_NOME);
}

function jogador(entrada: Objeto): Jogador {
  return {
    nome: cortarNome(textoDe(entrada.player_name)),
    numero: textoDe(entrada.jersey_number),
    posicao: TraducoesFutebol.traducaoTexto(textoDe(membro(entrada.position, 'developer_name'))),
  };
}

function jogadores(lineups: readonly Objeto[], idTime: number, tipo: number): Jogador[] {
  return lineups.filter((e) => e.team_id === idTime && e.type_id === tipo).map(jogador);
}

function formacao(formacoes: readonly Objeto[], idTime: number, lado: 'home' | 'away'): string {
  const primeira = formacoes.find(
    (e) => membro(e.participant, 'id') === idTime && e.location === lado,
  );
  return primeira === undefined ? '' : textoDe(primeira.formation);
}

/** Null when the fixture has no lineups yet (the coaches' and formations' contents do not matter). */
export function dividirEscalacao(
  listas: ListasEscalacao,
  idHome: number,
  idAway: number,
): Escalacao | null {
  if (listas.lineups.length === 0) return null;
  const lineups = objetosDe(listas.lineups);
  const formacoes = objetosDe(listas.formations);
  return {
    tecnicoHome: cortarNome(MetodosJsonFutebol.tecnicoHome(listas.coaches, idHome)),
    tecnicoAway: cortarNome(MetodosJsonFutebol.tecnicoAway(listas.coaches, idAway)),
    formacaoHome: formacao(formacoes, idHome, 'home'),
    formacaoAway: formacao(formacoes, idAway, 'away'),
    titularesHome: jogadores(lineups, idHome, TITULAR),
    titularesAway: jogadores(lineups, idAway, TITULAR),
    reservasHome: jogadores(lineups, idHome, RESERVA),
    reservasAway: jogadores(lineups, idAway, RESERVA),
  };
}

/** The three lists of the lineups answer, or null when one of them is not a list. */
export function listasEscalacao(jogo: Objeto): ListasEscalacao | null {
  const { lineups, coaches, formations } = jogo;
  if (!Array.isArray(lineups) || !Array.isArray(coaches) || !Array.isArray(formations)) {
    return null;
  }
  return { lineups, coaches, formations };
}
