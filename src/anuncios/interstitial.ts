// The main menu's interstitial cycle: keep one interstitial loaded, show it
// over the screen a menu button has just opened, release it when the app
// leaves the front (which showing it does) and load the next one on return.
import { useCallback, useEffect, useRef, useState } from 'react';

import { Configuracao } from '../config';
import { carregarInterstitial } from '../platform/anuncios';
import type { Interstitial } from '../platform/anuncios.types';
import { observarCicloVida } from '../platform/ciclo_vida';

/** Bound of the retries after failed loads. */
export const MAXIMO_TENTATIVAS = 10;

export interface CicloInterstitial {
  /** Shows the held interstitial, if any. Call it after pushing the screen; it never blocks. */
  mostrarSeHouver(): void;
  /** An interstitial is held (the menu redraws when this changes). */
  temInterstitial: boolean;
}

export function useInterstitial(): CicloInterstitial {
  const interstitial = useRef<Interstitial | null>(null);
  // Failed loads since the last successful one.
  const tentativas = useRef(0);
  const [temInterstitial, setTemInterstitial] = useState(false);

  useEffect(() => {
    let ativo = true;

    const segurar = (ad: Interstitial | null): void => {
      const anterior = interstitial.current;
      interstitial.current = ad;
      if (anterior !== null && anterior !== ad) anterior.liberar();
      setTemInterstitial(ad !== null);
    };

    const _createInterstitialAd = (): void => {
      let carregado: Interstitial | null = null;
      carregarInterstitial(Configuracao.adUnitInterstitial, {
        aoCarregar: (ad) => {
          if (!ativo) {
            ad.liberar();
            return;
          }
          carregado = ad;
          segurar(ad);
          tentativas.current = 0;
        },
        // Where showing it did not take the app from the front (iOS), the
        // interstitial is still held when the user closes it: release it and
        // load the next one, as leaving and returning would have.
        aoFechar: () => {
          if (!ativo || carregado === null || interstitial.current !== carregado) return;
          segurar(null);
          _createInterstitialAd();
        },
        aoFalhar: () => {
          if (!ativo) return;
          tentativas.current += 1;
          segurar(null);
          if (tentativas.current <= MAXIMO_TENTATIVAS) _createInterstitialAd();
        },
      });
    };

    _createInterstitialAd();
    const pararDeObservar = observarCicloVida((estado) => {
      if (estado === 'inactive') segurar(null);
      else _createInterstitialAd();
    });

    return () => {
      ativo = false;
      pararDeObservar();
      const ad = interstitial.current;
      interstitial.current = null;
      ad?.liberar();
    };
  }, []);

  const mostrarSeHouver = useCallback((): void => {
    const ad = interstitial.current;
    if (ad === null) return;
    try {
      ad.mostrar();
    } catch {
      // the advertisement never gets in the way of the tap
    }
  }, []);

  return { mostrarSeHouver, temInterstitial };
}
