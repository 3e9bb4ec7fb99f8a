// The body every data screen shares: portrait asked at each draw, the
// background picture stretched over the whole screen, the screen's content,
// and its banner strip at the foot once a banner has loaded.
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AreaBanner, useBanner, type OpcoesUseBanner, type Slot } from '../anuncios/banner';
import { useRetrato } from '../plataforma/orientacao';
import { useTamanhoTela } from '../plataforma/raiz';

const FUNDO_JOGOS: ImageSourcePropType = require('../../assets/background_jogos.png');

export interface PropsCorpoTela {
  /** The ad-unit slot of the screen's banner. */
  slot: Slot;
  opcoesBanner?: OpcoesUseBanner;
  /** Shares of the height of the content to the banner strip's one, once the banner shows. */
  partesConteudo: number;
  /** Background of the banner's box; dark navy unless given. */
  fundoBanner?: string;
  /** Picture behind the content. */
  imagemFundo?: ImageSourcePropType;
  testID?: string;
  children: ReactNode;
}

/** The picture behind a screen's body: the screen's size, from the body's top, cut by the body. */
export function FundoTela({ imagem = FUNDO_JOGOS }: { imagem?: ImageSourcePropType }) {
  const { width, height } = useTamanhoTela();
  return (
    <Image
      source={imagem}
      resizeMode="stretch"
      style={[estilos.fundo, { width, height }]}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}

export function CorpoTela({
  slot,
  opcoesBanner,
  partesConteudo,
  fundoBanner,
  imagemFundo = FUNDO_JOGOS,
  testID,
  children,
}: PropsCorpoTela) {
  useRetrato();
  const banner = useBanner(slot, opcoesBanner);
  return (
    <View style={estilos.corpo} testID={testID}>
      <FundoTela imagem={imagemFundo} />
      <View style={{ flex: partesConteudo }}>{children}</View>
      <AreaBanner estado={banner} fundo={fundoBanner} />
    </View>
  );
}

const estilos = StyleSheet.create({
  corpo: { flex: 1, overflow: 'hidden' },
  fundo: { position: 'absolute', top: 0, left: 0 },
});
