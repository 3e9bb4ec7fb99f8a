// The store on the edge runtime: the platform's cache (the Cache API), which
// every instance of the worker in one location shares. The lock is not
// needed there: each isolate's single flight covers its own requests.

import { desempacotar, empacotar, type Armazem, type Entrada } from './armazem';

/** The part of the Cache API the relay uses. */
interface CacheDaPlataforma {
  match(pedido: Request): Promise<Response | undefined>;
  put(pedido: Request, resposta: Response): Promise<void>;
}

// The keys are addresses of the cache's own, never reached on the network.
const BASE = 'https://dorvel-relay.cache/';

export class ArmazemCacheApi implements Armazem {
  readonly nome = 'cache-api';

  constructor(private readonly cache: CacheDaPlataforma) {}

  private pedido(chave: string): Request {
    return new Request(BASE + encodeURIComponent(chave));
  }

  async ler(chave: string): Promise<Entrada | null> {
    const resposta = await this.cache.match(this.pedido(chave));
    if (resposta === undefined) return null;
    return desempacotar(new Uint8Array(await resposta.arrayBuffer()));
  }

  async gravar(chave: string, entrada: Entrada, vidaMs: number): Promise<void> {
    // Kept as a 200 whatever the service's status: the cache refuses to keep some
    // statuses, and the real one travels in the packed entry.
    await this.cache.put(
      this.pedido(chave),
      new Response(empacotar(entrada), {
        headers: { 'Cache-Control': `max-age=${Math.max(1, Math.ceil(vidaMs / 1000))}` },
      }),
    );
  }

  async travar(): Promise<string | null> {
    return 'local';
  }

  async destravar(): Promise<void> {}

  async renovar(): Promise<void> {}

  async travado(): Promise<boolean> {
    return false;
  }

  async fechar(): Promise<void> {}
}
