// The list of a player ranking (scorers or assists): one card per entry in
// the order given, with the team crest, the player, the team and the total.
// The lines carry no position number and do not react to taps.
import type { ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Artilheiro } from '../nucleo/tipos';
import { Cores } from '../plataforma/tema';
import { Escudo } from '../widgets/escudo';
import { ListaFocavel } from '../widgets/lista_focavel';
import { estilosLista } from './estilos_lista';

interface PropsLinha {
  jogador: string;
  time: string;
  escudo: string;
  /** "" when the entry has no whole-number total. */
  total: string;
  tamanhoEscudo: number;
}

const LinhaRanking = memo(function LinhaRanking({
  jogador,
  time,
  escudo,
  total,
  tamanhoEscudo,
}: PropsLinha) {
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

const chaveLinha = (item: Artilheiro, indice: number) => `${item.idJogador ?? ''}#${indice}`;

export interface PropsListaRanking {
  /** The page's ranking, already in order; never empty when a page hands it over. */
  ranking: readonly Artilheiro[];
  tamanhoEscudo: number;
}

export function ListaRanking({ ranking, tamanhoEscudo }: PropsListaRanking) {
  // Written each time the list appears, after the ring or the empty message.
  useEffect(() => {
    console.log('lISTA OK - ' + JSON.stringify(ranking));
    // Only on appearing: a later answer redraws the list without a new line.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const desenharLinha = useCallback<ListRenderItem<Artilheiro>>(
    ({ item }) => (
      <LinhaRanking
        jogador={item.jogador}
        time={item.time}
        escudo={item.escudo}
        total={item.total === undefined ? '' : String(item.total)}
        tamanhoEscudo={tamanhoEscudo}
      />
    ),
    [tamanhoEscudo],
  );

  return (
    <View style={estilosLista.lista} testID="lista-ranking">
      <ListaFocavel data={ranking} renderItem={desenharLinha} keyExtractor={chaveLinha} />
    </View>
  );
}

const estilos = StyleSheet.create({
  cartao: { minHeight: 64, backgroundColor: 'rgba(3, 1, 48, 0.88)' },
  inicio: { alignItems: 'center', justifyContent: 'center' },
  textos: { flex: 1, marginHorizontal: 16 },
  jogador: { fontSize: 14, color: Cores.quaseBranco },
  time: { fontSize: 14, fontWeight: 'bold', color: Cores.azulClaro },
  total: { fontSize: 18, fontWeight: 'bold', color: Cores.azulClaro },
});
