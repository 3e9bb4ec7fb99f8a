import { Image, StyleSheet, Text, View } from 'react-native';

import { Cores } from '../plataforma/tema';

/** What a list or tab shows when an answer brought nothing: the player picture above a message, centred. */
export function EstadoVazio({
  texto,
  cor = Cores.quaseBranco,
  testID,
}: {
  texto: string;
  cor?: string;
  testID?: string;
}) {
  return (
    <View style={estilos.centro} testID={testID}>
      <Image
        source={require('../../assets/jogador.png')}
        style={estilos.jogador}
        accessibilityIgnoresInvertColors
      />
      <Text style={[estilos.texto, { color: cor }]}>{texto}</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  jogador: { width: 60, height: 80 },
  texto: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', marginTop: 8 },
});
