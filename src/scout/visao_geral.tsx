// The event timeline tab of the match centre: the fixture's events in minute
// order, home events against the left edge and away events against the right.
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { carregarVisaoGeral } from '../api/dados';
import type { Evento } from '../nucleo/tipos';
import { BolaDorvel } from '../bola';
import { Cores } from '../plataforma/tema';
import { CorpoTela } from '../widgets/corpo_tela';
import { UMA_VEZ, useDadosTela } from '../ganchos/dados_tela';
import { Aguardando, Carregando, TituloSecao } from './comum';
import {
  desenharEvento,
  ordenarEventos,
  type IconeEvento,
  type IconeRelacionado,
} from '../nucleo/linha_tempo';

export interface PropsVisaoGeral {
  idJogo: number;
  /**
   * Goes to desenharEvento with each event; the side that comes back decides the row's edge and
   * the order of its parts.
   */
  timeHome: number;
  /** The timeline the live stream brought since the tab's answer, which it then stands for. */
  eventosAoVivo?: readonly Evento[];
}

/**
 * The two excluded icons have no single picture: Icone draws them from other parts. Because this
 * is a full Record, a new IconeEvento member fails to compile until it gets a picture here or a
 * branch there.
 */
const IMAGENS: Record<Exclude<IconeEvento, 'bola' | 'amarelo_vermelho'>, ImageSourcePropType> = {
  cartao_amarelo: require('../../assets/cartao_amarelo.png'),
  cartao_vermelho: require('../../assets/cartao_vermelho.png'),
  seta_verde: require('../../assets/seta_verde.png'),
  penalti_perdido: require('../../assets/penalti_perdido.png'),
  tv: require('../../assets/tv.png'),
};

const IMAGENS_RELACIONADO: Record<IconeRelacionado, ImageSourcePropType> = {
  chuteira: require('../../assets/chuteira.png'),
  seta_vermelha: require('../../assets/seta_vermelha.png'),
};

/**
 * Sizes that differ from the 15 Icone falls back to: a tv is drawn at 35, a cartao_amarelo at 15.
 */
const TAMANHOS: Partial<Record<IconeEvento, number>> = { penalti_perdido: 20, tv: 35 };

function Figura({
  fonte,
  tamanho,
  testID,
}: {
  fonte: ImageSourcePropType;
  tamanho: number;
  testID: string;
}) {
  return (
    <Image
      source={fonte}
      style={{ width: tamanho, height: tamanho }}
      resizeMode="contain"
      testID={testID}
    />
  );
}

/**
 * The two composite icons must return before the lookup at the end, since IMAGENS has no entry for
 * them; the early returns also narrow the type so that the index compiles.
 */
function Icone({ icone }: { icone: IconeEvento }) {
  if (icone === 'bola') {
    return (
      <View testID="icone-bola">
        <BolaDorvel />
      </View>
    );
  }
  if (icone === 'amarelo_vermelho') {
    return (
      <View testID="icone-amarelo_vermelho" style={estilos.linha}>
        <Figura fonte={IMAGENS.cartao_amarelo} tamanho={15} testID="figura-cartao_amarelo" />
        <Figura fonte={IMAGENS.cartao_vermelho} tamanho={15} testID="figura-cartao_vermelho" />
      </View>
    );
  }
  return (
    <Figura fonte={IMAGENS[icone]} tamanho={TAMANHOS[icone] ?? 15} testID={`icone-${icone}`} />
  );
}

/**
 * With memo, a row is drawn again only when its event object or timeHome changes, so a new list
 * that keeps the same event objects leaves their rows alone.
 */
const ItemEvento = memo(function ItemEvento({
  evento,
  timeHome,
}: {
  evento: Evento;
  timeHome: number;
}) {
  const d = desenharEvento(evento, timeHome);
  const casa = d.lado === 'home';
  // The icon's name is the key, so one event's icons have to differ from each other.
  const icones = d.icones.map((icone) => <Icone key={icone} icone={icone} />);
  // This and the related parts carry keys because they are placed in arrays below, in an order
  // that depends on the side.
  const jogador = (
    <Text key="jogador" style={estilos.jogador}>
      {d.jogador}
    </Text>
  );
  const relacionado = d.relacionado;
  // The loose comparison covers both an event without a related entry and an entry without an
  // icon; in the second case the text still shows alone.
  const iconeRelacionado =
    relacionado?.icone == null ? null : (
      <Figura
        key="icone"
        fonte={IMAGENS_RELACIONADO[relacionado.icone]}
        tamanho={15}
        testID={`relacionado-${relacionado.icone}`}
      />
    );
  const textoRelacionado = (
    <Text key="texto" style={estilos.relacionado} testID="texto-relacionado">
      {relacionado?.texto}
    </Text>
  );
  // The two sides mirror each other: home reads icons then player from the left edge, away reads
  // player then icons up to the right edge. A legend of another type than 'perdido', or none,
  // takes the gol colour.
  return (
    <View
      style={[estilos.item, casa ? estilos.itemHome : estilos.itemAway]}
      testID={`evento-${d.lado}`}
    >
      <Text style={estilos.minuto}>{d.minuto}</Text>
      <View style={estilos.linha} testID="linha-jogador">
        {casa ? [...icones, jogador] : [jogador, ...icones]}
      </View>
      {relacionado === null ? null : (
        <View style={estilos.linha} testID="linha-relacionado">
          {casa ? [iconeRelacionado, textoRelacionado] : [textoRelacionado, iconeRelacionado]}
        </View>
      )}
      <Text
        style={[estilos.legenda, d.legenda?.tipo === 'perdido' ? estilos.perdido : estilos.gol]}
        testID="legenda"
      >
        {d.legenda?.texto ?? ''}
      </Text>
    </View>
  );
});

function Divisor() {
  return <View style={estilos.divisor} />;
}

/**
 * Rows are keyed by position, so an event inserted in the middle hands the later rows' keys to
 * different events; rows should therefore hold no state of their own.
 */
const chaveEvento = (_evento: Evento, indice: number) => String(indice);

export function VisaoGeralDorvel({ idJogo, timeHome, eventosAoVivo }: PropsVisaoGeral) {
  // Fetched once when the tab is created; a failed fetch keeps the ring until
  // the match centre creates the tab again.
  const { dados } = useDadosTela((s) => carregarVisaoGeral(idJogo, s), UMA_VEZ);
  // The live list replaces the fetched one, with no merging. Even an empty live list wins: with
  // dados still null and eventosAoVivo [], the result is [] and the notice shows instead of the
  // ring. Null is left for when neither has come.
  const eventos = useMemo(() => {
    const lista = eventosAoVivo ?? dados;
    return lista === null ? null : ordenarEventos(lista);
  }, [dados, eventosAoVivo]);

  // Kept stable between renders so that FlatList does not take a new renderItem for a reason to
  // draw its rows again.
  const desenharItem = useCallback(
    ({ item }: { item: Evento }) => <ItemEvento evento={item} timeHome={timeHome} />,
    [timeHome],
  );

  return (
    <CorpoTela slot="B" partesConteudo={6} testID="visao-geral">
      {eventos === null ? (
        <Carregando />
      ) : eventos.length === 0 ? (
        <Aguardando texto="AGUARDANDO INFORMAÇÕES!" />
      ) : (
        <View style={estilos.conteudo}>
          <TituloSecao texto="  VISÃO GERAL  " />
          {/* Focusable, so the events can be scrolled from the keyboard in the browser. */}
          <FlatList
            tabIndex={0}
            data={eventos}
            renderItem={desenharItem}
            keyExtractor={chaveEvento}
            ItemSeparatorComponent={Divisor}
            ListFooterComponent={Divisor}
          />
        </View>
      )}
    </CorpoTela>
  );
}

/**
 * itemHome and itemAway push the whole row, minute and legend included, to its edge; flex in
 * conteudo bounds the list's height so that it scrolls.
 */
const estilos = StyleSheet.create({
  conteudo: { flex: 1 },
  item: { paddingHorizontal: 12, paddingVertical: 6 },
  itemHome: { alignItems: 'flex-start' },
  itemAway: { alignItems: 'flex-end' },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  minuto: { color: Cores.quaseBranco, fontSize: 12, fontWeight: 'bold' },
  jogador: { color: Cores.branco, fontSize: 14 },
  relacionado: { color: Cores.quaseBranco, fontSize: 12 },
  legenda: { fontSize: 13, fontWeight: 'bold' },
  gol: { color: Cores.verdeClaro },
  perdido: { color: '#F44336' },
  divisor: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255, 255, 255, 0.3)' },
});
