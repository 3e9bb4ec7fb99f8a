// The league the app follows, as one setting: the service's ids of the league
// and its season, the season's label in the title bars, the rounds the
// round screen may reach, and the standings' bands. Following another league
// or the next season changes this value and nothing else. Pure TypeScript:
// the relay reads the same value to let through the requests it builds. A band
// names what its positions lead to; the standings list gives each its colour.

/** What a run of standings positions leads to at the season's end. */
export type ZonaTabela =
  | 'campeoes'
  | 'pre_campeoes'
  | 'uefa'
  | 'pre_conferencia'
  | 'conferencia'
  | 'playoff_rebaixamento'
  | 'rebaixamento';

/** A run of standings positions drawn in one colour. */
export interface FaixaTabela {
  /** First and last position of the band, counting from 1. */
  readonly de: number;
  readonly ate: number;
  readonly zona: ZonaTabela;
}

/** One line of the standings' legend: a coloured square and what its band means. */
export interface EntradaLegenda {
  readonly texto: string;
  readonly zona: ZonaTabela;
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
    { de: 1, ate: 1, zona: 'campeoes' },
    { de: 2, ate: 2, zona: 'pre_campeoes' },
    { de: 3, ate: 3, zona: 'uefa' },
    { de: 4, ate: 4, zona: 'pre_conferencia' },
    { de: 5, ate: 8, zona: 'conferencia' },
    { de: 16, ate: 16, zona: 'playoff_rebaixamento' },
    { de: 17, ate: 18, zona: 'rebaixamento' },
  ],
  legenda: {
    esquerda: [
      { texto: ' - Liga dos campeões.', zona: 'campeoes' },
      { texto: ' - 3ª pré Liga dos Campeões.', zona: 'pre_campeoes' },
      { texto: ' - Play-off Liga UEFA.', zona: 'uefa' },
      { texto: ' - 3ª pré Liga Conferência.', zona: 'pre_conferencia' },
    ],
    direita: [
      { texto: ' - Playoff Liga conferência.', zona: 'conferencia' },
      { texto: ' - Playoff rebaixamento.', zona: 'playoff_rebaixamento' },
      { texto: ' - 2ª divisão.', zona: 'rebaixamento' },
    ],
  },
};
