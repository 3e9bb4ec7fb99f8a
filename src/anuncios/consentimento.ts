// The app's one record of the advertising consent: gathered once at start,
// updated when the user changes the privacy options, and read by every
// banner and by the interstitial, which request nothing until it allows ads.
import { useSyncExternalStore } from 'react';

import {
  abrirOpcoesPrivacidade as abrirOpcoesPlataforma,
  consentimentoInicial,
  reunirConsentimento,
} from './consentimento_sdk';
import type { EstadoConsentimento } from './consentimento_sdk.types';

export type { EstadoConsentimento } from './consentimento_sdk.types';

let atual: EstadoConsentimento | null = consentimentoInicial;
let reunindo: Promise<void> | null = null;
const ouvintes = new Set<() => void>();

function guardar(estado: EstadoConsentimento): void {
  atual = estado;
  for (const ouvinte of [...ouvintes]) ouvinte();
}

function assinar(ouvinte: () => void): () => void {
  ouvintes.add(ouvinte);
  return () => {
    ouvintes.delete(ouvinte);
  };
}

const lerAtual = () => atual;

/** Starts gathering the consent; later calls wait for the same gathering. */
export function iniciarConsentimento(): Promise<void> {
  reunindo ??= reunirConsentimento().then(guardar);
  return reunindo;
}

/** The consent known now; null while it is being gathered. */
export function useConsentimento(): EstadoConsentimento | null {
  return useSyncExternalStore(assinar, lerAtual);
}

/** Ads may be requested: the consent is known and allows them. */
export function usePodeAnunciar(): boolean {
  return useConsentimento()?.podeAnunciar === true;
}

/** Shows the privacy options form; what the answer allows then holds for every ad. */
export async function abrirOpcoesPrivacidade(): Promise<void> {
  guardar(await abrirOpcoesPlataforma());
}
