import { Fredoka_600SemiBold } from '@expo-google-fonts/fredoka/600SemiBold';
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import Constants from 'expo-constants';
import { loadAsync, useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { linksComAlertas } from './rotas/links_alertas';
import { iniciarConsentimento } from './anuncios/consentimento';
import {
  enderecoDoEstado,
  estadoDoEndereco,
  prefixosDoEsquema,
  rotaNomeada,
} from './rotas/enderecos';
import { LimiteErroDorvel } from './widgets/limite_erro';
import { depoisDoQuadro } from './plataforma/depois_do_quadro';
import { ProvedorIdioma } from './plataforma/localizacoes';
import type { ParametrosPilha } from './plataforma/navegacao';
import { inicializarNuvem } from './paginas/nuvem';
import { metricasIniciais, RaizVista } from './plataforma/raiz';
import { registrarServicoOffline } from './plataforma/servico_offline';
import { acompanharRota, iniciarRelatorios } from './relatorios/relatorios';
import {
  abreNoSplash,
  segurarTelaLancamento,
  soltarTelaLancamento,
} from './lancamento/tela_lancamento';
import { RotaNomeada, listaTelasEmpilhaveis } from './route_generator';
import { ContextoSplashAdiantado, SplashAntesDoNavegador, type SplashAdiantado } from './splash';
import { telasLiga } from './rotas/telas_liga_carga';
import { Cores } from './plataforma/tema';
import { HospedeDicas } from './widgets/dica';

const Pilha = createNativeStackNavigator<ParametrosPilha>();

/** The app's navigation stack, reachable from outside the screens. */
export const navegacaoRaiz = createNavigationContainerRef<ParametrosPilha>();

const tema = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: Cores.azulMarinho, card: Cores.azulMarinho },
};

/**
 * Every screen's address: the browser's address bar and history in the web
 * build, and the deep links of the app's scheme (`dorvel://`) on phones.
 */
const prefixos = prefixosDoEsquema(Constants.expoConfig?.scheme);
const enderecos: LinkingOptions<ParametrosPilha> = {
  prefixes: prefixos,
  getStateFromPath: estadoDoEndereco,
  getPathFromState: enderecoDoEstado,
  // Phones: a tapped goal alert is one more link to its fixture.
  ...linksComAlertas(prefixos[0]),
};

/** Goal alerts' start work waits until the home frame has long been drawn. */
const ESPERA_ALERTAS_MS = 5000;

function agendarAlertas(): void {
  setTimeout(() => {
    // With the league screens' code, fetched once the home frame is up.
    telasLiga().then(
      (m) => m.iniciarAlertas(),
      () => {},
    );
  }, ESPERA_ALERTAS_MS);
}

/**
 * The offline shell's files are fetched once the first screen past the splash
 * is up (and the page is idle), out of the way of the start and of the first
 * taps and scrolls.
 */
function aoMudarTela(): void {
  const rota = navegacaoRaiz.getCurrentRoute();
  if (rota === undefined) return;
  const splash =
    rota.name === 'rota' && (rota.params as { nome?: string } | undefined)?.nome === '/';
  if (!splash) registrarServicoOffline();
}

/**
 * The inner application root: the interface language and the navigation stack.
 * It opens at the address it was reached by (the initial route "/" when there
 * is none), or at the named route `rota` when one is given.
 */
export function MyApp({ rota }: { rota?: string }) {
  // Read once, when the app root is created.
  const [inicial] = useState(() =>
    rota === undefined ? undefined : { routes: [rotaNomeada(rota)] },
  );
  return (
    <ProvedorIdioma>
      <NavigationContainer
        ref={navegacaoRaiz}
        theme={tema}
        linking={enderecos}
        initialState={inicial}
        // Each screen names its own page (see plataforma/titulo_pagina).
        documentTitle={{ enabled: false }}
        onReady={aoMudarTela}
        onStateChange={aoMudarTela}
      >
        <Pilha.Navigator
          initialRouteName="rota"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Pilha.Screen name="rota" component={RotaNomeada} initialParams={{ nome: '/' }} />
          {listaTelasEmpilhaveis().map(({ nome, tela }) => (
            <Pilha.Screen key={nome} name={nome} component={tela} />
          ))}
        </Pilha.Navigator>
      </NavigationContainer>
    </ProvedorIdioma>
  );
}

/**
 * The app, with the splash as its very first frame when the start opens at the
 * splash: the splash needs neither the cloud services nor the title face, so
 * it is drawn at once, and the navigator, its address handling and stack,
 * which take the longest to build, come under it once both are ready and a
 * frame has been painted, while the splash's second runs, so they are ready
 * when the menu is due. Everywhere else (phones, whose start link is only
 * known to the navigator, and any other address) the navigator comes as soon
 * as they are ready.
 */
function AppComSplash({ rota, pronta }: { rota?: string; pronta: boolean }) {
  const [desenhadoEm] = useState(() => (rota === undefined && abreNoSplash() ? Date.now() : null));
  const [cobrindo, setCobrindo] = useState(desenhadoEm !== null);
  const adiantado = useMemo<SplashAdiantado | null>(
    () =>
      desenhadoEm !== null && cobrindo ? { desenhadoEm, aoSair: () => setCobrindo(false) } : null,
    [desenhadoEm, cobrindo],
  );
  const [quadroPintado, setQuadroPintado] = useState(desenhadoEm === null);
  useEffect(() => {
    if (!quadroPintado) return depoisDoQuadro(() => setQuadroPintado(true));
  }, [quadroPintado]);
  return (
    <View style={estilos.raiz}>
      {pronta && quadroPintado ? (
        <ContextoSplashAdiantado.Provider value={adiantado}>
          <MyApp rota={rota} />
        </ContextoSplashAdiantado.Provider>
      ) : null}
      {adiantado !== null ? <SplashAntesDoNavegador /> : null}
    </View>
  );
}

/**
 * Whether the cloud services are ready: null while they start, false (after
 * one console line) when they failed. A root that goes away before they answer
 * aborts its wait, so the answer changes nothing any more.
 */
function useNuvemPronta(inicio: Promise<void>): boolean | null {
  const [pronta, setPronta] = useState<boolean | null>(null);
  useEffect(() => {
    const espera = new AbortController();
    const responder = (valor: boolean) => {
      if (!espera.signal.aborted) setPronta(valor);
    };
    inicio.then(
      () => responder(true),
      (erro: unknown) => {
        console.log(
          `Cloud services failed to start: ${erro instanceof Error ? erro.name : 'error'}`,
        );
        // The app stops here: the launch screen would otherwise stay up for good.
        soltarTelaLancamento();
        responder(false);
      },
    );
    return () => espera.abort();
  }, [inicio]);
  return pronta;
}

/**
 * The outer root: it runs the app under the app's last error guard, inside the
 * layer that draws the tooltips; the app's screens wait for the cloud services
 * and the title face (the splash drawn first waits for neither), and a start
 * whose cloud services failed stays blank.
 */
export function RaizDorvel({ nuvemPronta }: { nuvemPronta: Promise<void> }) {
  const [fontesCarregadas, erroFontes] = useFonts({ Fredoka_600SemiBold });
  const nuvem = useNuvemPronta(nuvemPronta);
  const pronta = nuvem === true && (fontesCarregadas || erroFontes !== null);
  const [metricas] = useState(metricasIniciais);
  return (
    <RaizVista style={estilos.raiz}>
      {/* Light text on the navy of every screen; on iOS only the running app can set it. */}
      <StatusBar style="light" />
      <SafeAreaProvider initialMetrics={metricas}>
        <SafeAreaView style={estilos.raiz} edges={['top', 'bottom']}>
          <LimiteErroDorvel>
            {(reinicios) =>
              nuvem !== false ? (
                // After the error screen the app starts again, at the home frame.
                <HospedeDicas key={reinicios}>
                  <AppComSplash
                    rota={reinicios > 0 ? 'tela_principal' : undefined}
                    pronta={pronta}
                  />
                </HospedeDicas>
              ) : (
                <View style={estilos.raiz} />
              )
            }
          </LimiteErroDorvel>
        </SafeAreaView>
      </SafeAreaProvider>
    </RaizVista>
  );
}

/** Entry point: start the cloud services and run the app root, whose screens wait for them. */
export function main(): void {
  // The launch screen stays up until the splash below is drawn (see splash.tsx).
  segurarTelaLancamento();
  // The title face starts loading with the cloud services, before the first
  // render; the root's useFonts then finds it under way.
  void loadAsync({ Fredoka_600SemiBold }).catch(() => undefined);
  const nuvemPronta = inicializarNuvem();
  // Where the law asks for it the consent form comes first; no ad is requested before its answer.
  void iniciarConsentimento();
  registerRootComponent(() => <RaizDorvel nuvemPronta={nuvemPronta} />);
  // Reports, when the build names their address, start once the first frame is drawn.
  acompanharRota(() => navegacaoRaiz.getCurrentRoute()?.name);
  iniciarRelatorios();
  agendarAlertas();
}

const estilos = StyleSheet.create({
  raiz: { flex: 1, backgroundColor: Cores.azulMarinho },
});
