import { useCallback, useEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { AreaBanner, useBanner } from './anuncios/banner';
import { MenuPrincipalDorvel } from './menu_principal';
import { Gaveta } from './gaveta/gaveta';
import { documentos } from './paginas/nuvem';
import { useRetrato } from './plataforma/orientacao';
import { useTituloPagina } from './plataforma/titulo_pagina';
import { telaSobDemanda } from './rotas/tela_sob_demanda';
import { telasLiga } from './rotas/telas_liga_carga';
import { Cores } from './plataforma/tema';
import { BarraTitulo, linhasDorvel } from './widgets/barra_titulo';

/**
 * The side menu's code comes with the league screens' (fetched once the home
 * frame is up): nobody sees it before the drawer first opens.
 */
const MenuLateralDorvel = telaSobDemanda(telasLiga, 'MenuLateralDorvel');

const LARGURA_DRAWER = 260;
/** The strip along the left edge where a swipe opens the drawer. */
const LARGURA_BORDA = 40;

const TITULO = linhasDorvel(
  { cor: Cores.quaseBranco, tamanho: 20 },
  { cor: Cores.laranja, tamanho: 18 },
);

/**
 * Android's back button closes the open side menu rather than leaving the
 * home frame; with the menu closed, back does what the navigator does.
 */
function useVoltarFechaMenu(aberto: boolean, fechar: () => void): void {
  useEffect(() => {
    if (!aberto) return;
    const inscricao = BackHandler.addEventListener('hardwareBackPress', () => {
      fechar();
      return true;
    });
    return () => inscricao.remove();
  }, [aberto, fechar]);
}

/** The home frame: title bar, drawer with the side menu, main menu and the slot A banner. */
export function PrincipalDorvel() {
  useRetrato();
  useTituloPagina(null);
  const banner = useBanner('A');
  const [drawerAberto, setDrawerAberto] = useState(false);
  // The side menu and its pictures are only built once the drawer first opens:
  // nobody sees them at start.
  const [drawerUsado, setDrawerUsado] = useState(false);
  const abrirDrawer = useCallback(() => {
    setDrawerUsado(true);
    setDrawerAberto(true);
  }, []);
  const fecharDrawer = useCallback(() => setDrawerAberto(false), []);
  useVoltarFechaMenu(drawerAberto, fecharDrawer);

  return (
    <Gaveta
      aberta={drawerAberto}
      aoAbrir={abrirDrawer}
      aoFechar={fecharDrawer}
      largura={LARGURA_DRAWER}
      larguraBorda={LARGURA_BORDA}
      estiloGaveta={estilos.drawer}
      conteudo={() =>
        drawerUsado ? (
          <MenuLateralDorvel documentos={documentos()} fecharDrawer={fecharDrawer} />
        ) : null
      }
    >
      <View style={estilos.tela} testID="principal">
        <BarraTitulo
          linhas={TITULO}
          esquerda={{
            icone: 'menu',
            rotulo: 'Abrir menu de navegação',
            onPress: abrirDrawer,
          }}
        />
        <View style={estilos.corpo}>
          <View style={estilos.menu}>
            <MenuPrincipalDorvel />
          </View>
          <AreaBanner estado={banner} />
        </View>
      </View>
    </Gaveta>
  );
}

const estilos = StyleSheet.create({
  drawer: { backgroundColor: Cores.azulMarinho },
  tela: { flex: 1, backgroundColor: Cores.azulMarinho },
  corpo: { flex: 1, justifyContent: 'space-between' },
  menu: { flex: 10 },
});
