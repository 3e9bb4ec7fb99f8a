// The main menu's interstitial cycle: keep one interstitial loaded, show it
// over the screen a menu button has just opened, release it when the app
// leaves the front (which showing it does) and load the next one on return.
// A show that fails releases the interstitial and loads the next at once.
// Nothing is requested until the advertising consent allows it.
import { useCallback, useEffect, useRef, useState } from 'react';

import { Configuracao } from '../plataforma/config';
import { carregarInterstitial } from './anuncios';
import type { Interstitial } from './anuncios.types';
import { observarCicloVida } from '../plataforma/ciclo_vida';
import { usePodeAnunciar } from './consentimento';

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
  // Releases an interstitial that failed to show and loads the next one.
  const descartar = useRef<(ad: Interstitial) => void>(() => {});
  const podeAnunciar = usePodeAnunciar();

  useEffect(() => {
    if (!podeAnunciar) return;
    // Aborted when the menu goes: a pending load is dropped and nothing more arrives.
    const controle = new AbortController();
    // At most one load runs at a time; this is the one running, if any.
    let carregando = false;

    const segurar = (ad: Interstitial | null): void => {
      const anterior = interstitial.current;
      interstitial.current = ad;
      if (anterior !== null && anterior !== ad) anterior.liberar();
      setTemInterstitial(ad !== null);
    };

    // A failed load or a failed show counts against the retry rule.
    const tentarDeNovo = (): void => {
      tentativas.current += 1;
      if (tentativas.current <= MAXIMO_TENTATIVAS) _createInterstitialAd();
    };

    // Only the failing interstitial leaves the slot: it may already hold another.
    descartar.current = (ad) => {
      if (interstitial.current !== ad) return;
      segurar(null);
      tentarDeNovo();
    };

    const _createInterstitialAd = (): void => {
      if (carregando) return;
      carregando = true;
      let carregado: Interstitial | null = null;
      carregarInterstitial(
        Configuracao.adUnitInterstitial,
        {
          aoCarregar: (ad) => {
            carregando = false;
            carregado = ad;
            segurar(ad);
            tentativas.current = 0;
          },
          // Where showing it did not take the app from the front (iOS), the
          // interstitial is still held when the user closes it: release it and
          // load the next one, as leaving and returning would have.
          aoFechar: () => {
            if (carregado === null || interstitial.current !== carregado) return;
            segurar(null);
            _createInterstitialAd();
          },
          aoFalharExibicao: () => {
            if (carregado !== null) descartar.current(carregado);
          },
          aoFalhar: () => {
            carregando = false;
            tentarDeNovo();
          },
        },
        controle.signal,
      );
    };

    _createInterstitialAd();
    const pararDeObservar = observarCicloVida((estado) => {
      if (estado === 'inactive') segurar(null);
      // A load still pending, or one that completed while away, serves the return.
      else if (interstitial.current === null) _createInterstitialAd();
    });

    return () => {
      descartar.current = () => {};
      pararDeObservar();
      controle.abort();
      const ad = interstitial.current;
      interstitial.current = null;
      ad?.liberar();
      setTemInterstitial(false);
    };
  }, [podeAnunciar]);

  const mostrarSeHouver = useCallback((): void => {
    const ad = interstitial.current;
    if (ad === null) return;
    try {
      ad.mostrar();
    } catch {
      // the advertisement never gets in the way of the tap
      descartar.current(ad);
    }
  }, []);

  return { mostrarSeHouver, temInterstitial };
}
