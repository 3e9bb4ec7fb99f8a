// A controllable stand-in for src/alertas/alertas (jest.setup.tsx puts it in
// place): the platform's permission, its answer to the question, the device's
// push token and the notification taps, set by each test through
// `alertasFalsos`. Pushes are supported and nothing is granted until a test
// says otherwise.
import type { DestinoPush } from '../../src/alertas/seguidos';
import type { PermissaoPush, PlataformaAlertas } from '../../src/alertas/alertas.types';

const ouvintesToque = new Set<(dados: unknown) => void>();
const ouvintesTroca = new Set<() => void>();

export const alertasFalsos = {
  suportado: true,
  permissao: 'indefinida' as PermissaoPush,
  /** What the person answers when asked. */
  resposta: 'concedida' as PermissaoPush,
  token: 'ExponentPushToken[aparelho-1]' as string | null,
  /** An address an earlier build left at the relay. */
  anterior: null as DestinoPush | null,
  inicial: null as unknown,
  pedidos: jest.fn(),
  reiniciar() {
    this.suportado = true;
    this.permissao = 'indefinida';
    this.resposta = 'concedida';
    this.token = 'ExponentPushToken[aparelho-1]';
    this.anterior = null;
    this.inicial = null;
    this.pedidos.mockClear();
    ouvintesToque.clear();
    ouvintesTroca.clear();
  },
  /** A notification tapped while the app runs. */
  tocar(dados: unknown) {
    for (const o of [...ouvintesToque]) o(dados);
  },
  /** The platform hands out a new token. */
  trocarToken(novo: string) {
    this.token = novo;
    for (const o of [...ouvintesTroca]) o();
  },
};

export const {
  pushSuportado,
  permissaoAtual,
  pedirPermissao,
  enderecoPush,
  enderecoAnterior,
  toqueInicial,
  ouvirToques,
  ouvirTrocaEndereco,
} = {
  pushSuportado: () => alertasFalsos.suportado,
  permissaoAtual: async () => alertasFalsos.permissao,
  async pedirPermissao() {
    alertasFalsos.pedidos();
    alertasFalsos.permissao = alertasFalsos.resposta;
    return alertasFalsos.permissao;
  },
  async enderecoPush(): Promise<DestinoPush | null> {
    const { permissao, token } = alertasFalsos;
    return permissao === 'concedida' && token !== null ? { tipo: 'expo', token } : null;
  },
  enderecoAnterior: async () => ({ ok: true, destino: alertasFalsos.anterior }) as const,
  async toqueInicial() {
    const dados = alertasFalsos.inicial;
    alertasFalsos.inicial = null;
    return dados;
  },
  ouvirToques(ouvinte) {
    ouvintesToque.add(ouvinte);
    return () => ouvintesToque.delete(ouvinte);
  },
  ouvirTrocaEndereco(ouvinte) {
    ouvintesTroca.add(ouvinte);
    return () => ouvintesTroca.delete(ouvinte);
  },
} satisfies PlataformaAlertas;
