// A controllable stand-in for src/anuncios/anuncios in component tests:
//   jest.mock('../../src/anuncios/anuncios', () => jest.requireActual('../mocks/anuncios'));
// Sizes come from `anunciosFalsos.tamanho` (a jest mock); every banner and
// every interstitial request is recorded and answered by the test.
import { useEffect } from 'react';
import { View } from 'react-native';

import type {
  Banner,
  Interstitial,
  PlataformaAnuncios,
  OpcoesBanner,
  OuvintesInterstitial,
  PropsVistaBanner,
  TamanhoBanner,
} from '../../src/anuncios/anuncios.types';

export interface BannerFalso extends Banner {
  readonly opcoes: OpcoesBanner;
  readonly carregar: jest.Mock<void, []>;
  readonly liberar: jest.Mock<void, []>;
  /** Answers the load as the SDK would: loaded with this response information. */
  completar(info?: string): void;
  /** Answers the load as the SDK would: failed with this error. */
  falhar(erro?: string): void;
}

export interface InterstitialFalso extends Interstitial {
  readonly mostrar: jest.Mock<void, []>;
  readonly liberar: jest.Mock<void, []>;
}

export interface PedidoInterstitial {
  readonly unitId: string;
  readonly ouvintes: OuvintesInterstitial;
  readonly sinal: AbortSignal;
  /** Answered already (each request is answered once). */
  readonly respondido: boolean;
  /** Answers with a loaded interstitial and returns it. */
  carregar(): InterstitialFalso;
  falhar(erro?: string): void;
  /** The loaded interstitial fails to show, as the SDK reports it. */
  falharExibicao(erro?: string): void;
  /** The user closes the shown interstitial. */
  fechar(): void;
}

let sequencia = 0;

export const anunciosFalsos = {
  tamanho: jest.fn<Promise<TamanhoBanner | null>, [number]>(),
  banners: [] as BannerFalso[],
  pedidosInterstitial: [] as PedidoInterstitial[],
  /** Every mount and unmount of a `VistaBanner`, in order. */
  vistas: [] as { evento: 'montou' | 'desmontou'; banner: Banner }[],
  /** Called by each banner's `carregar`, before anything else. */
  aoIniciarCarga: jest.fn<void, [Banner]>(),
  reiniciar(): void {
    this.tamanho.mockReset();
    this.tamanho.mockImplementation(async (largura) =>
      largura > 0 ? { width: Math.min(largura, 320), height: 50 } : null,
    );
    this.banners.length = 0;
    this.pedidosInterstitial.length = 0;
    this.vistas.length = 0;
    this.aoIniciarCarga.mockReset();
    bannerCarregaMontado = false;
    sequencia = 0;
  },
  /** Requests not answered yet. */
  pendentes(): PedidoInterstitial[] {
    return this.pedidosInterstitial.filter((p) => !p.respondido);
  },
  /** The last interstitial request; fails the test if there is none. */
  ultimoPedido(): PedidoInterstitial {
    const pedido = this.pedidosInterstitial.at(-1);
    if (pedido === undefined) throw new Error('no interstitial request was made');
    return pedido;
  },
};

export let bannerCarregaMontado = false;

/** Makes the banner area behave as on phones (the banner loads only while mounted). */
export function definirBannerCarregaMontado(valor: boolean): void {
  bannerCarregaMontado = valor;
}

export function obterTamanhoBannerAncorado(largura: number): Promise<TamanhoBanner | null> {
  return anunciosFalsos.tamanho(largura);
}

export function criarBanner(opcoes: OpcoesBanner): Banner {
  sequencia += 1;
  const banner: BannerFalso = {
    opcoes,
    descricao: `BannerFalso#${sequencia}`,
    tamanho: opcoes.tamanho,
    carregar: jest.fn(() => anunciosFalsos.aoIniciarCarga(banner)),
    liberar: jest.fn(),
    completar(info = 'info') {
      opcoes.aoCarregar(info);
    },
    falhar(erro = 'erro') {
      opcoes.aoFalhar(erro);
    },
  };
  anunciosFalsos.banners.push(banner);
  return banner;
}

export function VistaBanner({ banner }: PropsVistaBanner) {
  useEffect(() => {
    anunciosFalsos.vistas.push({ evento: 'montou', banner });
    return () => {
      anunciosFalsos.vistas.push({ evento: 'desmontou', banner });
    };
  }, [banner]);
  return <View testID={`vista:${banner.descricao}`} />;
}

export function carregarInterstitial(
  unitId: string,
  ouvintes: OuvintesInterstitial,
  sinal: AbortSignal,
): void {
  let respondido = false;
  const responder = (): void => {
    if (respondido) throw new Error('this interstitial request was already answered');
    respondido = true;
  };
  const pedido: PedidoInterstitial = {
    unitId,
    ouvintes,
    sinal,
    get respondido() {
      return respondido;
    },
    carregar(): InterstitialFalso {
      responder();
      const ad: InterstitialFalso = { mostrar: jest.fn(), liberar: jest.fn() };
      // As the platform layer does, a load given up frees its own advertisement.
      if (sinal.aborted) ad.liberar();
      else ouvintes.aoCarregar(ad);
      return ad;
    },
    falhar(erro = 'No fill'): void {
      responder();
      if (!sinal.aborted) ouvintes.aoFalhar(erro);
    },
    falharExibicao(erro = 'The ad has expired'): void {
      if (!respondido) throw new Error('this interstitial has not loaded');
      if (!sinal.aborted) ouvintes.aoFalharExibicao?.(erro);
    },
    fechar(): void {
      if (!sinal.aborted) ouvintes.aoFechar?.();
    },
  };
  anunciosFalsos.pedidosInterstitial.push(pedido);
}

/**
 * The browser twin itself, on fake timers, for the tests of the web build's
 * ads; call it inside a describe block.
 */
export function gemeoWebAnuncios(): PlataformaAnuncios {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    delete process.env.EXPO_PUBLIC_ADS_WEB_OUTCOME;
  });
  return jest.requireActual('../../src/anuncios/anuncios.tsx');
}

// The stand-in keeps to the platform layer's interface.
const conferencia: PlataformaAnuncios = {
  obterTamanhoBannerAncorado,
  criarBanner,
  VistaBanner,
  bannerCarregaMontado,
  carregarInterstitial,
};
void conferencia;

anunciosFalsos.reiniciar();
