// Phones: Google Mobile Ads through react-native-google-mobile-ads. Every
// request is the SDK's default request (no targeting); the SDK initialises
// itself on the first request, so the app sets nothing up of its own.
//
// The library's banner is a view that requests its ad when it is mounted.
// A `Banner` here is therefore a handle: `carregar()` makes it mountable, and
// the `VistaBanner` that draws it mounts the SDK's view, which reports the
// load's outcome to the listeners given at creation. `liberar()` unmounts the
// view (the SDK frees the native banner with it) and silences the listeners.
import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';
import type {
  InterstitialAd as AnuncioInterstitial,
  ResponseInfo,
} from 'react-native-google-mobile-ads';

import type {
  Banner,
  Interstitial,
  PlataformaAnuncios,
  OpcoesBanner,
  OuvintesInterstitial,
  PropsVistaBanner,
  TamanhoBanner,
} from './anuncios.types';
import { AdEventType, BannerAd, BannerAdSize, InterstitialAd } from './sdk_anuncios';

/**
 * Height of Google's anchored adaptive banner on a phone held upright: the
 * 320 × 50 banner scaled to the width (height = round(width × 50 / 320)),
 * never below 50 and never above 90 or 15 % of the portrait screen height,
 * whichever is smaller. The SDK's view is given the same width and computes
 * the same size natively.
 */
function alturaBannerAncorado(largura: number, alturaTela: number): number {
  const maxima = Math.min(90, Math.round(alturaTela * 0.15));
  const proporcional = Math.round((largura * 50) / 320);
  return Math.max(50, Math.min(proporcional, maxima));
}

async function tamanhoAncoradoNativo(largura: number): Promise<TamanhoBanner | null> {
  if (!Number.isFinite(largura)) return null;
  const inteira = Math.floor(largura);
  if (inteira <= 0) return null;
  const tela = Dimensions.get('screen');
  const alturaRetrato = Math.max(tela.width, tela.height);
  const tamanho: TamanhoBanner = {
    width: inteira,
    height: alturaBannerAncorado(inteira, alturaRetrato),
  };
  tamanhosAncorados.add(tamanho);
  return tamanho;
}

/** Sizes handed out as anchored adaptive; any other size is requested as a fixed size. */
const tamanhosAncorados = new WeakSet<TamanhoBanner>();

function textoErro(erro: unknown): string {
  if (erro instanceof Error) return erro.message;
  return String(erro);
}

function textoResposta(info: ResponseInfo | null | undefined): string {
  if (info === null || info === undefined) return 'ResponseInfo(null)';
  return `ResponseInfo(responseId: ${info.responseId}, adapterClassName: ${info.adapterClassName})`;
}

type EstadoBannerNativo = 'criado' | 'ativo' | 'liberado';

let proximaChave = 1;

class BannerNativo implements Banner {
  readonly descricao: string;
  readonly tamanho: TamanhoBanner;
  readonly chave = proximaChave++;
  readonly tamanhoSdk: string;
  readonly larguraSdk: number | undefined;
  private estado: EstadoBannerNativo = 'criado';
  private carregou = false;
  private readonly assinantes = new Set<() => void>();

  constructor(private readonly opcoes: OpcoesBanner) {
    const { width, height } = opcoes.tamanho;
    this.tamanho = { width, height };
    const ancorado = tamanhosAncorados.has(opcoes.tamanho);
    this.tamanhoSdk = ancorado ? BannerAdSize.ANCHORED_ADAPTIVE_BANNER : `${width}x${height}`;
    this.larguraSdk = ancorado ? width : undefined;
    this.descricao = `BannerAd(${opcoes.unitId}, ${width}x${height})`;
  }

  get unitId(): string {
    return this.opcoes.unitId;
  }

  get montavel(): boolean {
    return this.estado === 'ativo';
  }

  readonly assinar = (avisar: () => void): (() => void) => {
    this.assinantes.add(avisar);
    return () => {
      this.assinantes.delete(avisar);
    };
  };

  carregar(): void {
    if (this.estado !== 'criado') return;
    this.estado = 'ativo';
    this.avisar();
  }

  liberar(): void {
    if (this.estado === 'liberado') return;
    this.estado = 'liberado';
    this.avisar();
    this.assinantes.clear();
  }

  /** The SDK's view has loaded an ad (the first one, or a later refresh). */
  readonly aoCarregarSdk = (dados: { responseInfo?: ResponseInfo }): void => {
    if (this.estado !== 'ativo') return;
    this.carregou = true;
    this.opcoes.aoCarregar(textoResposta(dados.responseInfo));
  };

  /**
   * The SDK's view failed to load. Only a failure before the first ad counts:
   * a failed refresh leaves the ad already shown in place.
   */
  readonly aoFalharSdk = (erro: Error): void => {
    if (this.estado !== 'ativo' || this.carregou) return;
    this.opcoes.aoFalhar(textoErro(erro));
  };

  private avisar(): void {
    for (const avisar of [...this.assinantes]) avisar();
  }
}

function criarBannerNativo(opcoes: OpcoesBanner): Banner {
  return new BannerNativo(opcoes);
}

const semAssinatura = () => () => {};

function VistaBannerNativa({ banner }: PropsVistaBanner) {
  const nativo = banner instanceof BannerNativo ? banner : null;
  const montavel = useSyncExternalStore(
    nativo !== null ? nativo.assinar : semAssinatura,
    () => nativo !== null && nativo.montavel,
  );
  if (nativo === null || !montavel) return null;
  return (
    <BannerAd
      key={nativo.chave}
      unitId={nativo.unitId}
      size={nativo.tamanhoSdk}
      width={nativo.larguraSdk}
      onAdLoaded={nativo.aoCarregarSdk}
      onAdFailedToLoad={nativo.aoFalharSdk}
    />
  );
}

function carregarInterstitialNativo(
  unitId: string,
  ouvintes: OuvintesInterstitial,
  sinal: AbortSignal,
): void {
  if (sinal.aborted) return;
  let ad: AnuncioInterstitial;
  try {
    ad = InterstitialAd.createForAdRequest(unitId);
  } catch (erro) {
    const falha = setTimeout(() => ouvintes.aoFalhar(textoErro(erro)), 0);
    sinal.addEventListener('abort', () => clearTimeout(falha), { once: true });
    return;
  }
  const remocoes: (() => void)[] = [];
  let respondido = false;
  let liberado = false;
  let mostrado = false;
  let falhouExibicao = false;

  const liberar = (): void => {
    if (liberado) return;
    liberado = true;
    sinal.removeEventListener('abort', aoAbortar);
    for (const remover of remocoes.splice(0)) remover();
    try {
      ad.destroy();
    } catch {
      // the native side may already have freed it
    }
  };

  // A load given up before its answer frees the advertisement; a loaded one is
  // the holder's to release, but tells it nothing any more.
  function aoAbortar(): void {
    if (!respondido) liberar();
  }
  sinal.addEventListener('abort', aoAbortar, { once: true });

  const falharExibicao = (erro: unknown): void => {
    if (liberado || sinal.aborted || falhouExibicao) return;
    falhouExibicao = true;
    ouvintes.aoFalharExibicao?.(textoErro(erro));
  };

  const interstitial: Interstitial = {
    mostrar() {
      if (liberado || mostrado) return;
      mostrado = true;
      try {
        Promise.resolve(ad.show()).catch(falharExibicao);
      } catch (erro) {
        // the show is reported as the SDK would, after the tap has carried on
        setTimeout(() => falharExibicao(erro), 0);
      }
    },
    liberar,
  };

  remocoes.push(
    ad.addAdEventListener(AdEventType.LOADED, () => {
      if (liberado || respondido || sinal.aborted) return;
      respondido = true;
      ouvintes.aoCarregar(interstitial);
    }),
  );
  remocoes.push(
    ad.addAdEventListener(AdEventType.CLOSED, () => {
      if (!liberado && !sinal.aborted) ouvintes.aoFechar?.();
    }),
  );
  remocoes.push(
    ad.addAdEventListener(AdEventType.ERROR, (erro) => {
      if (liberado || sinal.aborted) return;
      // After the load an error means the advertisement can no longer be shown.
      if (respondido) {
        falharExibicao(erro);
        return;
      }
      respondido = true;
      liberar();
      ouvintes.aoFalhar(textoErro(erro));
    }),
  );
  ad.load();
}

export const {
  obterTamanhoBannerAncorado,
  criarBanner,
  VistaBanner,
  bannerCarregaMontado,
  carregarInterstitial,
} = {
  obterTamanhoBannerAncorado: tamanhoAncoradoNativo,
  criarBanner: criarBannerNativo,
  VistaBanner: VistaBannerNativa,
  bannerCarregaMontado: true,
  carregarInterstitial: carregarInterstitialNativo,
} satisfies PlataformaAnuncios;
