// Pieces the three match-centre tabs share: their one fetch, the loading ring
// and the waiting picture drawn while a fixture has nothing to show yet.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonObjeto, Resultado } from '../api/dados';
import { useCicloAtualizacao, type OperacaoBusca } from '../hooks/ciclo_atualizacao';
import { Cores } from '../tema';
import { AnelProgresso } from '../widgets/anel_progresso';
import { EstadoVazio } from '../widgets/estado_vazio';

/**
 * A tab's data: fetched once when the tab is created, null while loading. An
 * answer that `ler` cannot use (null) keeps the tab loading until the match
 * centre creates it again.
 */
export function useDadosAba<T extends object>(
  carregar: (idJogo: number, sinal?: AbortSignal) => Promise<Resultado<JsonObjeto>>,
  idJogo: number,
  ler: (jogo: JsonObjeto) => T | null,
): T | null {
  const [dados, setDados] = useState<T | null>(null);
  const _recuperarDadosJogos: OperacaoBusca = async (sinal) => {
    setDados(null);
    const resposta = await carregar(idJogo, sinal);
    if (!resposta.ok) return undefined;
    const lidos = ler(resposta.data);
    if (lidos === null) return undefined;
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
