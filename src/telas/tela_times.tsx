// The team list: its own title bar, the heading and the season's teams by
// name, refreshed on the standard cycle, with the banner below.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { carregarTimes } from '../api/dados';
import { useDadosTela } from '../ganchos/dados_tela';
import { ListaTimesDorvel } from '../listas/lista_times';
import { ordenarPorNome } from '../metodos/ordenacao';
import { voltarParaHome } from '../plataforma/navegacao';
import { useTituloPagina } from '../plataforma/titulo_pagina';
import { useTituloTela } from '../plataforma/titulo_tela';
import { Cores } from '../plataforma/tema';
import { BarraTitulo, linhasDorvel } from '../widgets/barra_titulo';
import { CorpoTela } from '../widgets/corpo_tela';

/**
 * Built once at load, so the bar gets the same lines at each draw. The three styles go in order to
 * "DORVEL", the league's name and the season label; the last is passed because leaving it out
 * would give the season the name's size, 18 instead of 16.
 */
const TITULO = linhasDorvel(
  { cor: Cores.quaseBranco, tamanho: 18 },
  { cor: Cores.laranja, tamanho: 18 },
  { cor: Cores.laranja, tamanho: 16 },
);

/**
 * Drawn by the title bar as a square of its icon size, 25 by 25 here because this page passes no
 * size of its own.
 */
const CASA = { imagem: require('../../assets/casa.png') };

// The banner is held by the screen before its load starts.
const OPCOES_BANNER = { segurarAntesDeCarregar: true } as const;

/**
 * The fetched teams are sorted into `times` and handed to the list. Both `fase` and `dados` are
 * tested because the rows of an earlier answer can still be held while a later fetch runs.
 */
export function TelaTimesDorvel() {
  useTituloPagina(useTituloTela());
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { fase, dados } = useDadosTela(carregarTimes, { variante: 'padrao' });
  // Each fetch shows the ring (an empty list) until its answer.
  const times = useMemo(
    () => (fase === 'conteudo' && dados !== null ? ordenarPorNome(dados) : []),
    [fase, dados],
  );
  return (
    <View style={estilos.tela} testID="tela-times">
      <BarraTitulo
        linhas={TITULO}
        esquerda={{ icone: 'arrow-back', rotulo: 'Voltar', onPress: () => navigation.goBack() }}
        direita={[
          { icone: CASA, rotulo: 'Página Home', onPress: () => voltarParaHome(navigation) },
        ]}
      />
      <CorpoTela slot="B" opcoesBanner={OPCOES_BANNER} partesConteudo={10}>
        <View style={estilos.cabecalho}>
          <Text style={estilos.titulo}>ESCOLHA O SEU TIME</Text>
        </View>
        <View style={estilos.lista}>
          <ListaTimesDorvel times={times} />
        </View>
      </CorpoTela>
    </View>
  );
}

/**
 * The heading and the list split the height they share one to nine.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: Cores.azulMarinho },
  cabecalho: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titulo: { fontWeight: 'bold', fontSize: 18, color: Cores.quaseBranco },
  lista: { flex: 9 },
});
