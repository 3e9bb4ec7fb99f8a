// The relay's suite on Node, with the relay on a clock of the test's own.
import { iniciarRelayNode } from '../../relay/servidor';
import { CABECALHO_CLIENTE, CHAVE, CHAVE_METRICAS, OUTRA_CHAVE, TOKEN } from './apoio';
import { suiteDoRelay } from './suite';

let deslocamento = 0;

suiteDoRelay({
  nome: 'Node',
  alvoBruto: true,
  comprime: true,
  relogioVirtual: true,
  avancar: async (ms) => {
    deslocamento += ms;
  },
  iniciar: async (upstream, limiteMs) => {
    const saida: string[] = [];
    const r = await iniciarRelayNode({
      upstream,
      token: TOKEN,
      chavesApp: [CHAVE, OUTRA_CHAVE],
      limiteMs,
      cabecalhoCliente: CABECALHO_CLIENTE,
      tokenMetricas: CHAVE_METRICAS,
      agora: () => Date.now() + deslocamento,
      registrar: (l) => saida.push(l),
    });
    return { url: r.url, saida, fechar: r.fechar };
  },
});
