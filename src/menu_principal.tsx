/*
 * Draws the home menu as one scrolling column, driven by the BOTOES table: each row yields a card
 * and, through IMAGENS_MENU, a picture that can be fetched beforehand. Cartao gives the promotion
 * and the screen buttons the same layout and leaves colours, contents and action to the caller. A
 * screen button's press goes through abrir, which navigates first and then turns to the
 * interstitial.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useInterstitial } from './anuncios/interstitial';
import { IMAGEM_BOLA } from './bola';
import { BolaOriginalDorvel } from './bola_original';
import { paginaLojaAppCompleto } from './plataforma/lojas';
import { useAppLocalizations } from './plataforma/localizacoes';
import { abrirTela, type TelaSemParametros } from './plataforma/navegacao';
import { abrirSemEsperar } from './plataforma/lancador';
import { Cores } from './plataforma/tema';
import { BotaoMenu } from './widgets/botao_menu';
import { Icone } from './widgets/icones';

/**
 * One row of the menu's table. The screen's name doubles as the card's React key, so two rows must
 * not open the same screen.
 */
interface BotaoTela {
  titulo: string;
  /**
   * 'bola' is a marker, not a source: the menu draws BolaOriginalDorvel for it, and IMAGENS_MENU
   * puts IMAGEM_BOLA in its place. Other values go straight to Image.
   */
  imagem: ImageSourcePropType | 'bola';
  /**
   * The type admits just screens that open without parameters, since abrir passes none.
   */
  tela: TelaSemParametros;
}

/** The seven screen buttons, top to bottom, and the screen each one opens. */
const BOTOES: readonly BotaoTela[] = [
  { titulo: 'JOGOS DO MEU TIME', imagem: require('../assets/time.png'), tela: 'TelaTimesDorvel' },
  {
    titulo: 'JOGOS DE HOJE',
    imagem: require('../assets/jogos_hoje.png'),
    tela: 'TelaTabJogosHojeDorvel',
  },
  {
    titulo: 'CLASSIFICAÇÃO',
    imagem: require('../assets/classificacao.png'),
    tela: 'TelaTabClassificacaoDorvel',
  },
  { titulo: 'JOGOS RODADAS', imagem: require('../assets/jogos.png'), tela: 'TelaTabJogosDorvel' },
  {
    titulo: 'ONDE ASSISTIR',
    imagem: require('../assets/onde_assistir.png'),
    tela: 'TelaWebOndeAssistirDorvel',
  },
  { titulo: 'JOGOS EM ANDAMENTO', imagem: 'bola', tela: 'TelaTabJogosAndamentoDorvel' },
  {
    titulo: 'ARTILHEIROS',
    imagem: require('../assets/artilheiro.png'),
    tela: 'TelaTabArtilheirosDorvel',
  },
];

/**
 * Held in a constant so that the drawn picture and the one listed in IMAGENS_MENU are the same
 * source. With the promotion icon and the seven buttons the list has 2 + 7 = 9 entries.
 */
const CAPA = require('../assets/capa_dorvel.png');
const ICONE_PROMOCAO = require('../assets/icone_bola.png');

/** Every picture the menu draws, for fetching them before it opens. */
export const IMAGENS_MENU: readonly ImageSourcePropType[] = [
  CAPA,
  ICONE_PROMOCAO,
  ...BOTOES.map((b) => (b.imagem === 'bola' ? IMAGEM_BOLA : b.imagem)),
];

/**
 * The leading content sits in a fixed 40 by 40 box, so the titles line up whether a picture or the
 * ball is drawn.
 */
function Cartao({
  titulo,
  inicio,
  fim,
  cor,
  corTexto,
  onPress,
}: {
  titulo: string;
  inicio: ReactNode;
  fim: ReactNode;
  cor: string;
  /**
   * Colours the title alone. The icon in fim gets its colour from the caller, so a change of
   * scheme has to touch both.
   */
  corTexto: string;
  onPress: () => void;
}) {
  return (
    <BotaoMenu
      titulo={titulo}
      inicio={<View style={estilos.inicio}>{inicio}</View>}
      fim={fim}
      estilo={[estilos.cartao, { backgroundColor: cor }]}
      estiloPremido={estilos.premido}
      estiloTitulo={[estilos.titulo, { color: corTexto }]}
      onPress={onPress}
    />
  );
}

/** The home frame's main menu: cover, promotion card and the seven screen buttons. */
export function MenuPrincipalDorvel() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Supplies the promotion card's title; the screen buttons' titles are fixed in BOTOES.
  const idioma = useAppLocalizations();
  // Taken once for the whole menu, so the cards share one interstitial.
  const interstitial = useInterstitial();

  // Used by the cards of BOTOES only; the promotion card goes straight to its store address and
  // brings up no advertisement.
  const abrir = (tela: TelaSemParametros) => {
    // The screen's request leaves with the tap; the screen opens; the
    // advertisement, if one is ready, only covers it.
    abrirTela(navigation, tela);
    interstitial.mostrarSeHouver();
  };

  return (
    <ScrollView
      style={estilos.lista}
      contentContainerStyle={estilos.conteudo}
      testID="menu-principal"
    >
      <Image source={CAPA} style={estilos.capa} accessibilityLabel="Capa Dorvel" />
      <Cartao
        titulo={idioma.textoAppCompleto}
        cor={Cores.laranjaEscuro}
        corTexto={Cores.branco}
        inicio={<Image source={ICONE_PROMOCAO} style={estilos.icone} />}
        fim={<Icone nome="file-download" tamanho={24} cor={Cores.branco} />}
        onPress={() => abrirSemEsperar(paginaLojaAppCompleto())}
      />
      {BOTOES.map((b) => (
        <Cartao
          key={b.tela}
          titulo={b.titulo}
          cor={Cores.branco}
          corTexto={Cores.azulMarinho}
          inicio={
            b.imagem === 'bola' ? (
              <BolaOriginalDorvel />
            ) : (
              <Image source={b.imagem} style={estilos.icone} />
            )
          }
          fim={<Icone nome="more-vert" tamanho={24} cor={Cores.azulMarinho} />}
          onPress={() => abrir(b.tela)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * A card's content needs 40 for the icon plus 2 × 8 of padding, 56 in all, so minHeight sets the
 * usual height of 64 and a title that wraps can still make the card grow. Vertical margins do not
 * collapse in React Native: 5 above and below leave 10 between two cards. elevation draws the
 * shadow on Android, the shadow properties on iOS.
 */
const estilos = StyleSheet.create({
  lista: { flex: 1, backgroundColor: Cores.azulMarinho },
  // The cards keep clear of the browser's 16-wide edge strip that opens the drawer.
  conteudo: { paddingHorizontal: 16, paddingBottom: 10 },
  capa: { width: 160, height: 130, alignSelf: 'center', marginVertical: 6 },
  cartao: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginVertical: 5,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  premido: { opacity: 0.85 },
  inicio: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  icone: { width: 40, height: 40 },
  titulo: { flex: 1, fontWeight: 'bold', fontSize: 16, marginHorizontal: 14 },
});
