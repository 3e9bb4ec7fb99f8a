// Serves damaged answers to one screen at a time. The screen is opened once
// with good answers; then each case damages the answer to the screen's own
// request at the next tick of its period, checks that nothing crashed and that
// the screen shows its loading, empty or content form, and lets the tick after
// draw a good answer again. A failure names its seed:
//   DORVEL_FUZZ_SEMENTE=<seed> npx jest tests/fuzz   (that case alone)
//   DORVEL_FUZZ_CASOS=<n> npx jest tests/fuzz        (more or fewer cases)
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { servicoLocal } from '../../dev/data-service/local';
import {
  LimiteErroDorvel,
  TESTID_LIMITE_ERRO,
  observarLimiteErro,
} from '../../src/widgets/limite_erro';
import { mutarResposta, type Focar, type RespostaMutada } from './mutacao';

export const TOKEN_FUZZ = 'fuzz0000000000000000000000000000000000000000000000000000000000';
export const AGORA_FUZZ = '2024-03-16T16:10:00Z';

/** What the screen shows at a given moment. */
export type Forma = 'carregando' | 'vazio' | 'conteudo';

export interface TelaFuzz {
  /** Name in the report. */
  nome: string;
  /** The screen's component; it is the only screen of a stack, with `parametros` as its route's. */
  tela: ComponentType<never>;
  parametros?: object;
  /** Whether a request is the one whose answer gets damaged. */
  pedido: (endereco: URL) => boolean;
  /** The period after which the screen fetches again. */
  periodoMs: number;
  /** The form on screen now, or null when it shows none of them. */
  forma: () => Forma | null;
  /** What the content form must show after a good answer (beyond being the content form). */
  conteudoBom?: () => void;
  /** Where the damage mostly goes: the members the screen draws (by default the answer's "data"). */
  focar?: Focar;
  /** Brings the screen to the part under test once it shows its first good answer (a tab). */
  preparar?: () => void;
  /** Cases per run. */
  casos?: number;
}

const Pilha = createNativeStackNavigator();

function Vazio() {
  return <Text>outra tela</Text>;
}

const CASOS_PADRAO = Number(process.env.DORVEL_FUZZ_CASOS ?? '') || undefined;
const SEMENTE = process.env.DORVEL_FUZZ_SEMENTE;

/** The seeds of one screen's run: all of them, or only the one asked for when it is this screen's. */
export function sementes(tela: TelaFuzz, casosPadrao: number): string[] {
  if (SEMENTE !== undefined) return SEMENTE.startsWith(`${tela.nome}#`) ? [SEMENTE] : [];
  const n = CASOS_PADRAO ?? tela.casos ?? casosPadrao;
  return Array.from({ length: n }, (_, i) => `${tela.nome}#${i}`);
}

async function assentar(vezes = 3): Promise<void> {
  for (let i = 0; i < vezes; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1);
      await Promise.resolve();
    });
  }
}

/**
 * Runs every seed of one screen. Throws at the first failing case, with its
 * seed and what was damaged.
 */
export async function rodarFuzz(tela: TelaFuzz, casosPadrao = 100): Promise<number> {
  const lista = sementes(tela, casosPadrao);
  if (lista.length === 0) return 0;
  const servico = servicoLocal({ agora: AGORA_FUZZ, token: TOKEN_FUZZ });
  let proxima: RespostaMutada | null = null;
  let servidas = 0;
  // The screen's own last request: its good answer is the one damaged.
  let ultimoEndereco: string | null = null;
  const erros: unknown[] = [];
  const consolaErros: string[] = [];

  // The stand-in's clock stands still: each address has one good answer, worked out once.
  const bons = new Map<string, { status: number; texto: string }>();
  const bom = (endereco: string) => {
    let b = bons.get(endereco);
    if (b === undefined) {
      const { status, body } = servico.responder(endereco);
      b = { status, texto: JSON.stringify(body) };
      bons.set(endereco, b);
    }
    return b;
  };
  const responder = ({ status, texto }: { status: number; texto: string }) =>
    new Response(texto, { status, headers: { 'Content-Type': 'application/json' } });

  const fetchOriginal = global.fetch;
  jest.setSystemTime(new Date(AGORA_FUZZ));
  process.env.EXPO_PUBLIC_SPORTMONKS_HOST = 'http://127.0.0.1:1';
  process.env.EXPO_PUBLIC_SPORTMONKS_TOKEN = TOKEN_FUZZ;
  global.fetch = (async (entrada: string | URL | Request, init?: RequestInit) => {
    const texto =
      typeof entrada === 'string' ? entrada : entrada instanceof URL ? entrada.href : entrada.url;
    if (init?.signal?.aborted) throw Object.assign(new Error('aborted'), { name: 'AbortError' });
    const endereco = new URL(texto);
    if (!tela.pedido(endereco)) return responder(bom(texto));
    ultimoEndereco = texto;
    if (proxima !== null) {
      const m = proxima;
      proxima = null;
      servidas += 1;
      return responder(m);
    }
    return responder(bom(texto));
  }) as typeof fetch;
  const espiaErro = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    consolaErros.push(args.map(String).join(' ').slice(0, 500));
  });
  const espiaLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);

  const Tela = tela.tela as ComponentType<object>;
  // The app's own last guard: an error that reaches it is a crash of the screen.
  const pararObservacao = observarLimiteErro((e) => erros.push(e));
  const vista = render(
    <LimiteErroDorvel>
      {() => (
        <NavigationContainer>
          <Pilha.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Pilha.Screen name="alvo" component={Tela} initialParams={tela.parametros} />
            <Pilha.Screen name="TelaScoutDorvel" component={Vazio} />
          </Pilha.Navigator>
        </NavigationContainer>
      )}
    </LimiteErroDorvel>,
  );

  const conferir = (
    semente: string,
    quando: string,
    caso: RespostaMutada | null,
    esperada?: Forma,
  ) => {
    const forma = erros.length === 0 && consolaErros.length === 0 ? tela.forma() : null;
    const problema =
      erros.length > 0 || vista.queryByTestId(TESTID_LIMITE_ERRO) !== null
        ? `the screen crashed into the app's error screen: ${String(erros[0])}`
        : consolaErros.length > 0
          ? `console.error: ${consolaErros[0]}`
          : forma === null
            ? 'the screen shows neither its loading, empty nor content form'
            : esperada !== undefined && forma !== esperada
              ? `shows its ${forma} form, not its ${esperada} form`
              : null;
    if (problema === null && esperada === 'conteudo' && tela.conteudoBom) {
      try {
        tela.conteudoBom();
      } catch (e) {
        throw new Error(`${tela.nome}, seed ${semente}, ${quando}: ${(e as Error).message}`);
      }
    }
    if (problema !== null) {
      const damage = caso
        ? ` (answer: status ${caso.status}, ${caso.descricao.join('; ') || 'no change'})`
        : '';
      throw new Error(
        `${tela.nome}, seed ${semente}, ${quando}: ${problema}${damage}\n` +
          `replay: DORVEL_FUZZ_SEMENTE='${semente}' npx jest tests/fuzz`,
      );
    }
  };

  // Today stays the stand-in's day however many periods the cases run through.
  const tique = async () => {
    jest.setSystemTime(Date.parse(AGORA_FUZZ) - tela.periodoMs);
    await act(async () => {
      jest.advanceTimersByTime(tela.periodoMs);
    });
    await assentar();
  };

  try {
    await assentar();
    if (tela.preparar) {
      act(() => tela.preparar?.());
      await assentar();
    }
    conferir('(start)', 'with a good answer', null, 'conteudo');
    for (const semente of lista) {
      if (ultimoEndereco === null) throw new Error(`${tela.nome}: the screen sent no request`);
      const caso = mutarResposta(bom(ultimoEndereco), semente, tela.focar);
      proxima = caso;
      await tique();
      if (proxima !== null) {
        throw new Error(
          `${tela.nome}: the tick after ${tela.periodoMs} ms sent no request of the screen`,
        );
      }
      conferir(semente, 'with the damaged answer', caso);
      await tique();
      conferir(semente, 'with the good answer after it', caso, 'conteudo');
    }
  } finally {
    pararObservacao();
    vista.unmount();
    global.fetch = fetchOriginal;
    espiaErro.mockRestore();
    espiaLog.mockRestore();
  }
  return servidas;
}

/** One test for each screen of the table named in `nomes`, each running all its cases. */
export function fuzzTelas(tabela: readonly TelaFuzz[], nomes: readonly string[]): void {
  const telas = nomes.map((nome) => {
    const tela = tabela.find((t) => t.nome === nome);
    if (tela === undefined) throw new Error(`no screen ${nome} in the fuzz table`);
    return tela;
  });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  test.each(telas.map((t) => [t.nome, t] as const))(
    '%s survives damaged answers and draws the next good one',
    async (_nome, tela) => {
      await rodarFuzz(tela);
    },
    170_000,
  );
}
