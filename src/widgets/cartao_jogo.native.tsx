// Phones: the fixture card in React Native views.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BolaDorvel } from '../bola';
import { Cores } from '../plataforma/tema';
import type { PlataformaCartaoJogo } from './cartao_jogo.types';
import { fraseCartao, useInfoPartida, type DadosCartao } from './dados_cartao';
import { BotaoDica } from './dica';
import { Escudo } from './escudo';
import { Icone } from './icones';

/**
 * One side of the card, used for both teams. The name wraps to two lines at most and is cut after
 * that, so a long one cannot push the card's height further.
 */
function Time({ nome, escudo }: { nome: string; escudo: string }) {
  return (
    <View style={estilos.time}>
      <Escudo endereco={escudo} tamanho={40} />
      <Text style={estilos.nome} numberOfLines={2}>
        {nome}
      </Text>
    </View>
  );
}

/** Redrawn only when one of the values it draws changes. */
const CartaoVistas = memo(function CartaoJogo(d: DadosCartao) {
  // The handler for the button at the card's right edge. As a hook it has to run at every draw,
  // before and regardless of the live check below.
  const info = useInfoPartida(d);
  return (
    <View
      style={estilos.cartao}
      testID={`card-jogo-${d.idJogo}`}
      role="group"
      aria-label={fraseCartao(d)}
    >
      <View style={estilos.linha}>
        <Time nome={d.nomeHome} escudo={d.escudoHome} />
        <View style={estilos.centro}>
          <Text style={estilos.horario}>{d.horario}</Text>
          <Text style={estilos.placar}>
            {d.golsHome}
            {' X '}
            {d.golsAway}
          </Text>
          <View style={estilos.aoVivo}>
            {d.aoVivo ? (
              <>
                <BolaDorvel />
                <Text style={estilos.minuto}>{d.minuto}</Text>
              </>
            ) : null}
          </View>
        </View>
        <Time nome={d.nomeAway} escudo={d.escudoAway} />
        <View style={estilos.info}>
          <BotaoDica dica="Informações da partida" onPress={info} hitSlop={6}>
            <Icone nome="more-vert" tamanho={24} cor={Cores.quaseBranco} />
          </BotaoDica>
        </View>
      </View>
      <View style={estilos.linhaEstado}>
        <Text style={estilos.estado} numberOfLines={1}>
          {d.rotulo}
        </Text>
        <View style={estilos.vazioEstado} />
      </View>
      <View style={estilos.separador} />
    </View>
  );
});

/**
 * The upper row has 6 + 6 + 6 + 2 = 20 parts, which puts the middle of the score at 9 / 20 = 45%
 * of the width. The state row has 17 + 2 = 19, and its text centres at 8.5 / 19, about 44.7%, so
 * it sits almost under the score; changing one set of weights means changing the other. The fixed
 * height of `aoVivo` keeps its space when no ball is drawn, so a card does not grow when its
 * fixture starts.
 */
const estilos = StyleSheet.create({
  cartao: { flex: 1, justifyContent: 'center', paddingHorizontal: 6, paddingTop: 4 },
  linha: { flexDirection: 'row', alignItems: 'flex-start' },
  time: { flex: 6, alignItems: 'center' },
  nome: {
    color: Cores.quaseBranco,
    fontSize: 12,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 2,
  },
  centro: { flex: 6, alignItems: 'center' },
  horario: { color: Cores.quaseBranco, fontSize: 12, fontWeight: 'bold' },
  placar: { color: Cores.quaseBranco, fontSize: 22, fontWeight: 'bold' },
  aoVivo: { height: 18, flexDirection: 'row', alignItems: 'center' },
  minuto: { color: Cores.laranja, fontSize: 12, fontWeight: 'bold', marginLeft: 4 },
  info: { flex: 2, alignItems: 'center' },
  linhaEstado: { flexDirection: 'row', marginTop: 2 },
  estado: { flex: 17, color: Cores.verdeClaro, fontSize: 12, textAlign: 'center' },
  vazioEstado: { flex: 2 },
  separador: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Cores.quaseBranco,
    marginTop: 4,
    opacity: 0.4,
  },
});

/**
 * `satisfies` makes the compiler check this drawing against the shape declared for the platform
 * files, while the export keeps its own type. The card passes the fields as separate props, so
 * memo compares them one by one; a single object prop, made anew at each reading, would defeat it.
 */
export const { CartaoJogo } = { CartaoJogo: CartaoVistas } satisfies PlataformaCartaoJogo;
