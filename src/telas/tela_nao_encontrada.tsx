import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { trocarPorHome } from '../plataforma/navegacao';
import { useRetrato } from '../plataforma/orientacao';
import { useTituloPagina } from '../plataforma/titulo_pagina';
import { Cores } from '../plataforma/tema';
import { BarraTitulo } from '../widgets/barra_titulo';

const TEXTO = 'Tela não encontrada';

/** The house outline of the home button. */
const CASA = { imagem: require('../../assets/casa.png') };

/**
 * The page shown for a route name that the route table does not hold. An
 * address typed or shared by mistake opens it alone, so its home button is
 * the way into the app.
 */
export function TelaNaoEncontrada() {
  useRetrato();
  useTituloPagina(TEXTO);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <View style={estilos.tela}>
      <BarraTitulo
        linhas={[[{ texto: TEXTO, cor: Cores.quaseBranco, tamanho: 20 }]]}
        esquerda={
          navigation.canGoBack()
            ? { icone: 'arrow-back', rotulo: 'Voltar', onPress: () => navigation.goBack() }
            : undefined
        }
        direita={[{ icone: CASA, rotulo: 'Página Home', onPress: () => trocarPorHome(navigation) }]}
      />
      <View style={estilos.corpo}>
        <Text style={estilos.texto}>{TEXTO}</Text>
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: Cores.azulMarinho },
  corpo: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  texto: { color: Cores.quaseBranco, fontWeight: 'bold', fontSize: 24, textAlign: 'center' },
});
