// The store pages the app opens and shares: those of the platform it runs on.
// The web build, opened from any device, keeps the Google Play pages.
import { Platform } from 'react-native';

import { Configuracao } from './config';

/** This app's store page (share text and rating). */
export function paginaLojaApp(): string {
  return Platform.OS === 'ios' ? Configuracao.storeUrlAppIos : Configuracao.storeUrlApp;
}

/** The full app's store page (promotion card of the main menu). */
export function paginaLojaAppCompleto(): string {
  return Platform.OS === 'ios' ? Configuracao.storeUrlFullAppIos : Configuracao.storeUrlFullApp;
}
