// The league the app follows, as one setting: the service's ids of the league
// and its season, the season's label in the title bars, the rounds the
// round screen may reach, and the standings' bands. Following another league
// or the next season changes this value and nothing else. Pure TypeScript:
// the relay reads the same value to let through the requests it builds.

import { CoresMaterial } from '../plataforma/tema';

/** A run of standings positions drawn in one colour. */
export interface FaixaTabela {
  /** First and last position of the band, counting from 1. */
  readonly de: number;
  readonly ate: number;
  /** Colour of the band's position numbers. */
  readonly cor: string;
}

/** One line of the standings' legend: a coloured square and what its band means. */
export interface EntradaLegenda {
  readonly texto: string;
  readonly cor: string;
}

export interface Liga {
  /** The league's id at the data service, as it travels in requests. */
  readonly id: string;
  /** The season's id at the data service. */
  readonly temporada: string;
  /** The league's name in the title bars. */
  readonly nome: string;
  /** What follows the name in the title bars. */
  readonly rotuloTemporada: string;
  /** The highest round the round screen reaches, whatever an answer holds. */
  readonly rodadaMaxima: number;
  /** Bands of the standings, by position; positions in no band are white. */
  readonly faixas: readonly FaixaTabela[];
  /** The legend under the standings, in two columns. */
  readonly legenda: {
    readonly esquerda: readonly EntradaLegenda[];
    readonly direita: readonly EntradaLegenda[];
  };
}

/** The Varivuvaro, season 2023/24. */
export const LIGA: Liga = {
  id: '72',
  temporada: '21730',
  nome: 'VARIVUVARO',
  rotuloTemporada: ' - 23/24',
  rodadaMaxima: 38,
  faixas: [
    { de: 1, ate: 1, cor: CoresMaterial.lightGreenA200 },
    { de: 2, ate: 2, cor: CoresMaterial.deepPurpleA200 },
    { de: 3, ate: 3, cor: CoresMaterial.lightBlueA200 },
    { de: 4, ate: 4, cor: CoresMaterial.orange500 },
    { de: 5, ate: 8, cor: CoresMaterial.yellow500 },
    { de: 16, ate: 16, cor: CoresMaterial.brown500 },
    { de: 17, ate: 18, cor: CoresMaterial.redA200 },
  ],
  // The squares of positions 2 and 17-18 are a shade darker than their numbers.
  legenda: {
    esquerda: [
      { texto: ' - Liga dos campeões.', cor: CoresMaterial.lightGreenA200 },
      { texto: ' - 3ª pré Liga dos Campeões.', cor: CoresMaterial.deepPurple500 },
      { texto: ' - Play-off Liga UEFA.', cor: CoresMaterial.lightBlueA200 },
      { texto: ' - 3ª pré Liga Conferência.', cor: CoresMaterial.orange500 },
    ],
    direita: [
      { texto: ' - Playoff Liga conferência.', cor: CoresMaterial.yellow500 },
      { texto: ' - Playoff rebaixamento.', cor: CoresMaterial.brown500 },
      { texto: ' - 2ª divisão.', cor: CoresMaterial.red500 },
    ],
  },
};
