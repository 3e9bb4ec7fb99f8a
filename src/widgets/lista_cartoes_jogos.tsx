// The one scrolling list of fixture cards behind every fixture list: built on
// demand as it scrolls, each card in a dark box of a fixed height that opens
// the match centre when tapped, optionally under date headers; the progress
// ring or the empty message in its place when there is nothing to list. Every
// item's height is known (its box, and its header when it has one), so the
// list places the cards without measuring them. React Native's FlatList does
// it: measured against a team's season, it opened as fast as a list of our own
// and scrolled with a third of the slow frames, since it builds the cards that
// come into view between frames rather than inside the scroll event.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Jogo } from '../nucleo/tipos';
import { DatasFutebol } from '../metodos/datas';
import { Cores } from '../plataforma/tema';
import { AnelProgresso } from './anel_progresso';
import { EstadoVazio } from './estado_vazio';
import { CardJogoDorvel, abrirPartida, chaveJogo } from './card_jogo';
import { useTamanhoTela } from '../plataforma/raiz';

export const ALTURA_CABECALHO = 20;

/**
 * The calendar day a fixture falls on, "yyyy-MM-dd": its kick-off with every
 * "T" made a blank and every "+00:00" taken out. "" when unreadable.
 */
export function chaveData(jogo: Jogo): string {
  const limpo = jogo.inicio.split('T').join(' ').split('+00:00').join('');
  return DatasFutebol.formatarTexto(limpo, 'yyyy-MM-dd');
}

/** The date header's line: "24/Setembro   -   Domingo"; "" when the date is unreadable. */
export function textoCabecalho(jogo: Jogo): string {
  const data = DatasFutebol.lerData(jogo.inicio);
  if (data === null) return '';
  return (
    DatasFutebol.formatar(data, 'dd') +
    '/' +
    DatasFutebol.nomeMes(DatasFutebol.formatar(data, 'MMMM')) +
    '   -   ' +
    DatasFutebol.diaSemana(DatasFutebol.formatar(data, 'EEEE'))
  );
}

/** Whether item i opens with a date header: the first one, and each whose day differs from the one before. */
export function temCabecalho(jogos: readonly Jogo[], i: number): boolean {
  const jogo = jogos[i];
  const anterior = jogos[i - 1];
  return anterior === undefined || jogo === undefined || chaveData(jogo) !== chaveData(anterior);
}

interface Item {
  jogos: readonly Jogo[];
  indice: number;
  /** The date header's line, or null for none. */
  cabecalho: string | null;
  alturaCaixa: number;
  /** Where the item starts in the list, from the heights of the items above it. */
  topo: number;
  chave: string;
}

const ItemJogo = memo(function ItemJogo({ item }: { item: Item }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { jogos, indice, cabecalho, alturaCaixa } = item;
  return (
    <View>
      {cabecalho !== null ? (
        <View style={estilos.cabecalho} testID="cabecalho-data">
          {/* No line limit: in the browser it would fold the header's runs of blanks. */}
          <Text style={estilos.textoCabecalho}>{cabecalho}</Text>
        </View>
      ) : null}
      <Pressable
        accessible={false}
        style={[estilos.caixa, { height: alturaCaixa }]}
        onPress={() => {
          const jogo = jogos[indice];
          if (jogo !== undefined) abrirPartida(navigation, chaveJogo(jogo));
        }}
        testID="caixa-jogo"
      >
        <CardJogoDorvel jogos={jogos} indice={indice} />
      </Pressable>
    </View>
  );
});

const desenharItem: ListRenderItem<Item> = ({ item }) => <ItemJogo item={item} />;
const chaveItem = (item: Item) => item.chave;
const alturaItem = (item: Item) =>
  item.alturaCaixa + (item.cabecalho !== null ? ALTURA_CABECALHO : 0);

/** The items, each with its place worked out from the heights and a key of its fixture. */
function itensDe(jogos: readonly Jogo[], comDatas: boolean, alturaCaixa: number): Item[] {
  const vistos = new Set<string>();
  let topo = 0;
  return jogos.map((jogo, indice) => {
    // Keyed by fixture id; a repeated or missing id falls back to the position.
    let chave = String(jogo.id);
    if (jogo.id === 0 || vistos.has(chave)) chave = `#${indice}`;
    vistos.add(chave);
    const cabecalho = comDatas && temCabecalho(jogos, indice) ? textoCabecalho(jogo) : null;
    const item = { jogos, indice, cabecalho, alturaCaixa, topo, chave };
    topo += alturaItem(item);
    return item;
  });
}

/** Where an item lies: known from the heights, so the list measures nothing. */
const lugarItem = (dados: ArrayLike<Item> | null | undefined, indice: number) => {
  const item = dados?.[indice];
  return {
    length: item === undefined ? 0 : alturaItem(item),
    offset: item?.topo ?? 0,
    index: indice,
  };
};

/**
 * How many items start within the first screen from item `inicio`, counted
 * from the items' own heights: the list is never taller than the window.
 */
function itensPrimeiraTela(
  itens: readonly { topo: number }[],
  altura: number,
  inicio: number,
): number {
  const fim = (itens[inicio]?.topo ?? 0) + altura;
  let n = inicio;
  while (n < itens.length && itens[n]!.topo < fim) n++;
  return Math.max(1, n - inicio);
}

/** Screens' worth of cards kept built: the visible one and one above and below it. */
const TELAS_CONSTRUIDAS = 3;

/**
 * The FlatList itself. The first commit already fills the screen; FlatList
 * keeps that first batch built for good, whatever the scroll, unless the batch
 * shrinks: once the list has moved, the first screen is built only while it is
 * near the view, like every other. A list that comes back after the ring is a
 * new one, and fills its first commit again.
 */
function ListaRolavel({ itens, inicial }: { itens: readonly Item[]; inicial: number }) {
  const altura = useTamanhoTela().height;
  const primeiros = useMemo(
    () => itensPrimeiraTela(itens, altura, inicial),
    [itens, altura, inicial],
  );
  const [rolou, setRolou] = useState(false);
  const aoRolar = useCallback(() => setRolou(true), []);
  return (
    <FlatList
      data={itens}
      renderItem={desenharItem}
      keyExtractor={chaveItem}
      getItemLayout={lugarItem}
      initialNumToRender={rolou ? 0 : primeiros}
      initialScrollIndex={inicial > 0 ? inicial : undefined}
      windowSize={TELAS_CONSTRUIDAS}
      onScroll={rolou ? undefined : aoRolar}
    />
  );
}

export interface PropsListaCartoesJogos {
  jogos: readonly Jogo[];
  /** Height of each card's dark box. */
  alturaCaixa: number;
  /** Group the cards under date headers. */
  comDatas?: boolean;
  /** The ring stands in for the list, whatever it holds. */
  carregando?: boolean;
  /** Shown for an empty list (with the player picture); without it an empty list shows the ring. */
  mensagemVazia?: string;
  /** Stroke width of the progress ring. */
  espessuraAnel?: number;
  /** The item the list opens scrolled to, at its top (or as far as the list goes). */
  indiceInicial?: number;
  testID?: string;
}

export function ListaCartoesJogos({
  jogos,
  alturaCaixa,
  comDatas = false,
  carregando = false,
  mensagemVazia,
  espessuraAnel,
  indiceInicial = 0,
  testID,
}: PropsListaCartoesJogos) {
  const itens = useMemo(
    () => itensDe(jogos, comDatas, alturaCaixa),
    [jogos, comDatas, alturaCaixa],
  );

  if (carregando || (jogos.length === 0 && mensagemVazia === undefined)) {
    return <AnelProgresso cor={Cores.azulDestaque} espessura={espessuraAnel} />;
  }
  if (jogos.length === 0 && mensagemVazia !== undefined) {
    return <EstadoVazio texto={mensagemVazia} testID="lista-vazia" />;
  }
  return (
    <View style={estilos.lista} testID={testID}>
      <ListaRolavel itens={itens} inicial={Math.min(indiceInicial, itens.length - 1)} />
    </View>
  );
}

const estilos = StyleSheet.create({
  lista: { flex: 1 },
  cabecalho: {
    height: ALTURA_CABECALHO,
    justifyContent: 'center',
    paddingHorizontal: 10,
    backgroundColor: Cores.laranja,
  },
  textoCabecalho: { color: Cores.azulMarinho, fontSize: 13, fontWeight: 'bold' },
  caixa: {
    backgroundColor: 'rgba(3, 1, 48, 0.88)',
    marginHorizontal: 6,
    marginVertical: 0,
    overflow: 'hidden',
  },
});

/**
 * A list of fixtures that says so when the service has none: the ring while
 * loading, the cards in boxes 100 high, or the player with `mensagem`.
 */
export function listaComAviso(mensagem: string, testID: string) {
  return function ListaComAviso({
    jogos,
    carregando,
  }: {
    jogos: readonly Jogo[];
    carregando: boolean;
  }) {
    return (
      <ListaCartoesJogos
        jogos={jogos}
        carregando={carregando}
        alturaCaixa={100}
        mensagemVazia={mensagem}
        testID={testID}
      />
    );
  };
}
