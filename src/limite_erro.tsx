import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Cores } from './tema';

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

interface Props {
  /**
   * The app under the guard. `reinicios` counts the returns to the home frame:
   * 0 at start, then one more each time the user leaves the error screen.
   */
  children: (reinicios: number) => ReactNode;
}

interface Estado {
  falhou: boolean;
  reinicios: number;
}

/**
 * The last guard of the app: an error that no screen handled replaces the app
 * with a short message and a button that starts it again at the home frame.
 */
export class LimiteErroDorvel extends Component<Props, Estado> {
  state: Estado = { falhou: false, reinicios: 0 };

  static getDerivedStateFromError(): Partial<Estado> {
    return { falhou: true };
  }

  componentDidCatch(erro: unknown, info: ErrorInfo): void {
    // Only the error's kind and where it happened: messages of failed requests
    // may carry addresses, and addresses carry the data token.
    const nome = erro instanceof Error ? erro.name : typeof erro;
    const onde = (info.componentStack ?? '').trim().split('\n')[0]?.trim() ?? '';
    console.log(`Unhandled ${nome} reached the app's error screen${onde ? ` (${onde})` : ''}`);
    for (const observador of observadores) observador(erro);
  }

  private voltar = () => {
    this.setState((s) => ({ falhou: false, reinicios: s.reinicios + 1 }));
  };

  render(): ReactNode {
    if (!this.state.falhou) return this.props.children(this.state.reinicios);
    return (
      <View style={estilos.tela} testID={TESTID_LIMITE_ERRO}>
        <Text style={estilos.texto} accessibilityRole="alert">
          {TEXTO_LIMITE_ERRO}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={TEXTO_VOLTAR_INICIO}
          onPress={this.voltar}
          style={estilos.botao}
        >
          <Text style={estilos.textoBotao}>{TEXTO_VOLTAR_INICIO}</Text>
        </Pressable>
      </View>
    );
  }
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
