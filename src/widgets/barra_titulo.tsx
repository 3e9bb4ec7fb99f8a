import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { LIGA } from '../nucleo/liga';
import { Cores, Fontes } from '../plataforma/tema';
import { BotaoDica } from './dica';
import { Icone, type NomeIcone } from './icones';

/** One line of a title: runs of text, each with its colour and size. */
export type LinhaTitulo = readonly { texto: string; cor: string; tamanho: number }[];

export interface BotaoBarra {
  /** One of the app's icons, or a white picture tinted with the bar's icon colour. */
  icone: NomeIcone | { imagem: ImageSourcePropType };
  /** Tooltip of the button, also read by screen readers. */
  rotulo: string;
  onPress: () => void;
  /** Keeps the same button when its name changes (a toggle), so it keeps its focus. */
  chave?: string;
}

const MARGEM_BOTAO = 8;
const LARGURA_LADO = 56;

interface Props {
  /** Lines of the title, drawn centred in the Fredoka face. */
  linhas: readonly LinhaTitulo[];
  esquerda?: BotaoBarra;
  direita?: readonly BotaoBarra[];
  altura?: number;
  corIcone?: string;
  tamanhoIcone?: number;
}

/** The title line of the league: "DORVEL" over the league's name and season. */
export function linhasDorvel(
  linha1: { cor: string; tamanho: number },
  varivuvaro: { cor: string; tamanho: number },
  temporada: { cor: string; tamanho: number } = varivuvaro,
): LinhaTitulo[] {
  return [
    [{ texto: 'DORVEL', ...linha1 }],
    [
      { texto: LIGA.nome, ...varivuvaro },
      { texto: LIGA.rotuloTemporada, ...temporada },
    ],
  ];
}

function Botao({ botao, cor, tamanho }: { botao: BotaoBarra; cor: string; tamanho: number }) {
  return (
    <BotaoDica dica={botao.rotulo} onPress={botao.onPress} hitSlop={8} style={estilos.botao}>
      {typeof botao.icone === 'string' ? (
        <Icone nome={botao.icone} tamanho={tamanho} cor={cor} />
      ) : (
        <Image
          source={botao.icone.imagem}
          style={{ width: tamanho, height: tamanho, tintColor: cor }}
        />
      )}
    </BotaoDica>
  );
}

/** The dark-navy title bar shared by every frame and page. */
export function BarraTitulo({
  linhas,
  esquerda,
  direita = [],
  altura = 50,
  corIcone = Cores.quaseBranco,
  tamanhoIcone = 25,
}: Props): ReactNode {
  // Both sides as wide as the fuller one, so the title stays centred.
  const botoes = Math.max(esquerda ? 1 : 0, direita.length);
  const lado = { width: Math.max(LARGURA_LADO, botoes * (tamanhoIcone + 2 * MARGEM_BOTAO)) };
  return (
    <View style={[estilos.barra, { height: altura }]} accessibilityRole="header">
      <View style={[estilos.lado, lado]}>
        {esquerda ? <Botao botao={esquerda} cor={corIcone} tamanho={tamanhoIcone} /> : null}
      </View>
      <View style={estilos.titulo}>
        {linhas.map((linha, i) => (
          <Text key={i} style={estilos.linha} numberOfLines={1}>
            {linha.map((parte, j) => (
              <Text
                key={j}
                style={{ color: parte.cor, fontSize: parte.tamanho, fontFamily: Fontes.fredoka }}
              >
                {parte.texto}
              </Text>
            ))}
          </Text>
        ))}
      </View>
      <View style={[estilos.lado, lado, estilos.direita]}>
        {direita.map((b) => (
          <Botao key={b.chave ?? b.rotulo} botao={b} cor={corIcone} tamanho={tamanhoIcone} />
        ))}
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  barra: {
    backgroundColor: Cores.azulMarinho,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  lado: { flexDirection: 'row', alignItems: 'center' },
  direita: { justifyContent: 'flex-end' },
  titulo: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  linha: { textAlign: 'center', includeFontPadding: false, lineHeight: undefined },
  botao: { padding: MARGEM_BOTAO },
});
