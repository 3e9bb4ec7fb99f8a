/*
 * Joins the fixtures of the live answer and today's fixtures as two tabs of one frame.
 */
import { TelaJogosAndamentoDorvel } from '../telas/tela_jogos_andamento';
import { TelaJogosHojeDorvel } from '../telas/tela_jogos_hoje';
import { MolduraAbas, type AbaMoldura } from '../widgets/moldura_abas';

/**
 * Kept outside the component, so each draw passes the frame the same array.
 */
const ABAS: readonly AbaMoldura[] = [
  { nome: 'em-andamento', titulo: 'EM ANDAMENTO', pagina: () => <TelaJogosAndamentoDorvel /> },
  { nome: 'jogos-de-hoje', titulo: 'JOGOS DE HOJE', pagina: () => <TelaJogosHojeDorvel /> },
];

/** The live fixtures frame. */
export function TelaTabJogosAndamentoDorvel() {
  return <MolduraAbas abas={ABAS} testID="tela-tab-jogos-andamento" />;
}
