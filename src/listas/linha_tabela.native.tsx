// Phones: a line of the standings in React Native views.
import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Cores } from '../plataforma/tema';
import { estilosTabela } from './estilos_tabela';
import { corPosicao } from './faixas_tabela';
import {
  ALTURA_LINHA_TABELA,
  COLUNAS,
  type PlataformaLinhaTabela,
  type PropsLinhaTabela,
} from './linha_tabela.types';

/**
 * The figures come joined in one string so that memo can compare them by value; an array built
 * anew for each render would redraw every line.
 */
const LinhaVistas = memo(function LinhaTabela({ indice, nome, escudo, figuras }: PropsLinhaTabela) {
  // Order is the only link between a figure and its column: value i takes its key and spoken label
  // from COLUNAS[i], so a doubled space would shift all later figures by one.
  const valores = figuras.split(' ');
  // Index 0 prints "1.". Figure 0 is bold, and figure 7 takes the wider share because its style
  // comes last in the array.
  return (
    <View style={estilos.linha} testID="linha-tabela">
      <Text style={[estilos.posicao, { color: corPosicao(indice) }]} testID="posicao">
        {`${indice + 1}.`}
      </Text>
      <View style={estilos.celulaEscudo}>
        {/* A crest that cannot be loaded leaves its cell empty. */}
        {escudo !== '' ? (
          <Image
            source={{ uri: escudo }}
            style={estilos.escudo}
            contentFit="contain"
            cachePolicy="memory-disk"
            transition={0}
            // The team's name follows on the row: the crest is decoration.
            accessibilityLabel=""
          />
        ) : null}
      </View>
      <View style={estilos.vao} />
      <Text style={estilos.nome} numberOfLines={1}>
        {nome}
      </Text>
      <View style={estilos.vao} />
      {valores.map((valor, i) => (
        <Text
          key={COLUNAS[i]}
          style={[estilosTabela.figura, i === 0 && estilosTabela.negrito, i === 7 && estilos.saldo]}
          accessibilityLabel={`${COLUNAS[i]} ${valor}`}
        >
          {valor}
        </Text>
      ))}
    </View>
  );
});

export const { LinhaTabela } = { LinhaTabela: LinhaVistas } satisfies PlataformaLinhaTabela;

/**
 * Widths are shares of the row. With eight figures they add up to 4+3+1+13+1+7×3+4 = 47: in a row
 * 470 wide the name gets 130 and the crest cell 30, so the crest shrinks from 40 to 30.
 */
const estilos = StyleSheet.create({
  linha: {
    height: ALTURA_LINHA_TABELA,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Cores.preto54,
  },
  posicao: { flex: 4, fontWeight: 'bold', textAlign: 'center' },
  celulaEscudo: { flex: 3, height: '100%', alignItems: 'center', justifyContent: 'center' },
  // 40 by 40, shrunk to fit the cell when the cell is smaller.
  escudo: { width: 40, height: 40, maxWidth: '100%', maxHeight: '100%' },
  vao: { flex: 1 },
  nome: { flex: 13, color: Cores.branco },
  saldo: { flex: 4 },
});
