// Phones: the app runs in portrait, upright or upside down, never in landscape.
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect } from 'react';

import type * as Gemeo from './orientacao';

const { OrientationLock } = ScreenOrientation;

// Devices that cannot turn upside down refuse the two-way portrait lock; they
// are then held upright, and the refused lock is not asked for again.
let bloqueio = OrientationLock.PORTRAIT;

/** Locks the screen to portrait (either way up where the device allows); failures are ignored. */
export function travarRetrato(): void {
  try {
    const pedido = bloqueio;
    ScreenOrientation.lockAsync(pedido).catch(() => {
      if (pedido !== OrientationLock.PORTRAIT) return;
      bloqueio = OrientationLock.PORTRAIT_UP;
      return ScreenOrientation.lockAsync(bloqueio).catch(() => undefined);
    });
  } catch {
    // no orientation lock on this platform: the screen stays as it is
  }
}

/** Asks for portrait orientation after every render of the screen that calls it. */
export function useRetrato(): void {
  useEffect(() => {
    travarRetrato();
  });
}

type MesmaForma<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Exige<T extends true> = T;
/** Both builds export the same names with the same types. */
export type _InterfaceComum = Exige<MesmaForma<typeof Gemeo, typeof import('./orientacao.native')>>;
