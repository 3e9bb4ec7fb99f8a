// The match centre: the title bar with the share action, the match header,
// the body of the selected tab and the bottom navigation bar. The header is
// fetched when the screen opens, every 180 s (also while the app is in the
// background) and when the app comes back to the front; each header fetch
// shows the loading view, so the tab body is created anew and fetches again.
import { memo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { carregarScoutJogo } from '../api/dados';
import type { Evento, Partida } from '../nucleo/tipos';
import { usePartidaAoVivo } from '../ao_vivo/ao_vivo';
import { BolaDorvel } from '../bola';
import { PERIODO_PADRAO_MS } from '../ganchos/ciclo_atualizacao';
import { useDadosTela } from '../ganchos/dados_tela';
import { LimiteErroTela } from '../widgets/limite_erro';
import type { PropsTela } from '../plataforma/navegacao';
import { compartilharRegiao } from '../compartilhamento/compartilhar_regiao';
import type { RegiaoCaptura } from '../compartilhamento/compartilhar_imagem.types';
import { useRetrato } from '../plataforma/orientacao';
import { useTamanhoTela } from '../plataforma/raiz';
import { useTituloPagina } from '../plataforma/titulo_pagina';
import { useTituloTela } from '../plataforma/titulo_tela';
import { Cores } from '../plataforma/tema';
import { AnelProgresso } from '../widgets/anel_progresso';
import { BarraTitulo, linhasDorvel } from '../widgets/barra_titulo';
import { FundoTela } from '../widgets/corpo_tela';
import { Escudo } from '../widgets/escudo';
import { Icone } from '../widgets/icones';
import { lerCabecalho, tituloPartida } from './cabecalho';
import { EscalacaoDorvel } from './escalacao';
import { EstatisticasDorvel } from './estatiticas';
import { VisaoGeralDorvel } from './visao_geral';

const FUNDO_SCOUT = require('../../assets/background_scout.png');

/**
 * Built once at module level, so each render of the screen hands the title bar the same value.
 */
const LINHAS_TITULO = linhasDorvel(
  { cor: Cores.quaseBranco, tamanho: 15 },
  { cor: Cores.verdeClaro, tamanho: 13 },
);

/**
 * Colour of the running minute in the header, the only text there that uses it.
 */
const AMARELO = '#FFEB3B';

/** The items of the bottom navigation bar, in the order of the tab bodies. */
export const ABAS = ['Visão Geral', 'Escalação', 'Estatísticas'] as const;

/** Shares a picture of the match header; nothing waits for it. */
function _takeScreenshot(cabecalho: RefObject<RegiaoCaptura | null>): void {
  // The ref itself is passed, not its current view. Its view and the share button are in the same
  // branch of TelaScoutDorvel, so the button can't be pressed while the loading view is up. void
  // drops the promise on purpose: the press handler returns at once.
  void compartilharRegiao(cabecalho);
}

const CabecalhoJogo = memo(function CabecalhoJogo({ jogo }: { jogo: Partida }) {
  const c = lerCabecalho(jogo);
  const { width } = useTamanhoTela();
  return (
    <View style={[estilos.cabecalho, { width }]}>
      <Image source={FUNDO_SCOUT} resizeMode="stretch" style={estilos.fundoCabecalho} />
      <View style={estilos.veu}>
        {c.rodada === null ? null : (
          <View style={estilos.faixaRodada} testID="faixa-rodada">
            <Text style={estilos.textoRodada}>{c.rodada}</Text>
          </View>
        )}
        <View style={estilos.times}>
          <View style={estilos.time}>
            <Escudo endereco={c.escudoHome} tamanho={40} rotulo={c.nomeHome} />
            <Text style={estilos.nomeTime} numberOfLines={2} testID="nome-home">
              {c.nomeHome}
            </Text>
          </View>
          <View style={estilos.centro}>
            <Text style={estilos.placar} testID="placar">
              <Text style={estilos.gols}>{c.golsHome}</Text>
              {' X '}
              <Text style={estilos.gols}>{c.golsAway}</Text>
            </Text>
            {c.minuto === null ? null : (
              <View style={estilos.aoVivo} testID="ao-vivo">
                <BolaDorvel />
                <Text style={estilos.minuto}>{c.minuto}</Text>
              </View>
            )}
            {/* On a backing of its own: the picture's bar runs behind this line. */}
            <Text style={[estilos.estado, c.estado !== '' && estilos.fundoEstado]} testID="estado">
              {c.estado}
            </Text>
          </View>
          <View style={estilos.time}>
            <Escudo endereco={c.escudoAway} tamanho={40} rotulo={c.nomeAway} />
            <Text style={estilos.nomeTime} numberOfLines={2} testID="nome-away">
              {c.nomeAway}
            </Text>
          </View>
        </View>
        <Text style={estilos.local} numberOfLines={1} testID="estadio">
          {c.estadio}
        </Text>
        <Text style={estilos.local} numberOfLines={1} testID="cidade">
          {c.cidade}
        </Text>
        <View style={estilos.faixaData}>
          <Text style={estilos.textoData} testID="data-jogo">
            {c.data}
          </Text>
        </View>
      </View>
    </View>
  );
});

/**
 * Holds no state of its own: the selected position lives in TelaScoutDorvel and comes back as a
 * prop. Pressing the tab that is already open sets the same number again, which React ignores, so
 * its body is neither rebuilt nor fetched again.
 */
function BarraNavegacao({
  selecionada,
  aoEscolher,
}: {
  /**
   * Position in ABAS, from 0 to 2.
   */
  selecionada: number;
  aoEscolher: (i: number) => void;
}) {
  return (
    <View style={estilos.barraNavegacao} accessibilityRole="tablist">
      {ABAS.map((rotulo, i) => {
        // With selecionada 2, only "Estatísticas" is white at size 16; the other two labels are
        // off-white at 12.
        const ativa = i === selecionada;
        // The label can serve as key because the three are distinct and fixed. aria-selected tells
        // screen readers which tab is open, which is otherwise shown by colour and size alone.
        return (
          <Pressable
            key={rotulo}
            accessibilityRole="tab"
            aria-selected={ativa}
            accessibilityLabel={rotulo}
            onPress={() => aoEscolher(i)}
            style={estilos.itemNavegacao}
          >
            <Icone nome="article" tamanho={15} cor={ativa ? Cores.branco : Cores.quaseBranco} />
            <Text style={[estilos.rotuloNavegacao, { fontSize: ativa ? 16 : 12 }]}>{rotulo}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function CorpoAba({
  aba,
  idJogo,
  timeHome,
  timeAway,
  eventosAoVivo,
}: {
  aba: number;
  eventosAoVivo: readonly Evento[] | undefined;
} & PropsTela<'TelaScoutDorvel'>['route']['params']): ReactNode {
  switch (aba) {
    case 1:
      return <EscalacaoDorvel idJogo={idJogo} timeHome={timeHome} timeAway={timeAway} />;
    case 2:
      return <EstatisticasDorvel idJogo={idJogo} />;
    default:
      return <VisaoGeralDorvel idJogo={idJogo} timeHome={timeHome} eventosAoVivo={eventosAoVivo} />;
  }
}

export function TelaScoutDorvel({ route, navigation }: PropsTela<'TelaScoutDorvel'>) {
  useRetrato();
  const { idJogo, timeHome, timeAway } = route.params;
  // Survives the header reloads: the same tab comes back after each one.
  const [aba, setAba] = useState(0);
  const cabecalho = useRef<RegiaoCaptura>(null);

  // Each fetch shows the loading view; without a fixture it stays until the next one. The
  // fixture of the last answer stays through the next fetch: it names the page.
  const { fase, dados: resposta } = useDadosTela((s) => carregarScoutJogo(idJogo, s), {
    variante: 'scout',
    periodoMs: PERIODO_PADRAO_MS,
    aoResponder: () => console.log('ID JOGO - ' + String(idJogo)),
  });
  // The stream's changes of this fixture, while it is not over, on top of the answer.
  const { partida: jogo, eventos } = usePartidaAoVivo(resposta);
  const tituloTela = useTituloTela();
  useTituloPagina(jogo === null ? tituloTela : tituloPartida(lerCabecalho(jogo)));

  const carregado = fase === 'conteudo' && jogo !== null;
  return (
    <View style={estilos.tela} testID={carregado ? 'tela-scout' : undefined}>
      {/* The way back is there from the first frame, whatever the service does. */}
      <BarraTitulo
        linhas={LINHAS_TITULO}
        altura={40}
        tamanhoIcone={22}
        esquerda={{ icone: 'arrow-back', rotulo: 'Voltar', onPress: () => navigation.goBack() }}
        direita={
          carregado
            ? [
                {
                  icone: 'share',
                  rotulo: 'Compartilhar',
                  onPress: () => _takeScreenshot(cabecalho),
                },
              ]
            : []
        }
      />
      {carregado ? (
        <>
          <View ref={cabecalho} collapsable={false} testID="cabecalho-jogo">
            <CabecalhoJogo jogo={jogo} />
          </View>
          <View style={estilos.corpo}>
            {/* Each tab under its own guard: a fault in one leaves the header and the other tabs. */}
            <LimiteErroTela key={aba}>
              <CorpoAba
                aba={aba}
                idJogo={idJogo}
                timeHome={timeHome}
                timeAway={timeAway}
                eventosAoVivo={eventos}
              />
            </LimiteErroTela>
          </View>
          <BarraNavegacao selecionada={aba} aoEscolher={setAba} />
        </>
      ) : (
        <Carregando />
      )}
    </View>
  );
}

/** The loading view under the title bar: the screens' background, as every data screen lays it, and the ring. */
function Carregando() {
  return (
    <View style={estilos.carregando} testID="scout-carregando">
      <FundoTela />
      <AnelProgresso cor={Cores.azulDestaque} />
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: Cores.azulMarinho },
  carregando: { flex: 1, overflow: 'hidden' },
  cabecalho: { height: 170 },
  fundoCabecalho: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  veu: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'space-between' },
  faixaRodada: {
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Cores.preto54,
  },
  textoRodada: { color: Cores.quaseBranco, fontSize: 13, fontWeight: 'bold' },
  times: { flexDirection: 'row', alignItems: 'center', flex: 1, paddingHorizontal: 4 },
  time: { flex: 1, alignItems: 'center' },
  nomeTime: { color: Cores.branco, fontSize: 12, textAlign: 'center', marginTop: 2 },
  centro: { flex: 1, alignItems: 'center' },
  placar: { color: Cores.branco, fontSize: 18, fontWeight: 'bold' },
  gols: { fontSize: 28 },
  aoVivo: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  minuto: { color: AMARELO, fontSize: 12, fontWeight: 'bold' },
  estado: { color: Cores.quaseBranco, fontSize: 12 },
  fundoEstado: {
    backgroundColor: 'rgba(3, 1, 48, 0.88)',
    paddingHorizontal: 6,
    borderRadius: 4,
    overflow: 'hidden',
  },
  local: { color: Cores.quaseBranco, fontSize: 11, textAlign: 'center' },
  faixaData: {
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Cores.preto54,
  },
  textoData: { color: Cores.branco, fontSize: 12, fontWeight: 'bold' },
  corpo: { flex: 1, backgroundColor: Cores.azulMarinho },
  barraNavegacao: { flexDirection: 'row', backgroundColor: Cores.azulMarinho, height: 56 },
  itemNavegacao: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rotuloNavegacao: { color: Cores.branco },
});
