import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { useRetrato } from '../platform/orientacao';
import { Cores } from '../tema';
import { BarraTitulo } from '../widgets/barra_titulo';

const TEXTO = 'Tela não encontrada';

/** The page shown for a route name that the route table does not hold. */
export function TelaNaoEncontrada() {
  useRetrato();
  const navigation = useNavigation();
  return (
    <View style={estilos.tela}>
      <BarraTitulo
        linhas={[[{ texto: TEXTO, cor: Cores.quaseBranco, tamanho: 20 }]]}
        esquerda={
          navigation.canGoBack()
            ? { icone: 'arrow-back', rotulo: 'Voltar', onPress: () => navigation.goBack() }
            : undefined
        }
      />
      <View style={estilos.corpo}>
        <Text style={estilos.texto}>{TEXTO}</Text>
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: Cores.branco },
  corpo: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  texto: { fontWeight: 'bold', fontSize: 24, textAlign: 'center' },
});
