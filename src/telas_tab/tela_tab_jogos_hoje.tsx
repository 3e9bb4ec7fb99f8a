/*
 * Joins today's fixtures, the fixtures by round and the standings as three tabs of one frame.
 */
import { TelaClassificacaoDorvel } from '../telas/tela_classificacao';
import { TelaJogosDorvel } from '../telas/tela_jogos';
import { TelaJogosHojeDorvel } from '../telas/tela_jogos_hoje';
import { MolduraAbas, type AbaMoldura } from '../widgets/moldura_abas';

/**
 * Kept outside the component, so a redraw of the frame does not build new page functions.
 */
const ABAS: readonly AbaMoldura[] = [
  { nome: 'hoje', titulo: 'HOJE', pagina: () => <TelaJogosHojeDorvel /> },
  { nome: 'rodadas', titulo: 'RODADAS', pagina: () => <TelaJogosDorvel /> },
  { nome: 'classificacao', titulo: 'CLASSIFICAÇÃO', pagina: () => <TelaClassificacaoDorvel /> },
];

/** Today's fixtures frame. */
export function TelaTabJogosHojeDorvel() {
  return <MolduraAbas abas={ABAS} testID="tela-tab-jogos-hoje" />;
}
