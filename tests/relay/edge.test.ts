// The relay's suite on the edge runtime: the same handler bundled into one
// module and run in workerd through miniflare, its cache in the Cache API.
import { iniciarRelayEdge } from '../../relay/edge';
import { CABECALHO_CLIENTE, CHAVE, CHAVE_METRICAS, OUTRA_CHAVE, TOKEN } from './apoio';
import { suiteDoRelay } from './suite';

suiteDoRelay({
  nome: 'the edge runtime',
  alvoBruto: false,
  // The platform compresses by itself; the worker hands the body on as it is.
  comprime: false,
  relogioVirtual: false,
  // The worker runs on the platform's clock: time has to pass for real.
  avancar: (ms) => new Promise((ok) => setTimeout(ok, ms)),
  iniciar: async (upstream, limiteMs) => {
    const saida: string[] = [];
    const r = await iniciarRelayEdge({
      bindings: {
        RELAY_UPSTREAM: upstream,
        RELAY_TOKEN: TOKEN,
        RELAY_APP_KEYS: `${CHAVE}, ${OUTRA_CHAVE}`,
        RELAY_UPSTREAM_TIMEOUT_MS: String(limiteMs),
        RELAY_CLIENT_IP_HEADER: CABECALHO_CLIENTE,
        RELAY_METRICS_TOKEN: CHAVE_METRICAS,
      },
      registrar: (l) => saida.push(l),
    });
    return { url: r.url, saida, fechar: r.fechar };
  },
});
