// The app's one table of screens: each screen pushed over the home frame with
// its address, the screens an address opens beneath it, the browser page's
// name and the piece of code it comes in. The stack's screens, the addresses
// of the web build and of the phones' links, and the page titles all come
// from here; what a tap starts is declared beside each screen's fetch. A
// screen missing from the table, or an entry missing a field, does not compile.
import type { ComponentType } from 'react';

import type { NomeTela, PropsTela } from '../plataforma/navegacao';
import { telasLiga } from './telas_liga_carga';

export interface EntradaTela<T extends NomeTela> {
  /** The address after the slash: literal parts, and ":name" for a numeric parameter of the route. */
  readonly caminho: string;
  /** The screens an address opens beneath this one, over the home frame. */
  readonly antes: readonly NomeTela[];
  /** The browser page's name (the match centre names it after the fixture once it has one). */
  readonly titulo: string;
  /** The piece that holds the screen under its name `T`. */
  readonly codigo: () => Promise<{ readonly [N in T]: ComponentType<PropsTela<N>> }>;
}

export type TabelaTelas = { readonly [T in NomeTela]: EntradaTela<T> };

export const TELAS: TabelaTelas = {
  TelaTimesDorvel: { caminho: 'times', antes: [], titulo: 'Jogos do meu time', codigo: telasLiga },
  TelaTabTimesDorvel: {
    caminho: 'times/:idTime',
    antes: ['TelaTimesDorvel'],
    titulo: 'Jogos do time',
    codigo: telasLiga,
  },
  TelaTabJogosHojeDorvel: {
    caminho: 'hoje',
    antes: [],
    titulo: 'Jogos de hoje',
    codigo: telasLiga,
  },
  TelaTabClassificacaoDorvel: {
    caminho: 'classificacao',
    antes: [],
    titulo: 'Classificação',
    codigo: telasLiga,
  },
  TelaTabJogosDorvel: {
    caminho: 'rodadas',
    antes: [],
    titulo: 'Jogos por rodada',
    codigo: telasLiga,
  },
  TelaWebOndeAssistirDorvel: {
    caminho: 'onde-assistir',
    antes: [],
    titulo: 'Onde assistir',
    codigo: telasLiga,
  },
  TelaTabJogosAndamentoDorvel: {
    caminho: 'ao-vivo',
    antes: [],
    titulo: 'Jogos em andamento',
    codigo: telasLiga,
  },
  TelaTabArtilheirosDorvel: {
    caminho: 'artilheiros',
    antes: [],
    titulo: 'Artilheiros e assistências',
    codigo: telasLiga,
  },
  TelaWebNoticiasDorvel: { caminho: 'noticias', antes: [], titulo: 'Notícias', codigo: telasLiga },
  TelaScoutDorvel: {
    caminho: 'jogo/:idJogo/:timeHome/:timeAway',
    antes: [],
    titulo: 'Partida',
    codigo: telasLiga,
  },
};

/** The table's screens, in its order. */
export const NOMES_TELAS = Object.keys(TELAS) as NomeTela[];
