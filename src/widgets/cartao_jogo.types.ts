// The drawing of one fixture card: cartao_jogo.tsx (browser, plain elements)
// and cartao_jogo.native.tsx (phones, React Native views).
import type { ComponentType } from 'react';

import type { DadosCartao } from './dados_cartao';

export interface PlataformaCartaoJogo {
  /**
   * Both teams with crest and name, the kick-off time, the score, the running
   * minute beside the spinning ball, the state, and the info button that opens
   * the match centre; read aloud as `fraseCartao`. Redrawn only when one of the
   * values it draws changes.
   */
  CartaoJogo: ComponentType<DadosCartao>;
}
