// Phones: a line of a player ranking in React Native views.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Cores } from '../plataforma/tema';
import { Escudo } from '../widgets/escudo';
import { estilosLista } from './estilos_lista';
import type { PlataformaLinhaRanking, PropsLinhaRanking } from './linha_ranking.types';

/**
 * memo compares the five props one by one. They are all strings or numbers, so a parent that
 * redraws with equal values skips this line.
 */
const LinhaVistas = memo(function LinhaRanking({
  jogador,
  time,
  escudo,
  total,
  tamanhoEscudo,
}: PropsLinhaRanking) {
  // The crest box and the total keep their own widths and the texts take what is left, so a long
  // name is cut to one line. An empty total still draws its Text, only blank.
  return (
    <View style={[estilosLista.cartao, estilos.cartao]} testID="linha-ranking">
      <View style={[estilos.inicio, { width: tamanhoEscudo }]}>
        <Escudo endereco={escudo} tamanho={tamanhoEscudo} />
      </View>
      <View style={estilos.textos}>
        <Text style={estilos.jogador} numberOfLines={1}>
          {jogador}
        </Text>
        <Text style={estilos.time} numberOfLines={1}>
          {time}
        </Text>
      </View>
      <Text style={estilos.total} testID="total">
        {total}
      </Text>
    </View>
  );
});

/**
 * linha_ranking.tsx requires this module under the same name for its comparison build.
 */
export const { LinhaRanking } = { LinhaRanking: LinhaVistas } satisfies PlataformaLinhaRanking;

/**
 * The 64 includes the shared card's padding of 8 above and below: a crest taller than 48 makes the
 * line grow.
 */
const estilos = StyleSheet.create({
  cartao: { minHeight: 64, backgroundColor: Cores.azulMarinho88 },
  inicio: { alignItems: 'center', justifyContent: 'center' },
  textos: { flex: 1, marginHorizontal: 16 },
  jogador: { fontSize: 14, color: Cores.quaseBranco },
  time: { fontSize: 14, fontWeight: 'bold', color: Cores.azulClaro },
  total: { fontSize: 18, fontWeight: 'bold', color: Cores.azulClaro },
});
