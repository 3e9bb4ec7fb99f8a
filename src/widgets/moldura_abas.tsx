// The frame of a tabbed screen: the league's title bar with the home button
// and a row of tabs whose pages are switched by a tap on the tab or by a
// horizontal swipe (on phones and in the browser).
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LimiteErroTela } from './limite_erro';
import { voltarParaHome } from '../plataforma/navegacao';
import { useRetrato } from '../plataforma/orientacao';
import { useTamanhoTela } from '../plataforma/raiz';
import { useTituloPagina } from '../plataforma/titulo_pagina';
import { useTituloTela } from '../plataforma/titulo_tela';
import { Cores } from '../plataforma/tema';
import { AnelProgresso } from './anel_progresso';
import { BarraTitulo, linhasDorvel, type BotaoBarra } from './barra_titulo';

/** The title bar and its tab row together. */
export const ALTURA_MOLDURA = 90;
const ALTURA_ABAS = 46;
const ALTURA_TITULO = ALTURA_MOLDURA - ALTURA_ABAS;

const TITULO = linhasDorvel(
  { cor: Cores.quaseBranco, tamanho: 18 },
  { cor: Cores.laranja, tamanho: 18 },
  { cor: Cores.laranja, tamanho: 16 },
);

/** The house outline of the home button. */
const CASA = { imagem: require('../../assets/casa.png') };

export interface AbaMoldura {
  /** Route name of the tab inside the frame; unique within it. */
  nome: string;
  /** The tab's text, as shown. */
  titulo: string;
  /** Draws the tab's page. */
  pagina: () => ReactNode;
}

const Abas = createMaterialTopTabNavigator();

function Espera() {
  return <AnelProgresso />;
}

/**
 * A tab's text. The tab library draws it twice in one place (the selected
 * and the unselected colour, crossfaded during a swipe): both copies are
 * hidden from screen readers, which read the tab by its own name.
 */
function rotuloAba({ color, children }: { color: string; children: string }) {
  return (
    <Text aria-hidden style={[estilos.rotuloAba, { color }]}>
      {children}
    </Text>
  );
}

/**
 * A tabbed frame; the first tab is selected when it opens. A page is built
 * when its tab is first shown and lives as long as the frame.
 */
export function MolduraAbas({
  abas,
  botao = 'home',
  extras = [],
  testID,
}: {
  abas: readonly AbaMoldura[];
  /** The title bar's button: home at the right (the default), or only the back arrow at the left. */
  botao?: 'home' | 'voltar';
  /** Buttons of this frame alone, before the home button. */
  extras?: readonly BotaoBarra[];
  testID?: string;
}) {
  useRetrato();
  useTituloPagina(useTituloTela());
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The pages span the screen: knowing it before the first layout, the tab
  // view keeps a page built behind another tab instead of waiting to measure.
  const { width: largura } = useTamanhoTela();
  const home: BotaoBarra = {
    icone: CASA,
    rotulo: 'Página Home',
    onPress: () => voltarParaHome(navigation),
  };
  const voltar: BotaoBarra = {
    icone: 'arrow-back',
    rotulo: 'Voltar',
    onPress: () => navigation.goBack(),
  };
  return (
    <View style={estilos.tela} testID={testID}>
      <BarraTitulo
        linhas={TITULO}
        esquerda={botao === 'voltar' ? voltar : undefined}
        direita={botao === 'home' ? [...extras, home] : extras}
        altura={ALTURA_TITULO}
      />
      <Abas.Navigator
        initialRouteName={abas[0]?.nome}
        initialLayout={{ width: largura }}
        screenOptions={{
          lazy: true,
          lazyPlaceholder: Espera,
          swipeEnabled: true,
          tabBarStyle: estilos.barraAbas,
          tabBarItemStyle: estilos.itemAba,
          tabBarLabel: rotuloAba,
          tabBarIndicatorStyle: estilos.indicador,
          tabBarActiveTintColor: Cores.quaseBranco,
          tabBarInactiveTintColor: Cores.quaseBranco,
          tabBarPressColor: 'transparent',
          sceneStyle: estilos.pagina,
        }}
      >
        {abas.map((aba) => (
          <Abas.Screen
            key={aba.nome}
            name={aba.nome}
            options={{ title: aba.titulo, tabBarAccessibilityLabel: aba.titulo }}
          >
            {() => <LimiteErroTela>{aba.pagina()}</LimiteErroTela>}
          </Abas.Screen>
        ))}
      </Abas.Navigator>
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: Cores.azulMarinho },
  barraAbas: {
    height: ALTURA_ABAS,
    backgroundColor: Cores.azulMarinho,
    elevation: 0,
    shadowOpacity: 0,
  },
  itemAba: { minHeight: ALTURA_ABAS, paddingVertical: 0 },
  rotuloAba: {
    textAlign: 'center',
    backgroundColor: 'transparent',
    fontWeight: 'bold',
    fontSize: 13,
    textTransform: 'none',
    margin: 0,
  },
  indicador: { backgroundColor: Cores.quaseBranco, height: 3 },
  pagina: { backgroundColor: Cores.azulMarinho },
});
