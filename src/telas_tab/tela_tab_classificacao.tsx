// The standings frame: the league's title bar with the home button, the
// standings first and the fixtures by round as the second tab.
import { TelaClassificacaoDorvel } from '../telas/tela_classificacao';
import { TelaJogosDorvel } from '../telas/tela_jogos';
import { MolduraAbas, type AbaMoldura } from '../widgets/moldura_abas';

const ABAS: readonly AbaMoldura[] = [
  { nome: 'classificacao', titulo: 'CLASSIFICAÇÃO', pagina: () => <TelaClassificacaoDorvel /> },
  { nome: 'jogos', titulo: 'JOGOS', pagina: () => <TelaJogosDorvel /> },
];

export function TelaTabClassificacaoDorvel() {
  return <MolduraAbas abas={ABAS} testID="tela-tab-classificacao" />;
}
