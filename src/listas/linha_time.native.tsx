// Phones: a line of the team list in React Native views.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Cores } from '../plataforma/tema';
import { Escudo } from '../widgets/escudo';
import { Icone } from '../widgets/icones';
import { estilosLista } from './estilos_lista';
import type { PlataformaLinhaTime, PropsLinhaTime } from './linha_time.types';

/**
 * memo compares the props one by one, so a line is skipped only while aoEscolher stays the same
 * function; ListaTimesDorvel holds it in useCallback for that reason.
 */
const LinhaVistas = memo(function LinhaTime({
  id,
  nome,
  escudo,
  seguido,
  aoEscolher,
}: PropsLinhaTime) {
  // The test is against undefined, so an id of 0 still opens its team, while a line without an id
  // keeps its button role but has no press handler.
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

/**
 * satisfies checks the component against the shared type at compile time; linha_time.tsx can load
 * this module under that same type, so the exported name has to stay LinhaTime.
 */
export const { LinhaTime } = { LinhaTime: LinhaVistas } satisfies PlataformaLinhaTime;

const estilos = StyleSheet.create({
  cartao: { minHeight: 60, backgroundColor: Cores.branco },
  premido: { opacity: 0.85 },
  nome: { flex: 1, marginHorizontal: 16, fontSize: 16, color: Cores.azulMarinho },
  sino: { marginRight: 8 },
});
