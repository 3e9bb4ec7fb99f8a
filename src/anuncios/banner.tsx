// The banner of every screen that has one: the `_loadAd` procedure behind
// `useBanner`, the banner area the screen puts at the foot of its main
// column, and the fixed-size banner of the fixtures-by-round frame.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Configuracao } from '../plataforma/config';
import {
  VistaBanner,
  bannerCarregaMontado,
  criarBanner,
  obterTamanhoBannerAncorado,
} from './anuncios';
import type { Banner, TamanhoBanner } from './anuncios.types';
import { Cores } from '../plataforma/tema';
import { usePodeAnunciar } from './consentimento';

export type { Banner, TamanhoBanner } from './anuncios.types';

/** The banner ad-unit slots. */
export type Slot = 'A' | 'B' | 'C';

/** A screen's banner state. */
export interface EstadoBanner {
  /** A banner has finished loading and the banner area is shown. */
  readonly carregado: boolean;
  /** The banner of the last load, or none. */
  readonly banner: Banner | null;
}

export interface OpcoesUseBanner {
  /**
   * Hold the new banner in the screen's state first and start its load only
   * once the screen holds it (the list of teams does this).
   */
  segurarAntesDeCarregar?: boolean;
}

/** Standard fixed banner size. */
export const TAMANHO_BANNER_PADRAO: TamanhoBanner = { width: 320, height: 50 };

const ESTADO_INICIAL: EstadoBanner = { carregado: false, banner: null };

export function unidadeDoSlot(slot: Slot): string {
  switch (slot) {
    case 'A':
      return Configuracao.adUnitBannerA;
    case 'B':
      return Configuracao.adUnitBannerB;
    case 'C':
      return Configuracao.adUnitBannerC;
  }
}

/**
 * The screen's banner: runs `_loadAd` when the screen mounts (or, while the
 * advertising consent is still unknown or refused, once it allows ads) and
 * again each time the window's width changes, and releases the held banner
 * when the screen unmounts. A banner replaced by a later load is released at once, and
 * the events of a replaced or released banner are ignored.
 */
export function useBanner(slot: Slot, opcoes?: OpcoesUseBanner): EstadoBanner {
  const segurarAntesDeCarregar = opcoes?.segurarAntesDeCarregar === true;
  const [estado, setEstado] = useState<EstadoBanner>(ESTADO_INICIAL);
  const larguraJanela = Math.trunc(useWindowDimensions().width);
  const podeAnunciar = usePodeAnunciar();
  // The banner held now, read by the listeners and by the release on unmount.
  const atual = useRef<Banner | null>(null);
  // With segurarAntesDeCarregar: the held banner whose load starts once the state holds it.
  const aCarregar = useRef<Banner | null>(null);

  const trocarBanner = useCallback((banner: Banner | null) => {
    const anterior = atual.current;
    atual.current = banner;
    if (anterior !== null && anterior !== banner) anterior.liberar();
  }, []);

  // `sinal` is aborted when a newer load takes over or the screen goes: the
  // size answer of a load given up creates no banner.
  const _loadAd = useCallback(
    async (sinal: AbortSignal): Promise<void> => {
      const largura = Math.trunc(Dimensions.get('window').width);
      const tamanho = await obterTamanhoBannerAncorado(largura);
      if (sinal.aborted) return;
      if (tamanho === null) {
        console.log('Unable to get height of anchored banner.');
        return;
      }
      const banner = criarBanner({
        unitId: unidadeDoSlot(slot),
        tamanho,
        aoCarregar: (info) => {
          if (atual.current !== banner) return;
          console.log(`${banner.descricao} loaded: ${info}`);
          setEstado({ carregado: true, banner });
        },
        aoFalhar: (erro) => {
          if (atual.current !== banner) return;
          console.log(`Anchored adaptive banner failedToLoad: ${erro}`);
          trocarBanner(null);
          setEstado((anterior) => ({ carregado: anterior.carregado, banner: null }));
        },
      });
      trocarBanner(banner);
      setEstado((anterior) => ({ carregado: anterior.carregado, banner }));
      if (segurarAntesDeCarregar) aCarregar.current = banner;
      else banner.carregar();
    },
    [slot, segurarAntesDeCarregar, trocarBanner],
  );

  useEffect(
    () => () => {
      aCarregar.current = null;
      trocarBanner(null);
    },
    [trocarBanner],
  );

  useEffect(() => {
    if (!podeAnunciar) {
      // A banner shown goes when the consent stops allowing ads: its view refreshes by itself.
      if (atual.current !== null) {
        trocarBanner(null);
        setEstado(ESTADO_INICIAL);
      }
      return;
    }
    const carga = new AbortController();
    void _loadAd(carga.signal);
    return () => carga.abort();
  }, [_loadAd, larguraJanela, podeAnunciar, trocarBanner]);

  useEffect(() => {
    const banner = aCarregar.current;
    if (banner !== null && banner === estado.banner) {
      aCarregar.current = null;
      banner.carregar();
    }
  }, [estado.banner]);

  return estado;
}

export interface PropsAreaBanner {
  estado: EstadoBanner;
  /** Background of the banner's box; dark navy unless given. */
  fundo?: string;
}

/**
 * The banner area at the foot of a screen's main column: nothing until a
 * banner has loaded (the content above takes the whole height), then one
 * share of the column with the banner centred in a box of exactly its size.
 */
export function AreaBanner({ estado, fundo = Cores.azulMarinho }: PropsAreaBanner) {
  const { carregado, banner } = estado;
  if (!carregado) {
    if (banner === null || !bannerCarregaMontado) return null;
    // The phone SDK's banner loads only while mounted: keep it mounted, out of
    // the layout and invisible, in the same place of the tree it is shown in
    // once loaded, so that showing it does not mount it (and load it) again.
    return (
      <View
        testID="banner-carregando"
        style={estilos.oculta}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={{ width: banner.tamanho.width, height: banner.tamanho.height }}>
          <VistaBanner banner={banner} />
        </View>
      </View>
    );
  }
  return (
    <View testID="area-banner" style={estilos.area}>
      {banner !== null ? (
        <View
          testID="caixa-banner"
          style={{
            width: banner.tamanho.width,
            height: banner.tamanho.height,
            backgroundColor: fundo,
          }}
        >
          <VistaBanner banner={banner} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The fixed-size banner of the fixtures-by-round frame (its `bannerAdmob`):
 * 320 × 50 for the slot, created and loaded when the frame mounts (once the
 * advertising consent allows it), never
 * placed on the screen, silent, and released when the frame unmounts.
 */
export function useBannerFixo(slot: Slot): void {
  const podeAnunciar = usePodeAnunciar();
  useEffect(() => {
    if (!podeAnunciar) return;
    const bannerAdmob = criarBanner({
      unitId: unidadeDoSlot(slot),
      tamanho: TAMANHO_BANNER_PADRAO,
      aoCarregar: () => {},
      aoFalhar: () => {},
    });
    bannerAdmob.carregar();
    return () => {
      bannerAdmob.liberar();
    };
  }, [slot, podeAnunciar]);
}

const estilos = StyleSheet.create({
  area: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  oculta: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    opacity: 0,
  },
});
