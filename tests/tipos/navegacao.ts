// Checked by the type check only, never run: every marked line must stay a
// type error, so a misspelt screen or a missing parameter cannot compile.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { abrirTela } from '../../src/plataforma/navegacao';
import { TELAS, type EntradaTela, type TabelaTelas } from '../../src/rotas/telas';
import { telasLiga } from '../../src/rotas/telas_liga_carga';

export function telasMalEscritas(navigation: NavigationProp<ParamListBase>): void {
  // @ts-expect-error a misspelt screen name
  abrirTela(navigation, 'TelaScoutDorvell', { idJogo: 1, timeHome: 1, timeAway: 2 });
  // @ts-expect-error the match centre needs its three ids
  abrirTela(navigation, 'TelaScoutDorvel');
  // @ts-expect-error the ids are integers, not texts
  abrirTela(navigation, 'TelaScoutDorvel', { idJogo: '1', timeHome: 1, timeAway: 2 });
  // @ts-expect-error a screen without parameters takes none
  abrirTela(navigation, 'TelaTimesDorvel', { idTime: 3 });
  // @ts-expect-error a team's fixtures need the team id
  abrirTela(navigation, 'TelaTabTimesDorvel', {});
}

export function tabelaIncompleta(): void {
  const { TelaScoutDorvel: _scout, ...semScout } = TELAS;
  // @ts-expect-error the screen table holds every screen
  const tabela: TabelaTelas = semScout;
  // @ts-expect-error an entry holds every field: here the page's name is missing
  const entrada: EntradaTela<'TelaTimesDorvel'> = { caminho: 'x', antes: [], codigo: telasLiga };
  void [tabela, entrada];
}
