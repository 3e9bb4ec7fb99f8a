import type { RouteProp } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';

import { comLimiteErro } from './widgets/limite_erro';
import type { NomeTela, ParametrosPilha, PropsTela } from './plataforma/navegacao';
import { PrincipalDorvel } from './principal';
import { SplashFutebol } from './splash';
import { preCarregar, telaSobDemanda } from './rotas/tela_sob_demanda';
import { telasLiga } from './rotas/telas_liga_carga';
import { TelaNaoEncontrada } from './telas/tela_nao_encontrada';

/** A full-screen page built for a route name. */
export interface RotaPagina {
  readonly tela: ComponentType;
}

export class RouteGeneratorFutebol {
  /** The page for a route name, compared exactly; any other name gives the not-found page. */
  static generateRoute(settings: { name?: string | null }): RotaPagina {
    switch (settings.name) {
      case '/':
        return { tela: SplashFutebol };
      case 'tela_principal':
        return { tela: PrincipalDorvel };
      default:
        return RouteGeneratorFutebol._errorRota();
    }
  }

  static _errorRota(): RotaPagina {
    return { tela: TelaNaoEncontrada };
  }
}

/**
 * How long the home frame is up before the league screens' code is fetched in
 * the background: the start keeps the network and the main thread to itself.
 */
const ESPERA_PRE_CARGA_MS = 500;

/** The stack's screen for named routes: builds the page that the route table gives. */
export function RotaNomeada({ route }: { route: RouteProp<ParametrosPilha, 'rota'> }) {
  const nome = route.params?.nome;
  const { tela: Tela } = RouteGeneratorFutebol.generateRoute({ name: nome });
  useEffect(() => {
    if (nome !== 'tela_principal') return;
    const espera = setTimeout(() => preCarregar(telasLiga), ESPERA_PRE_CARGA_MS);
    return () => clearTimeout(espera);
  }, [nome]);
  return <Tela />;
}

/** The stack's table of screens: each name with a component that takes that route's parameters. */
export type TabelaTelas = { readonly [T in NomeTela]?: ComponentType<PropsTela<T>> };

/**
 * Screens pushed by their own name above the home frame. The league screens, the
 * match centre and the web pages come on demand: nobody sees them at start.
 */
export const telasEmpilhaveis: TabelaTelas = {
  TelaWebNoticiasDorvel: telaSobDemanda(telasLiga, 'TelaWebNoticiasDorvel'),
  TelaWebOndeAssistirDorvel: telaSobDemanda(telasLiga, 'TelaWebOndeAssistirDorvel'),
  TelaScoutDorvel: telaSobDemanda(telasLiga, 'TelaScoutDorvel'),
  TelaTabJogosDorvel: telaSobDemanda(telasLiga, 'TelaTabJogosDorvel'),
  TelaTabJogosHojeDorvel: telaSobDemanda(telasLiga, 'TelaTabJogosHojeDorvel'),
  TelaTabJogosAndamentoDorvel: telaSobDemanda(telasLiga, 'TelaTabJogosAndamentoDorvel'),
  TelaTabTimesDorvel: telaSobDemanda(telasLiga, 'TelaTabTimesDorvel'),
  TelaTimesDorvel: telaSobDemanda(telasLiga, 'TelaTimesDorvel'),
  TelaTabClassificacaoDorvel: telaSobDemanda(telasLiga, 'TelaTabClassificacaoDorvel'),
  TelaTabArtilheirosDorvel: telaSobDemanda(telasLiga, 'TelaTabArtilheirosDorvel'),
};

/**
 * The table as a list, for building the stack's screens, each under its own
 * error guard. Built once: a new component for a screen would build it anew.
 */
const listaProtegida: { nome: NomeTela; tela: ComponentType<object> }[] = (
  Object.keys(telasEmpilhaveis) as NomeTela[]
).flatMap((nome) => {
  const tela = telasEmpilhaveis[nome] as ComponentType<object> | undefined;
  return tela === undefined ? [] : [{ nome, tela: comLimiteErro(tela) }];
});

export function listaTelasEmpilhaveis(): { nome: NomeTela; tela: ComponentType<object> }[] {
  return listaProtegida;
}
