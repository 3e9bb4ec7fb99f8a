// A fake of the football data service behind `fetch` for the screens' tests:
// each request is recorded by resource and answered from that resource's
// queue (or its standing answer); an answer can also be held back and given
// later. Aborted requests reject as the platform's fetch does.
import { measureParentSize } from '@shopify/flash-list/dist/recyclerview/utils/measureLayout';
import { act } from '@testing-library/react-native';

export type Recurso = 'tabelaAoVivo' | 'tabela' | 'artilheiros' | 'assistencias' | 'times';

export function recursoDe(endereco: string): Recurso | null {
  const [caminho = '', query = ''] = endereco.split('?');
  if (caminho.includes('/standings/live/')) return 'tabelaAoVivo';
  if (caminho.includes('/standings/seasons/')) return 'tabela';
  if (caminho.includes('/teams/seasons/')) return 'times';
  if (caminho.includes('/topscorers/')) {
    return query.includes('seasontopscorerTypes:209') ? 'assistencias' : 'artilheiros';
  }
  return null;
}

export type Resposta = () => Response;

export const json =
  (corpo: unknown, status = 200): Resposta =>
  () =>
    new Response(JSON.stringify(corpo), {
      status,
      headers: { 'content-type': 'application/json' },
    });

export const texto =
  (corpo: string, status: number, tipo = 'text/html'): Resposta =>
  () =>
    new Response(corpo, { status, headers: { 'content-type': tipo } });

export const SEM_RESULTADO_TEXTO =
  "No result(s) found matching your request. Either the query did not return any results or you don't have access to it via your current subscription.";

/** Answers the app could get and must survive, with the form each list is left in. */
export const RESPOSTAS_RUINS: [string, Resposta][] = [
  ['no "data"', json({ message: 'Server busy' })],
  ['"data" null', json({ data: null })],
  ['"data" an object', json({ data: { id: 1, name: 'x' } })],
  ['"data" a number', json({ data: 42 })],
  ['entries of the wrong type', json({ data: [1, 'dois', null, [3], true] })],
  ['an empty body', texto('', 200, 'application/json')],
  [
    'HTML with status 500',
    texto('<html><body><h1>500 Internal Server Error</h1></body></html>', 500),
  ],
];

interface Pedido {
  recurso: Recurso;
  endereco: string;
}

export function servicoFalso() {
  const filas = new Map<Recurso, Resposta[]>();
  const padrao = new Map<Recurso, Resposta>();
  const presos: { recurso: Recurso; soltar: (r: Resposta) => void }[] = [];
  const pedidos: Pedido[] = [];
  let segurar = false;

  const espiao = jest.spyOn(globalThis, 'fetch').mockImplementation((entrada, init) => {
    const endereco = String(entrada instanceof Request ? entrada.url : entrada);
    const recurso = recursoDe(endereco);
    if (recurso === null) return Promise.reject(new TypeError('unexpected request'));
    pedidos.push({ recurso, endereco });
    const sinal = init?.signal ?? undefined;
    return new Promise<Response>((resolve, reject) => {
      const abortar = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
      if (sinal?.aborted) return abortar();
      sinal?.addEventListener('abort', abortar);
      const responder = (r: Resposta) => resolve(r());
      if (segurar) {
        presos.push({ recurso, soltar: responder });
        return;
      }
      const proxima = filas.get(recurso)?.shift() ?? padrao.get(recurso);
      if (proxima === undefined) reject(new TypeError('Network request failed'));
      else responder(proxima);
    });
  });

  return {
    /** Answers for the next requests of a resource, in order. */
    enfileirar(recurso: Recurso, ...respostas: Resposta[]) {
      filas.set(recurso, [...(filas.get(recurso) ?? []), ...respostas]);
    },
    /** The answer to every request of the resource whose queue is empty. */
    sempre(recurso: Recurso, resposta: Resposta) {
      padrao.set(recurso, resposta);
    },
    /** Holds every next request until `soltar` answers it. */
    segurarPedidos(valor: boolean) {
      segurar = valor;
    },
    /** Answers the held request number `i` (in the order they were made). */
    async soltar(i: number, resposta: Resposta) {
      const preso = presos[i];
      if (preso === undefined) throw new Error(`no held request ${i}`);
      await act(async () => preso.soltar(resposta));
    },
    recursos: () => pedidos.map((p) => p.recurso),
    pedidos,
    restaurar: () => espiao.mockRestore(),
  };
}

export type ServicoFalso = ReturnType<typeof servicoFalso>;

/** Lets the pending promises and the state changes they make run. */
export async function esvaziar(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

/** Moves fake time forward by `ms` and lets what it starts settle. */
export async function avancar(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await esvaziar();
}

/**
 * Installs, around each test of the file, fake timers, a fresh fake service
 * and spies on the console (its log lines kept quiet); returns accessors.
 */
export function prepararTelas() {
  const atual = {} as { servico: ServicoFalso; erros: jest.SpyInstance; logs: jest.SpyInstance };
  beforeEach(() => {
    jest.useFakeTimers();
    atual.servico = servicoFalso();
    atual.erros = jest.spyOn(console, 'error');
    atual.logs = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    atual.servico.restaurar();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return atual;
}

/**
 * Gives the virtualised lists a box tall enough for `altura` units of lines,
 * so that a test sees every line; without it they build about a phone's worth.
 */
export function listasAltas(altura = 5000): void {
  beforeEach(() => {
    (measureParentSize as jest.Mock).mockImplementation(() => ({
      x: 0,
      y: 0,
      width: 400,
      height: altura,
    }));
  });
  afterEach(() => {
    (measureParentSize as jest.Mock).mockImplementation(() => ({
      x: 0,
      y: 0,
      width: 400,
      height: 900,
    }));
  });
}
