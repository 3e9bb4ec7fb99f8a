// The teams of the season, one card each, in the order given; a tap opens
// that team's fixtures, and a small bell beside the name marks a team whose
// goals this device follows. The ring stands in for the list while it is empty.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Time } from '../nucleo/tipos';
import { abrirTela } from '../plataforma/navegacao';
import { useTimesSeguidos } from '../alertas/times_seguidos';
import { Cores } from '../plataforma/tema';
import { AnelProgresso } from '../widgets/anel_progresso';
import { Escudo } from '../widgets/escudo';
import { Icone } from '../widgets/icones';
import { estilosLista } from './estilos_lista';

interface PropsLinha {
  /** undefined when the entry has no whole-number id: such a line opens nothing. */
  id: number | undefined;
  nome: string;
  escudo: string;
  seguido: boolean;
  aoEscolher: (id: number) => void;
}

const LinhaTime = memo(function LinhaTime({ id, nome, escudo, seguido, aoEscolher }: PropsLinha) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={nome}
      onPress={id === undefined ? undefined : () => aoEscolher(id)}
      style={({ pressed }) => [estilosLista.cartao, estilos.cartao, pressed && estilos.premido]}
      testID="linha-time"
    >
      <Escudo endereco={escudo} tamanho={40} />
      <Text style={estilos.nome} numberOfLines={1}>
        {nome}
      </Text>
      {seguido ? (
        <View
          accessible
          role="img"
          accessibilityLabel="Seguindo"
          style={estilos.sino}
          testID="time-seguido"
        >
          <Icone nome="notifications" tamanho={18} cor={Cores.azulMarinho} />
        </View>
      ) : null}
      <Icone nome="more-vert" tamanho={24} cor={Cores.azulMarinho} />
    </Pressable>
  );
});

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

const estilos = StyleSheet.create({
  cartao: { minHeight: 60, backgroundColor: Cores.branco },
  premido: { opacity: 0.85 },
  nome: { flex: 1, marginHorizontal: 16, fontSize: 16, color: Cores.azulMarinho },
  sino: { marginRight: 8 },
});
