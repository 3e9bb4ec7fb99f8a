import { StyleSheet, View } from 'react-native';

import { useSino } from '../alertas/times_seguidos';
import type { PropsTela } from '../plataforma/navegacao';
import { TelaJogosTimesDorvel } from '../telas/tela_jogos_times';
import { Aviso } from '../widgets/aviso';
import { MolduraAbas } from '../widgets/moldura_abas';

/**
 * A team's season frame: one tab, and the bell that follows the team's goals;
 * its home button closes it and the team list under it.
 */
export function TelaTabTimesDorvel({ route }: PropsTela<'TelaTabTimesDorvel'>) {
  const { idTime } = route.params;
  const { botao, aviso } = useSino(idTime);
  return (
    <View style={estilos.tela}>
      <MolduraAbas
        abas={[
          {
            nome: 'jogos-do-time',
            titulo: 'JOGOS DO TIME',
            pagina: () => <TelaJogosTimesDorvel idTime={idTime} />,
          },
        ]}
        extras={botao === null ? [] : [botao]}
        testID="tela-tab-times"
      />
      <Aviso aviso={aviso} />
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1 },
});
