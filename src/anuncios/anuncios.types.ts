// The app's view of the mobile ads SDK. Two twins keep this contract:
// anuncios.native.tsx (Google Mobile Ads on phones) and
// anuncios.tsx (a stand-in for the web build, where the SDK does not exist).
import type { ComponentType } from 'react';

/** A banner's size in logical pixels. */
export interface TamanhoBanner {
  readonly width: number;
  readonly height: number;
}

/** A banner advertisement: created, then loaded, then released. */
export interface Banner {
  /** Short description of the banner, written in the console lines. */
  readonly descricao: string;
  readonly tamanho: TamanhoBanner;
  /** Starts loading; the result arrives through the listeners given at creation. */
  carregar(): void;
  /** Frees the banner; no listener is called after this. Safe to call twice. */
  liberar(): void;
}

export interface OpcoesBanner {
  unitId: string;
  tamanho: TamanhoBanner;
  /** The banner has loaded; `info` is the load's response information as text. */
  aoCarregar(info: string): void;
  /** The banner has failed to load; `erro` describes the error. */
  aoFalhar(erro: string): void;
}

/** A loaded interstitial advertisement. */
export interface Interstitial {
  /**
   * Shows the advertisement over the app; never blocks and never throws. A
   * show that fails arrives later through `aoFalharExibicao`.
   */
  mostrar(): void;
  /** Frees the advertisement and its listeners. Safe to call twice. */
  liberar(): void;
}

export interface OuvintesInterstitial {
  aoCarregar(ad: Interstitial): void;
  aoFalhar(erro: string): void;
  /** The user closed the shown interstitial. */
  aoFechar?(): void;
  /**
   * The loaded interstitial cannot be shown or failed while showing (the SDK
   * refused it: expired, already shown; an error event after the load). The
   * advertisement is of no more use and waits to be released.
   */
  aoFalharExibicao?(erro: string): void;
}

export interface PropsVistaBanner {
  banner: Banner;
}

export interface PlataformaAnuncios {
  /**
   * The SDK's anchored adaptive banner size for the portrait orientation at
   * `largura`; null when there is none (e.g. a width of 0 or less).
   */
  obterTamanhoBannerAncorado(largura: number): Promise<TamanhoBanner | null>;
  /** Creates a banner with a default ad request; nothing is requested until `carregar`. */
  criarBanner(opcoes: OpcoesBanner): Banner;
  /** Draws a held banner. */
  VistaBanner: ComponentType<PropsVistaBanner>;
  /**
   * True when a banner only loads while its `VistaBanner` is mounted (the
   * phone SDK's banner is a view): the banner area then keeps a loading
   * banner mounted, invisible, until it has loaded.
   */
  bannerCarregaMontado: boolean;
  /**
   * Loads one interstitial with a default ad request; exactly one of
   * `aoCarregar` and `aoFalhar` is called. Once `sinal` is aborted no listener
   * is called any more, and an advertisement that has not been handed over
   * yet is freed by the layer itself.
   */
  carregarInterstitial(unitId: string, ouvintes: OuvintesInterstitial, sinal: AbortSignal): void;
}
