// The standings table: header line, one line per team in the order the
// service sent them (the place in the list is the position), and the legend
// of the bands. While loading, the ring; with no rows, the waiting message.
import type { ListRenderItem } from '@shopify/flash-list';
import { StyleSheet, Text, View } from 'react-native';

import type { LinhaTabela as Linha } from '../nucleo/tipos';
import { Cores } from '../plataforma/tema';
import { AnelProgresso } from '../widgets/anel_progresso';
import { EstadoVazio } from '../widgets/estado_vazio';
import { ListaFocavel } from '../widgets/lista_focavel';
import { LIGA, type EntradaLegenda } from '../nucleo/liga';
import { estilosTabela } from './estilos_tabela';
import { corLegenda } from './faixas_tabela';
import { LinhaTabela } from './linha_tabela';
import { COLUNAS } from './linha_tabela.types';

export { ALTURA_LINHA_TABELA } from './linha_tabela.types';

/** The eight figures of a row as one text ("Pt J V E D GP GC SG", blank-separated), so a line is memoised on plain values. */
function figurasDe(l: Linha): string {
  return [
    l.pontos,
    l.jogos,
    l.vitorias,
    l.empates,
    l.derrotas,
    l.golsPro,
    l.golsContra,
    l.saldo,
  ].join(' ');
}

const desenharLinha: ListRenderItem<Linha> = ({ item, index }) => (
  <LinhaTabela indice={index} nome={item.nome} escudo={item.escudo} figuras={figurasDe(item)} />
);

// Rows carry no key of their own that is sure to be unique: the position is the key.
const chaveLinha = (_item: Linha, indice: number) => String(indice);

function Cabecalho() {
  return (
    <View style={estilos.cabecalho}>
      <View style={estilos.celulaTitulo} />
      {COLUNAS.map((c) => (
        <Text key={c} style={[estilosTabela.figura, estilosTabela.negrito]}>
          {c}
        </Text>
      ))}
    </View>
  );
}

function ColunaLegenda({ entradas }: { entradas: readonly EntradaLegenda[] }) {
  return (
    <View style={estilos.colunaLegenda}>
      {entradas.map((e) => (
        <View key={e.texto} style={estilos.entradaLegenda}>
          <View
            style={[estilos.quadrado, { backgroundColor: corLegenda(e.zona) }]}
            testID="quadrado-legenda"
          />
          <Text style={estilos.textoLegenda}>{e.texto}</Text>
        </View>
      ))}
    </View>
  );
}

export function Legenda() {
  return (
    <View style={estilos.legenda} testID="legenda">
      <ColunaLegenda entradas={LIGA.legenda.esquerda} />
      <ColunaLegenda entradas={LIGA.legenda.direita} />
    </View>
  );
}

/** Draws what the standings page hands it: the rows as received and the loading flag. */
export function ListaTabelaDorvel({
  linhas,
  carregando,
}: {
  linhas: readonly Linha[];
  carregando: boolean;
}) {
  if (carregando) return <AnelProgresso cor={Cores.azulDestaque} espessura={10} />;
  if (linhas.length === 0) {
    return <EstadoVazio texto="AGUARDANDO DEFINIÇÕES!" cor={Cores.azulClaro} />;
  }
  return (
    <View style={estilos.tabela} testID="tabela">
      <View style={estilos.areaCabecalho}>
        <Cabecalho />
      </View>
      <View style={estilos.areaLinhas}>
        <ListaFocavel data={linhas} renderItem={desenharLinha} keyExtractor={chaveLinha} />
      </View>
      <View style={estilos.areaLegenda}>
        <Legenda />
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  tabela: { flex: 1 },
  areaCabecalho: { flex: 1, justifyContent: 'center' },
  areaLinhas: { flex: 25 },
  areaLegenda: { flex: 4, justifyContent: 'center' },
  cabecalho: { flexDirection: 'row', alignItems: 'center' },
  celulaTitulo: { flex: 22 },
  legenda: { flexDirection: 'row', paddingHorizontal: 8 },
  colunaLegenda: { flex: 1 },
  entradaLegenda: { flexDirection: 'row', alignItems: 'center', marginVertical: 1 },
  quadrado: { width: 10, height: 10 },
  textoLegenda: { color: Cores.branco, fontSize: 11 },
});
