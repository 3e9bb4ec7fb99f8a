/*
 * Builds the drawer's panel and turns its presses into ways out: an outside address, another
 * screen, a shared text or the privacy form. The videos address is read from the document store at
 * the press, while the store page comes from paginaLojaApp; both end in abrirEndereco. Press
 * handlers cannot wait, so these openings and the privacy form are handed to terminarSemEsperar as
 * promises. The panel keeps no state of its own: the store and the closing of the drawer come in
 * as props, the consent state from a hook.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { abrirOpcoesPrivacidade, useConsentimento } from './anuncios/consentimento';
import { paginaLojaApp } from './plataforma/lojas';
import { abrirTela } from './plataforma/navegacao';
import { compartilharTexto } from './compartilhamento/compartilhar';
import { abrirEndereco, terminarSemEsperar } from './plataforma/lancador';
import { lerCampoTexto, type Documentos } from './paginas/nuvem';
import { Cores } from './plataforma/tema';
import { BotaoMenu } from './widgets/botao_menu';
import { Icone } from './widgets/icones';
import { LogoSlogan } from './widgets/logo_slogan';

/** The text shared by the drawer's share button. */
export function textoCompartilhar(enderecoLoja: string): string {
  // The address goes last, after a blank line, so it stands alone at the end of the text; nothing
  // is added behind it that could run into the link.
  return (
    '*** APLICATIVO ' +
    'VARIVUVARO - VAVUVORIRA DORVEL' +
    '\n' +
    'Acompanhe tabela, jogos, notícias, vídeos e muito mais.' +
    '\n' +
    'Clique no link e baixe o aplicativo!' +
    '\n\n' +
    enderecoLoja
  );
}

/** Opens an address; when it cannot, the action ends with "Could not launch …" on the console. */
function _abrirUrlVideo(endereco: string): Promise<void> {
  // The promise is returned, not dropped, so a failed opening travels through url to
  // terminarSemEsperar.
  return abrirEndereco(endereco);
}

/** Opens this app's store page. */
function _abrirUrl(): Promise<void> {
  return abrirEndereco(paginaLojaApp());
}

/** Reads the videos address from the document store and opens it. */
async function url(documentos: Documentos): Promise<void> {
  // Looked up at each press and not kept here. If the read rejects, url ends at this line, nothing
  // is opened and the rejection goes to the caller.
  const endereco = await lerCampoTexto(documentos, 'vessora', 'pagina_web', 'url_videos');
  await _abrirUrlVideo(endereco);
}

/**
 * Gives the picture entries one look on top of BotaoMenu. It does not close the drawer itself:
 * each caller does that in its own onPress.
 */
function Entrada({
  titulo,
  imagem,
  onPress,
}: {
  titulo: string;
  /**
   * Callers pass the result of require with a literal path, which the bundler needs to find the
   * picture at build time.
   */
  imagem: ImageSourcePropType;
  onPress: () => void;
}) {
  return (
    <BotaoMenu
      titulo={titulo}
      inicio={<Image source={imagem} style={estilos.iconeEntrada} />}
      estilo={estilos.entrada}
      estiloTitulo={estilos.textoEntrada}
      onPress={onPress}
    />
  );
}

/**
 * Serves as both the visible text and the accessibility label, so the two cannot drift apart.
 */
export const TEXTO_OPCOES_PRIVACIDADE = 'Opções de privacidade';

/**
 * The way back into the advertising privacy options, offered only where the
 * consent form says one is required; the drawer stays open under the form.
 */
function EntradaPrivacidade() {
  // The hook runs before the early return below, so the order of hooks is the same on each render.
  const consentimento = useConsentimento();
  // Compared with true on purpose: with no consent state yet the optional chain gives undefined,
  // and the entry stays hidden instead of showing too early.
  if (consentimento?.opcoesPrivacidadeExigidas !== true) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={TEXTO_OPCOES_PRIVACIDADE}
      onPress={() => terminarSemEsperar(abrirOpcoesPrivacidade())}
      style={estilos.privacidade}
    >
      <Icone nome="privacy-tip" tamanho={20} cor={Cores.quaseBranco} />
      <Text style={estilos.textoPrivacidade}>{TEXTO_OPCOES_PRIVACIDADE}</Text>
    </Pressable>
  );
}

/** The home frame's drawer: logo, slogan, videos, news, sharing, rating and, where required, privacy options. */
export function MenuLateralDorvel({
  documentos,
  fecharDrawer,
}: {
  documentos: Documentos;
  /**
   * Called by the videos and news entries before they act; sharing, rating and the privacy options
   * leave the drawer as it is.
   */
  fecharDrawer: () => void;
}) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <View style={estilos.menu} testID="menu-lateral">
      <View style={estilos.cabecalho}>
        <LogoSlogan logo={100} slogan={{ width: 170, height: 60 }} />
      </View>
      <Entrada
        titulo="Vídeos"
        imagem={require('../assets/video.png')}
        onPress={() => {
          // Closing comes first because url then waits for a read: a slow or failing read does not
          // hold the drawer open.
          fecharDrawer();
          terminarSemEsperar(url(documentos));
        }}
      />
      <Entrada
        titulo="Notícias"
        imagem={require('../assets/noticias.png')}
        onPress={() => {
          fecharDrawer();
          abrirTela(navigation, 'TelaWebNoticiasDorvel');
        }}
      />
      <View style={estilos.rodape}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void compartilharTexto(textoCompartilhar(paginaLojaApp()))}
          style={estilos.compartilhar}
        >
          <Icone nome="share" tamanho={20} cor={Cores.quaseBranco} />
          <Text style={estilos.textoCompartilhar}>Compartilhe com seus amigos.</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Avalie o App"
          onPress={() => terminarSemEsperar(_abrirUrl())}
          style={estilos.avaliacao}
        >
          <Image source={require('../assets/avaliacao.png')} style={estilos.imagemAvaliacao} />
          <Text style={estilos.textoAvaliacao}>Avalie o App</Text>
        </Pressable>
        <EntradaPrivacidade />
      </View>
    </View>
  );
}

/**
 * rodape takes the height left over and aligns its content to the end, which pushes sharing,
 * rating and privacy to the bottom. Its children start at the left; compartilhar alone overrides
 * that with stretch to fill the width, and its radius of 20, half the height of 40, gives round
 * ends.
 */
const estilos = StyleSheet.create({
  menu: { flex: 1, backgroundColor: Cores.azulMarinho, paddingVertical: 16 },
  cabecalho: { alignItems: 'center', marginBottom: 12 },
  entrada: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  iconeEntrada: { width: 25, height: 25 },
  textoEntrada: { color: Cores.quaseBranco, fontSize: 16, marginLeft: 20 },
  rodape: { flex: 1, justifyContent: 'flex-end', alignItems: 'flex-start', paddingHorizontal: 8 },
  compartilhar: {
    alignSelf: 'stretch',
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
    backgroundColor: Cores.laranjaEscuro,
  },
  textoCompartilhar: { color: Cores.quaseBranco, marginLeft: 8, fontSize: 14 },
  avaliacao: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  imagemAvaliacao: { width: 130, height: 70 },
  textoAvaliacao: { color: Cores.quaseBranco, fontSize: 15, marginLeft: 6 },
  privacidade: { flexDirection: 'row', alignItems: 'center', marginTop: 12, paddingVertical: 8 },
  textoPrivacidade: { color: Cores.quaseBranco, fontSize: 15, marginLeft: 8 },
});
