// The relay on an edge runtime (Cloudflare's workerd, locally miniflare): the
// same handler as on Node, its settings from the worker's bindings and its
// cache in the platform's Cache API.

import { lerAjustes, opcoesDoHandler } from './ajustes';
import { ArmazemCacheApi } from './cache_api';
import { criarRelay, type Relay } from './app';
import { buscarRegistrado, criarRegistro } from './registro';
import { saudeDe } from './saude';

declare const caches: { default: ConstructorParameters<typeof ArmazemCacheApi>[0] };

let relay: Relay | null = null;

export default {
  fetch(pedido: Request, env: Record<string, unknown>, ctx: unknown): Promise<Response> | Response {
    if (relay === null) {
      const ajustes = lerAjustes(env);
      const registro = criarRegistro({
        segredos: [ajustes.token, ...ajustes.chavesApp, ajustes.tokenMetricas],
        escrever: (linha) => console.log(linha),
      });
      const armazem = new ArmazemCacheApi(caches.default);
      relay = criarRelay({
        ...opcoesDoHandler(ajustes),
        // The platform writes the client's address there, and compresses per Accept-Encoding itself.
        cabecalhoCliente: ajustes.cabecalhoCliente ?? 'cf-connecting-ip',
        armazem,
        registrar: registro,
        buscar: buscarRegistrado((...a) => fetch(...a), registro),
        // No process of its own to watch the fixtures from: the alerts run on Node only.
        saude: saudeDe(armazem, null),
      });
    }
    return relay.fetch(pedido, env, ctx);
  },
};
