// The teams of the season, one card each, in the order given; a tap opens
// that team's fixtures, and a small bell beside the name marks a team whose
// goals this device follows. The ring stands in for the list while it is empty.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback } from 'react';
import { View } from 'react-native';

import type { Time } from '../nucleo/tipos';
import { abrirTela } from '../plataforma/navegacao';
import { useTimesSeguidos } from '../alertas/times_seguidos';
import { Cores } from '../plataforma/tema';
import { AnelProgresso } from '../widgets/anel_progresso';
import { estilosLista } from './estilos_lista';
import { LinhaTime } from './linha_time';

const chaveLinha = (item: Time, indice: number) => `${item.id ?? ''}#${indice}`;

export function ListaTimesDorvel({ times }: { times: readonly Time[] }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { times: seguidos } = useTimesSeguidos();
  const aoEscolher = useCallback(
    (idTime: number) => {
      abrirTela(navigation, 'TelaTabTimesDorvel', { idTime });
    },
    [navigation],
  );
  const desenharLinha = useCallback<ListRenderItem<Time>>(
    ({ item }) => (
      <LinhaTime
        id={item.id}
        nome={item.nome ?? ''}
        escudo={item.escudo}
        seguido={item.id !== undefined && seguidos.includes(item.id)}
        aoEscolher={aoEscolher}
      />
    ),
    [aoEscolher, seguidos],
  );

  if (times.length === 0) return <AnelProgresso cor={Cores.azulDestaque} espessura={10} />;
  return (
    <View style={estilosLista.lista} testID="lista-times">
      <FlashList
        data={times}
        renderItem={desenharLinha}
        keyExtractor={chaveLinha}
        extraData={seguidos}
      />
    </View>
  );
}
