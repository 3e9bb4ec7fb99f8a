// Web build: the mobile ads SDK does not exist in a browser, so this stand-in
// plays its part. `Configuracao.adsWebOutcome` decides the outcome of every
// load: "fill" loads succeed (a grey placeholder is drawn for a banner, an
// interstitial shows nothing), "fail" loads fail. Results always arrive
// asynchronously, on the next macrotask, as they would from the SDK.
import { StyleSheet, Text, View } from 'react-native';

import { Configuracao } from '../plataforma/config';
import type {
  Banner,
  Interstitial,
  PlataformaAnuncios,
  OpcoesBanner,
  OuvintesInterstitial,
  PropsVistaBanner,
  TamanhoBanner,
} from './anuncios.types';

const LARGURA_PADRAO = 320;
const ALTURA_PADRAO = 50;
const ERRO_SEM_ANUNCIO = 'No fill (web stand-in)';

/**
 * Read when a load's timer fires, not when the load starts; any value other than 'fill' counts as
 * a failed load.
 */
function preenche(): boolean {
  return Configuracao.adsWebOutcome === 'fill';
}

/**
 * The width is floored and capped at 320 while the height stays 50: 411.4 gives 320 × 50, 300.7
 * gives 300 × 50.
 */
async function tamanhoAncoradoWeb(largura: number): Promise<TamanhoBanner | null> {
  if (!Number.isFinite(largura) || largura <= 0) return null;
  const inteira = Math.floor(largura);
  // A width between 0 and 1 passes the first check but floors to 0, so 0.5 also gives null.
  if (inteira <= 0) return null;
  return { width: Math.min(inteira, LARGURA_PADRAO), height: ALTURA_PADRAO };
}

type EstadoBannerWeb = 'criado' | 'carregando' | 'carregado' | 'liberado';

/**
 * One load per instance: `carregar` acts only in 'criado', and a failed load stays in
 * 'carregando', so calling it again does not retry. A new attempt needs a new banner.
 */
class BannerWeb implements Banner {
  readonly descricao: string;
  readonly tamanho: TamanhoBanner;
  private estado: EstadoBannerWeb = 'criado';
  private temporizador: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly opcoes: OpcoesBanner) {
    this.tamanho = { width: opcoes.tamanho.width, height: opcoes.tamanho.height };
    this.descricao = `BannerAd(${opcoes.unitId}, ${this.tamanho.width}x${this.tamanho.height})`;
  }

  get carregado(): boolean {
    return this.estado === 'carregado';
  }

  carregar(): void {
    if (this.estado !== 'criado') return;
    this.estado = 'carregando';
    this.temporizador = setTimeout(() => {
      this.temporizador = null;
      if (this.estado !== 'carregando') return;
      if (preenche()) {
        // Set before the listener runs, because the redraw it triggers reads `carregado` and would
        // draw nothing otherwise.
        this.estado = 'carregado';
        this.opcoes.aoCarregar('ResponseInfo(web stand-in)');
      } else {
        this.opcoes.aoFalhar(ERRO_SEM_ANUNCIO);
      }
    }, 0);
  }

  /**
   * Clearing the pending timer is what keeps both listeners silent after release; a second call
   * finds no timer and changes nothing.
   */
  liberar(): void {
    this.estado = 'liberado';
    if (this.temporizador !== null) {
      clearTimeout(this.temporizador);
      this.temporizador = null;
    }
  }
}

function criarBannerWeb(opcoes: OpcoesBanner): Banner {
  return new BannerWeb(opcoes);
}

/**
 * Does not subscribe to the banner, so the placeholder appears only when the parent renders again
 * after the load, as `useBanner` causes by setting its state in `aoCarregar`.
 */
function VistaBannerWeb({ banner }: PropsVistaBanner) {
  if (!(banner instanceof BannerWeb) || !banner.carregado) return null;
  return (
    <View
      accessibilityLabel="Anúncio"
      style={[estilos.marcador, { width: banner.tamanho.width, height: banner.tamanho.height }]}
    >
      <Text style={estilos.texto}>Anúncio</Text>
    </View>
  );
}

class InterstitialWeb implements Interstitial {
  mostrar(): void {
    // Nothing to show in a browser; the tap carries on untouched.
  }

  liberar(): void {}
}

function carregarInterstitialWeb(
  _unitId: string,
  ouvintes: OuvintesInterstitial,
  sinal: AbortSignal,
): void {
  if (sinal.aborted) return;
  const resposta = setTimeout(() => {
    if (preenche()) ouvintes.aoCarregar(new InterstitialWeb());
    else ouvintes.aoFalhar(ERRO_SEM_ANUNCIO);
  }, 0);
  // Aborting before the timer fires means neither listener is called; aborting later clears a
  // timer that has already run, which does nothing.
  sinal.addEventListener('abort', () => clearTimeout(resposta), { once: true });
}

const estilos = StyleSheet.create({
  marcador: {
    backgroundColor: '#E0E0E0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texto: {
    fontSize: 10,
    color: '#616161',
  },
});

/**
 * `bannerCarregaMontado` is false because the load runs on a timer in `BannerWeb`, so `AreaBanner`
 * need not mount a banner that is still loading.
 */
export const {
  obterTamanhoBannerAncorado,
  criarBanner,
  VistaBanner,
  bannerCarregaMontado,
  carregarInterstitial,
} = {
  obterTamanhoBannerAncorado: tamanhoAncoradoWeb,
  criarBanner: criarBannerWeb,
  VistaBanner: VistaBannerWeb,
  bannerCarregaMontado: false,
  carregarInterstitial: carregarInterstitialWeb,
} satisfies PlataformaAnuncios;
