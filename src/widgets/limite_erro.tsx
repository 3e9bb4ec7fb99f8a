import {
  NavigationRouteContext,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { Component, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { voltarParaHome } from '../plataforma/navegacao';
import { soltarTelaLancamento } from '../lancamento/tela_lancamento';
import { relatarErro, type Limite as TipoLimite } from '../relatorios/relatorios';
import { Cores } from '../plataforma/tema';

/** Marks the boundary's screen, so a test can tell that an error reached it. */
export const TESTID_LIMITE_ERRO = 'limite-erro';

export const TEXTO_LIMITE_ERRO = 'Algo deu errado.';
export const TEXTO_VOLTAR_INICIO = 'Voltar ao início';

type Observador = (erro: unknown) => void;
const observadores = new Set<Observador>();

/**
 * Calls `observador` each time an error reaches the boundary; returns the
 * function that stops it. Tests use it to count a screen's crash as a failure.
 */
export function observarLimiteErro(observador: Observador): () => void {
  observadores.add(observador);
  return () => {
    observadores.delete(observador);
  };
}

interface PropsLimite {
  children: ReactNode;
  /** Which guard this is, for the error report. */
  limite: TipoLimite;
  /** The error screen, with the function that clears the fault once it has been left. */
  erro: (limpar: () => void) => ReactNode;
}

/** Catches an error of what it holds and draws the error screen in its place. */
class Limite extends Component<PropsLimite, { falhou: boolean }> {
  // The route of the screen (or tab) it guards; none around the app's own guard.
  static contextType = NavigationRouteContext;
  state = { falhou: false };

  static getDerivedStateFromError(): { falhou: boolean } {
    return { falhou: true };
  }

  componentDidCatch(erro: unknown, info: ErrorInfo): void {
    // Only the error's kind and where it happened: messages of failed requests
    // may carry addresses, and addresses carry the data token.
    const nome = erro instanceof Error ? erro.name : typeof erro;
    const onde = (info.componentStack ?? '').trim().split('\n')[0]?.trim() ?? '';
    console.log(`Unhandled ${nome} reached the app's error screen${onde ? ` (${onde})` : ''}`);
    // An error before the splash was drawn would leave the launch screen over this one.
    soltarTelaLancamento();
    const rota = (this.context as { name?: string } | undefined)?.name;
    relatarErro(erro, this.props.limite, rota);
    for (const observador of observadores) observador(erro);
  }

  private limpar = () => this.setState({ falhou: false });

  render(): ReactNode {
    return this.state.falhou ? this.props.erro(this.limpar) : this.props.children;
  }
}

/** A short message and a button that leads back to the start. */
function TelaErro({ aoVoltar }: { aoVoltar: () => void }) {
  return (
    <View style={estilos.tela} testID={TESTID_LIMITE_ERRO}>
      <Text style={estilos.texto} accessibilityRole="alert">
        {TEXTO_LIMITE_ERRO}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={TEXTO_VOLTAR_INICIO}
        onPress={aoVoltar}
        style={estilos.botao}
      >
        <Text style={estilos.textoBotao}>{TEXTO_VOLTAR_INICIO}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The last guard of the app: an error that no screen handled replaces the app
 * with the error screen, whose button starts it again at the home frame.
 * `children` gets the count of returns to the home frame: 0 at start, then one
 * more each time the user leaves the error screen.
 */
export function LimiteErroDorvel({ children }: { children: (reinicios: number) => ReactNode }) {
  const [reinicios, setReinicios] = useState(0);
  const erro = (limpar: () => void) => (
    <TelaErro
      aoVoltar={() => {
        limpar();
        setReinicios((r) => r + 1);
      }}
    />
  );
  return (
    <Limite erro={erro} limite="app">
      {children(reinicios)}
    </Limite>
  );
}

/** The error screen of one screen: its button closes the stacked screens down to the home frame. */
function TelaErroDaTela() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return <TelaErro aoVoltar={() => voltarParaHome(navigation)} />;
}

const erroDaTela = () => <TelaErroDaTela />;

/**
 * The guard of one screen or tab: its error shows the error screen in its own
 * place, leaving the title bar, the other tabs and the screens below alone.
 */
export function LimiteErroTela({
  children,
  limite = 'aba',
}: {
  children: ReactNode;
  limite?: 'tela' | 'aba';
}) {
  return (
    <Limite erro={erroDaTela} limite={limite}>
      {children}
    </Limite>
  );
}

/** A screen component under its own guard, for the navigation stack. */
export function comLimiteErro<P extends object>(Tela: ComponentType<P>): ComponentType<P> {
  function TelaProtegida(props: P) {
    return (
      <LimiteErroTela limite="tela">
        <Tela {...props} />
      </LimiteErroTela>
    );
  }
  TelaProtegida.displayName = `ComLimite(${Tela.displayName ?? Tela.name})`;
  return TelaProtegida;
}

const estilos = StyleSheet.create({
  tela: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Cores.azulMarinho,
    padding: 24,
  },
  texto: { color: Cores.quaseBranco, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  botao: {
    marginTop: 24,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: Cores.laranja,
  },
  textoBotao: { color: Cores.azulMarinho, fontSize: 16, fontWeight: 'bold' },
});
