// The statistics tab of the match centre: a fixed selection of team figures,
// home value, Portuguese name, away value.
import { memo, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { carregarEstatisticas } from '../api/dados';
import { useCicloAtualizacao, type OperacaoBusca } from '../hooks/ciclo_atualizacao';
import { Cores } from '../tema';
import { CorpoTela } from '../widgets/corpo_tela';
import { Aguardando, Carregando, TituloSecao } from './comum';
import { linhasEstatisticas, type LinhaEstatistica } from './selecao_estatisticas';

export interface PropsEstatisticas {
  idJogo: number;
}

interface EstadoEstatisticas {
  carregando: boolean;
  /** Every entry of the fixture's "statistics", as received. */
  estatisticas: readonly unknown[];
}

const INICIAL: EstadoEstatisticas = { carregando: true, estatisticas: [] };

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
  const [estado, setEstado] = useState<EstadoEstatisticas>(INICIAL);

  const _recuperarDadosJogos: OperacaoBusca = async (sinal) => {
    setEstado(INICIAL);
    const resposta = await carregarEstatisticas(idJogo, sinal);
    if (!resposta.ok) return undefined;
    const estatisticas = resposta.data.statistics;
    if (!Array.isArray(estatisticas)) return undefined;
    return () => setEstado({ carregando: false, estatisticas });
  };
  useCicloAtualizacao(_recuperarDadosJogos, { variante: 'uma_vez' });

  const linhas = useMemo(() => linhasEstatisticas(estado.estatisticas), [estado.estatisticas]);

  return (
    <CorpoTela slot="A" partesConteudo={5} fundoBanner={Cores.preto54} testID="estatisticas">
      {estado.carregando ? (
        <Carregando />
      ) : estado.estatisticas.length === 0 ? (
        <Aguardando texto="AGUARDANDO INÍCIO DO JOGO!" />
      ) : (
        <ScrollView contentContainerStyle={estilos.conteudo}>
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
