// The data service as the screens' component tests see it: the stand-in's own
// answers without a socket, every request recorded, and any answer replaced
// for a path (once or until cleared) by a body of the test's choosing.
import { servicoLocal } from '../../dev/data-service/local';

export const TOKEN_TESTE = 'telas00000000000000000000000000000000000000000000000000000000';

export interface Resposta {
  status?: number;
  /** A value to send as JSON, or a text to send as it is. */
  corpo: unknown;
  texto?: boolean;
}

export function criarServico(agora = '2024-03-16T16:10:00Z') {
  const local = servicoLocal({ agora, token: TOKEN_TESTE });
  const trocas: { caminho: string; resposta: Resposta; vezes: number }[] = [];
  const pedidos: string[] = [];
  const original = global.fetch;
  // While set, answers wait for it.
  let espera: Promise<void> | null = null;

  const buscar = async (endereco: string | URL | Request): Promise<Response> => {
    const texto = typeof endereco === 'string' ? endereco : String(endereco);
    const caminho = new URL(texto).pathname;
    pedidos.push(caminho);
    if (espera !== null) await espera;
    const troca = trocas.find((t) => caminho.startsWith(t.caminho));
    if (troca === undefined) return local.fetch(texto);
    troca.vezes -= 1;
    if (troca.vezes <= 0) trocas.splice(trocas.indexOf(troca), 1);
    const { resposta } = troca;
    const corpo = resposta.texto === true ? String(resposta.corpo) : JSON.stringify(resposta.corpo);
    return new Response(corpo, {
      status: resposta.status ?? 200,
      headers: { 'Content-Type': resposta.texto === true ? 'text/html' : 'application/json' },
    });
  };

  return {
    local,
    pedidos,
    /** Requests to paths starting with `caminho`. */
    contar: (caminho: string) => pedidos.filter((p) => p.startsWith(caminho)).length,
    /** Answers the next `vezes` requests to `caminho` with `resposta`. */
    trocar(caminho: string, resposta: Resposta, vezes = 1) {
      trocas.push({ caminho, resposta, vezes });
    },
    limparTrocas: () => trocas.splice(0),
    /** Holds every answer from now on; the function returned lets them go. */
    segurar(): () => void {
      let soltar = () => {};
      espera = new Promise<void>((ok) => (soltar = ok));
      return () => {
        espera = null;
        soltar();
      };
    },
    instalar() {
      process.env.EXPO_PUBLIC_SPORTMONKS_HOST = 'http://127.0.0.1:1';
      process.env.EXPO_PUBLIC_SPORTMONKS_TOKEN = TOKEN_TESTE;
      global.fetch = jest.fn(buscar) as unknown as typeof fetch;
    },
    desinstalar() {
      global.fetch = original;
    },
  };
}

/** Answers no data service would send in good health, and a few it does send on bad days. */
export const RESPOSTAS_RUINS: [string, Resposta][] = [
  ['no "data"', { corpo: { message: 'Something else' } }],
  ['"data" null', { corpo: { data: null } }],
  ['"data" an object', { corpo: { data: { id: 1 } } }],
  ['"data" a number', { corpo: { data: 7 } }],
  ['entries of the wrong type', { corpo: { data: [1, 'x', null, [2]] } }],
  [
    'members missing or null',
    {
      corpo: {
        data: [{ id: null, name: null, fixtures: null, participants: null, starting_at: null }],
      },
    },
  ],
  ['an empty body', { corpo: '', texto: true }],
  ['HTML with status 500', { status: 500, corpo: '<html><body>Oops</body></html>', texto: true }],
];
