// The rankings frame: the league's title bar with the back arrow (no home
// button), the scorers first and the assist givers as the second tab.
import { TelaArtilheirosDorvel } from '../telas/tela_artilheiros';
import { TelaAssistenciasDorvel } from '../telas/tela_assistencias';
import { MolduraAbas, type AbaMoldura } from '../widgets/moldura_abas';

const ABAS: readonly AbaMoldura[] = [
  { nome: 'artilheiros', titulo: 'ARTILHEIROS', pagina: () => <TelaArtilheirosDorvel /> },
  { nome: 'assistencias', titulo: 'ASSISTÊNCIAS', pagina: () => <TelaAssistenciasDorvel /> },
];

export function TelaTabArtilheirosDorvel() {
  return <MolduraAbas abas={ABAS} botao="voltar" testID="tela-tab-artilheiros" />;
}
