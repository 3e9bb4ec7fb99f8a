// The statistics tab of the match centre: a fixed selection of team figures,
// home value, Portuguese name, away value.
import { memo, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { carregarEstatisticas } from '../api/dados';
import { Cores } from '../plataforma/tema';
import { CorpoTela } from '../widgets/corpo_tela';
import { UMA_VEZ, useDadosTela } from '../ganchos/dados_tela';
import { Aguardando, Carregando, TituloSecao } from './comum';
import { linhasEstatisticas, type LinhaEstatistica } from './selecao_estatisticas';

export interface PropsEstatisticas {
  idJogo: number;
}

const Linha = memo(function Linha({ linha }: { linha: LinhaEstatistica }) {
  return (
    <View style={estilos.linha} testID="linha-estatistica">
      <Text style={[estilos.valor, estilos.esquerda]}>{linha.home}</Text>
      <Text style={estilos.rotulo}>{linha.rotulo}</Text>
      <Text style={[estilos.valor, estilos.direita]}>{linha.away}</Text>
    </View>
  );
});

export function EstatisticasDorvel({ idJogo }: PropsEstatisticas) {
  // Fetched once when the tab is created; a failed fetch keeps the ring until
  // the match centre creates the tab again.
  const { dados: estatisticas } = useDadosTela((s) => carregarEstatisticas(idJogo, s), UMA_VEZ);
  const linhas = useMemo(
    () => (estatisticas === null ? [] : linhasEstatisticas(estatisticas)),
    [estatisticas],
  );

  return (
    <CorpoTela slot="A" partesConteudo={5} fundoBanner={Cores.preto54} testID="estatisticas">
      {estatisticas === null ? (
        <Carregando />
      ) : estatisticas.length === 0 ? (
        <Aguardando texto="AGUARDANDO INÍCIO DO JOGO!" />
      ) : (
        // Focusable, so the tab can be scrolled from the keyboard in the browser.
        <ScrollView contentContainerStyle={estilos.conteudo} tabIndex={0}>
          <TituloSecao texto="  ESTATÍSTICAS  " />
          {linhas.map((linha, i) => (
            <Linha key={i} linha={linha} />
          ))}
        </ScrollView>
      )}
    </CorpoTela>
  );
}

const estilos = StyleSheet.create({
  conteudo: { paddingBottom: 12 },
  linha: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  valor: { flex: 1, color: Cores.verdeClaro, fontWeight: 'bold', fontSize: 15 },
  esquerda: { textAlign: 'left' },
  direita: { textAlign: 'right' },
  rotulo: { flex: 5, color: Cores.branco, fontSize: 14, textAlign: 'center' },
});
