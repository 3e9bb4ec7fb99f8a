// The fixture card of every fixture list: both teams with crest and name, the
// kick-off time, the score, the state in Portuguese and, while the fixture is
// being played, the spinning ball with the running minute. Its drawing is a
// twin (cartao_jogo): plain elements in the browser, views on phones.
import type { Jogo } from '../nucleo/tipos';
import { CartaoJogo } from './cartao_jogo';
import { lerCartao } from './dados_cartao';

export {
  abrirPartida,
  chaveJogo,
  fraseCartao,
  lerCartao,
  type ChaveJogo,
  type DadosCartao,
} from './dados_cartao';

export interface PropsCardJogo {
  /** The list the enclosing screen shows. */
  jogos: readonly Jogo[];
  /** Position of this card's fixture in that list. */
  indice: number;
}

/** One fixture of a list as a card; reads the fixture afresh at every draw. */
export function CardJogoDorvel({ jogos, indice }: PropsCardJogo) {
  const jogo = jogos[indice];
  return jogo === undefined ? null : <CartaoJogo {...lerCartao(jogo)} />;
}
