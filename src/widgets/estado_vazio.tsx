import { Image, StyleSheet, Text, View } from 'react-native';

/** What a list shows when an answer brought nothing: the player picture above a message. */
export function EstadoVazio({ texto, cor }: { texto: string; cor?: string }) {
  return (
    <View style={estilos.centro}>
      <Image
        source={require('../../assets/jogador.png')}
        style={estilos.jogador}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={[estilos.texto, cor !== undefined && { color: cor }]}>{texto}</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  jogador: { width: 60, height: 80 },
  texto: { fontWeight: 'bold', textAlign: 'center' },
});
