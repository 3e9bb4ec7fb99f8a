// Phones: the app runs in portrait, upright or upside down, never in landscape.
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect } from 'react';

import type { PlataformaOrientacao } from './orientacao.types';

const { OrientationLock } = ScreenOrientation;

// Devices that cannot turn upside down refuse the two-way portrait lock; they
// are then held upright, and the refused lock is not asked for again.
let bloqueio = OrientationLock.PORTRAIT;

/** Locks the screen to portrait (either way up where the device allows); failures are ignored. */
function travarRetrato(): void {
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

export const { useRetrato } = {
  useRetrato() {
    useEffect(() => {
      travarRetrato();
    });
  },
} satisfies PlataformaOrientacao;
