// The list of a player ranking (scorers or assists): one card per entry in
// the order given, with the team crest, the player, the team and the total.
// The lines carry no position number and do not react to taps.
import type { ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect } from 'react';
import { View } from 'react-native';

import type { Artilheiro } from '../nucleo/tipos';
import { ListaFocavel } from '../widgets/lista_focavel';
import { estilosLista } from './estilos_lista';
import { LinhaRanking } from './linha_ranking';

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
