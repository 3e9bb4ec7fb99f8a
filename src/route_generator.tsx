import type { RouteProp } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';

import { comLimiteErro } from './widgets/limite_erro';
import type { NomeTela, ParametrosPilha } from './plataforma/navegacao';
import { PrincipalDorvel } from './principal';
import { SplashFutebol } from './splash';
import { preCarregar, telaSobDemanda } from './rotas/tela_sob_demanda';
import { NOMES_TELAS, TELAS } from './rotas/telas';
import { telasLiga } from './rotas/telas_liga_carga';
import { TituloTela } from './plataforma/titulo_tela';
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

/**
 * The stack's screens pushed by their own name above the home frame, from the
 * screen table: each comes on demand (nobody sees them at start), under its
 * own error guard, with its page's name from the table. Built once: a new
 * component for a screen would build it anew.
 */
const listaProtegida: { nome: NomeTela; tela: ComponentType<object> }[] = NOMES_TELAS.map(
  (nome) => {
    const { codigo, titulo } = TELAS[nome];
    // Each entry's piece is checked against its screen's props in the table.
    const pedaco = codigo as () => Promise<Record<string, ComponentType<never>>>;
    const Tela = comLimiteErro(telaSobDemanda(pedaco, nome) as ComponentType<object>);
    function TelaDaTabela(props: object) {
      return (
        <TituloTela.Provider value={titulo}>
          <Tela {...props} />
        </TituloTela.Provider>
      );
    }
    TelaDaTabela.displayName = `Tabela(${nome})`;
    return { nome, tela: TelaDaTabela };
  },
);

export function listaTelasEmpilhaveis(): { nome: NomeTela; tela: ComponentType<object> }[] {
  return listaProtegida;
}
