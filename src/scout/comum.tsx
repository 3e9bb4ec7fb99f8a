// Pieces the three match-centre tabs share: their one fetch, the loading ring
// and the waiting picture drawn while a fixture has nothing to show yet.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Resultado } from '../api/dados';
import { useCicloAtualizacao, type OperacaoBusca } from '../hooks/ciclo_atualizacao';
import { Cores } from '../tema';
import { AnelProgresso } from '../widgets/anel_progresso';
import { EstadoVazio } from '../widgets/estado_vazio';

/**
 * A tab's data: fetched once when the tab is created, null while loading. A
 * failed fetch keeps the tab loading until the match centre creates it again.
 */
export function useDadosAba<D, T extends object>(
  carregar: (sinal?: AbortSignal) => Promise<Resultado<D>>,
  preparar: (dados: D) => T,
): T | null {
  const [dados, setDados] = useState<T | null>(null);
  const _recuperarDadosJogos: OperacaoBusca = async (sinal) => {
    setDados(null);
    const resposta = await carregar(sinal);
    if (!resposta.ok) return undefined;
    const lidos = preparar(resposta.data);
    return () => setDados(lidos);
  };
  useCicloAtualizacao(_recuperarDadosJogos, { variante: 'uma_vez' });
  return dados;
}

export function Carregando() {
  return <AnelProgresso cor={Cores.azulDestaque} />;
}

/** The player picture over a waiting message, centred. */
export function Aguardando({ texto }: { texto: string }) {
  return <EstadoVazio texto={texto} />;
}

/** A centred section title on the dark strip of the tabs. */
export function TituloSecao({ texto, altura = 30 }: { texto: string; altura?: number }) {
  return (
    <View style={[estilos.titulo, { height: altura }]}>
      <Text style={estilos.textoTitulo}>{texto}</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  titulo: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Cores.preto54,
  },
  textoTitulo: { color: Cores.quaseBranco, fontSize: 16, fontWeight: 'bold' },
});
