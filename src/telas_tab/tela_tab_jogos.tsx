import { useBannerFixo } from '../anuncios/banner';
import { TelaClassificacaoDorvel } from '../telas/tela_classificacao';
import { TelaJogosDorvel } from '../telas/tela_jogos';
import { MolduraAbas, type AbaMoldura } from '../widgets/moldura_abas';

const ABAS: readonly AbaMoldura[] = [
  { nome: 'jogos', titulo: 'JOGOS', pagina: () => <TelaJogosDorvel /> },
  { nome: 'classificacao', titulo: 'CLASSIFICAÇÃO', pagina: () => <TelaClassificacaoDorvel /> },
];

/** The fixtures-by-round frame. */
export function TelaTabJogosDorvel() {
  // Held for the frame's life and never placed: the pages show their own banners.
  useBannerFixo('B');
  return <MolduraAbas abas={ABAS} testID="tela-tab-jogos" />;
}
