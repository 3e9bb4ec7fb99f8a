import { useBotaoSino } from '../alertas/times_seguidos';
import type { PropsTela } from '../plataforma/navegacao';
import { TelaJogosTimesDorvel } from '../telas/tela_jogos_times';
import { MolduraAbas } from '../widgets/moldura_abas';

/**
 * A team's season frame: one tab, and the bell that follows the team's goals;
 * its home button closes it and the team list under it.
 */
export function TelaTabTimesDorvel({ route }: PropsTela<'TelaTabTimesDorvel'>) {
  const { idTime } = route.params;
  const sino = useBotaoSino(idTime);
  return (
    <MolduraAbas
      titulo="Jogos do time"
      abas={[
        {
          nome: 'jogos-do-time',
          titulo: 'JOGOS DO TIME',
          pagina: () => <TelaJogosTimesDorvel idTime={idTime} />,
        },
      ]}
      extras={sino === null ? [] : [sino]}
      testID="tela-tab-times"
    />
  );
}
