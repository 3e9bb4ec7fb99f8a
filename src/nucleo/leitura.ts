// Reading the data service's answers into the app's own values: the one place
// outside the field readers that knows the service's field names. Each reader
// takes one entry of an answer as it came (typed unknown) and never throws: a
// missing or ill-typed field reads as its neutral value.

import { campoInteiro, campoTexto, textoDe } from '../metodos/campos';
import { membro, objeto, objetos, type JsonObjeto } from '../metodos/json';
import { MetodosJsonFutebol as M } from '../metodos/metodos_json';
import { TraducoesFutebol } from '../metodos/traducoes';
import type {
  Artilheiro,
  Escalacao,
  Escalado,
  Estatistica,
  Evento,
  Jogo,
  LinhaTabela,
  Partida,
  Rodada,
  Time,
} from './tipos';

/** The value as an object; anything else reads as an empty one. */
function objetoOuVazio(valor: unknown): JsonObjeto {
  return objeto(valor) ?? {};
}

function numeroOuNull(valor: unknown): number | null {
  return typeof valor === 'number' ? valor : null;
}

/** One fixture of any answer. */
export function lerJogo(valor: unknown): Jogo {
  const f = objetoOuVazio(valor);
  const participantes = f.participants;
  const placares = f.scores;
  const primeiros = Array.isArray(participantes) ? participantes.slice(0, 2) : [];
  return {
    id: campoInteiro(f, 'id') ?? 0,
    timeHome: M.timeHome(participantes),
    timeAway: M.timeAway(participantes),
    nomeHome: M.timeNomeHome(participantes),
    nomeAway: M.timeNomeAway(participantes),
    escudoHome: M.timeEscudoHome(participantes),
    escudoAway: M.timeEscudoAway(participantes),
    inicio: campoTexto(f, 'starting_at') ?? '',
    // Only a list with score rows is a score: before kick-off the list is empty.
    gols:
      Array.isArray(placares) && placares.length > 0
        ? { home: M.golsHome(placares), away: M.golsAway(placares) }
        : null,
    estado: campoTexto(f, 'state', 'state') ?? '',
    minuto: M.tempoJogo(f.periods),
    andamento: M.andamentoJogo(f.periods),
    idsParticipantes: primeiros.map((p) => numeroOuNull(membro(p, 'id'))),
  };
}

/** The fixtures of a list; entries that are not objects are left out. */
export function lerJogos(lista: unknown): Jogo[] {
  return objetos(lista).map(lerJogo);
}

export function lerRodada(r: JsonObjeto): Rodada {
  const semana = r.games_in_current_week;
  return {
    nome: typeof r.name === 'string' ? r.name : null,
    jogosNaSemana: typeof semana === 'boolean' ? semana : null,
    atual: r.is_current === true,
    jogos: lerJogos(r.fixtures),
  };
}

/** The fixtures of a season object ("fixtures"); none when it holds no list. */
export function lerJogosTemporada(temporada: JsonObjeto): Jogo[] {
  return lerJogos(temporada.fixtures);
}

/** The match centre header's fixture, with its round and venue. */
export function lerPartida(jogo: JsonObjeto): Partida {
  const rodada = objeto(jogo.round);
  const local = objeto(jogo.venue);
  return {
    ...lerJogo(jogo),
    rodada: rodada === undefined ? null : textoDe(rodada.name),
    local:
      local === undefined
        ? null
        : {
            nome: campoTexto(local, 'name') ?? null,
            cidade: campoTexto(local, 'city_name') ?? null,
          },
  };
}

export function lerLinhaTabela(entrada: JsonObjeto): LinhaTabela {
  const d = entrada.details;
  return {
    nome: campoTexto(entrada, 'participant', 'name') ?? '',
    escudo: campoTexto(entrada, 'participant', 'image_path') ?? '',
    pontos: M.pontosTabela(d),
    jogos: M.jogosTabela(d),
    vitorias: M.vitoriaTabela(d),
    empates: M.empateTabela(d),
    derrotas: M.derrotaTabela(d),
    golsPro: M.golsMarcadoTabela(d),
    golsContra: M.golsSofridoTabela(d),
    saldo: M.saldoGolsTabela(d),
  };
}

export function lerArtilheiro(entrada: JsonObjeto): Artilheiro {
  return {
    idJogador: campoInteiro(entrada, 'player_id'),
    jogador: campoTexto(entrada, 'player', 'display_name') ?? '',
    time: campoTexto(entrada, 'participant', 'name') ?? '',
    escudo: campoTexto(entrada, 'participant', 'image_path') ?? '',
    total: campoInteiro(entrada, 'total'),
  };
}

export function lerTime(entrada: JsonObjeto): Time {
  return {
    id: campoInteiro(entrada, 'id'),
    nome: campoTexto(entrada, 'name'),
    escudo: campoTexto(entrada, 'image_path') ?? '',
  };
}

function minutoDe(evento: JsonObjeto): number | null {
  return typeof evento.minute === 'number' && Number.isFinite(evento.minute) ? evento.minute : null;
}

export function lerEvento(evento: JsonObjeto): Evento {
  const relacionado = evento.related_player_name;
  return {
    minuto: minutoDe(evento),
    idTime: numeroOuNull(membro(evento.participant, 'id')),
    tipo: textoDe(membro(evento.type, 'name')),
    codigo: textoDe(membro(evento.type, 'developer_name')),
    jogador: textoDe(evento.player_name),
    relacionado: relacionado === null || relacionado === undefined ? null : textoDe(relacionado),
    placar: campoTexto(evento, 'result') ?? null,
  };
}

/** The fixture's events; undefined when the answer holds no event list. */
export function lerEventos(jogo: JsonObjeto): Evento[] | undefined {
  return Array.isArray(jogo.events) ? objetos(jogo.events).map(lerEvento) : undefined;
}

function ladoDe(valor: unknown): 'home' | 'away' | null {
  return valor === 'home' || valor === 'away' ? valor : null;
}

/** A figure as shown: its text form, "0" when it is neither text nor a number nor a boolean. */
function valorDe(valor: unknown): string {
  const texto = textoDe(valor);
  return texto === '' && typeof valor !== 'string' ? '0' : texto;
}

/**
 * One figure. An entry without its "type" or "data" object can be neither
 * labelled nor valued: it belongs to neither side, so no row shows it.
 */
function lerEstatistica(valor: unknown): Estatistica {
  const entrada = objetoOuVazio(valor);
  const tipo = objeto(entrada.type);
  const dados = objeto(entrada.data);
  if (tipo === undefined || dados === undefined) {
    return { lado: null, codigo: '', nome: '', valor: '' };
  }
  return {
    lado: ladoDe(entrada.location),
    codigo: textoDe(tipo.developer_name),
    nome: textoDe(tipo.name),
    valor: valorDe(dados.value),
  };
}

/** The fixture's team figures; undefined when the answer holds no statistics list. */
export function lerEstatisticas(jogo: JsonObjeto): Estatistica[] | undefined {
  return Array.isArray(jogo.statistics) ? jogo.statistics.map(lerEstatistica) : undefined;
}

// The service's lineup types: starters and substitutes.
const TITULAR = 11;
const RESERVA = 12;

function lerEscalado(entrada: JsonObjeto): Escalado {
  return {
    nome: textoDe(entrada.player_name),
    numero: textoDe(entrada.jersey_number),
    posicao: TraducoesFutebol.traducaoTexto(textoDe(membro(entrada.position, 'developer_name'))),
  };
}

function escalados(lineups: readonly JsonObjeto[], idTime: number, tipo: number): Escalado[] {
  return lineups.filter((e) => e.team_id === idTime && e.type_id === tipo).map(lerEscalado);
}

function formacao(formacoes: readonly JsonObjeto[], idTime: number, lado: 'home' | 'away'): string {
  const primeira = formacoes.find(
    (e) => membro(e.participant, 'id') === idTime && e.location === lado,
  );
  return primeira === undefined ? '' : textoDe(primeira.formation);
}

/**
 * The lineups of the two teams. Undefined when the answer's lineups, coaches
 * or formations are not all lists; null when the fixture has no lineups yet
 * (whatever the coaches and formations hold).
 */
export function lerEscalacao(
  jogo: JsonObjeto,
  idHome: number,
  idAway: number,
): Escalacao | null | undefined {
  const { lineups, coaches, formations } = jogo;
  if (!Array.isArray(lineups) || !Array.isArray(coaches) || !Array.isArray(formations)) {
    return undefined;
  }
  if (lineups.length === 0) return null;
  const jogadores = objetos(lineups);
  const formacoes = objetos(formations);
  return {
    tecnicoHome: M.tecnicoHome(coaches, idHome),
    tecnicoAway: M.tecnicoAway(coaches, idAway),
    formacaoHome: formacao(formacoes, idHome, 'home'),
    formacaoAway: formacao(formacoes, idAway, 'away'),
    titularesHome: escalados(jogadores, idHome, TITULAR),
    titularesAway: escalados(jogadores, idAway, TITULAR),
    reservasHome: escalados(jogadores, idHome, RESERVA),
    reservasAway: escalados(jogadores, idAway, RESERVA),
  };
}
