// Sharing a picture of one screen region, the same on every platform: wait
// for the region to settle, capture it, hand the PNG to the share sheet.
import type { RefObject } from 'react';

import { capturarPng, compartilharPng } from './compartilhar_imagem';
import type { RegiaoCaptura } from './compartilhar_imagem.types';

/** Time given to the region to finish drawing before the capture. */
export const ATRASO_CAPTURA_MS = 500;
export const NOME_IMAGEM = 'image.png';

/**
 * Captures the region behind `regiao` and shares it as "image.png". Never
 * throws and shows nothing: when no picture comes out, or writing or sharing
 * fails, one console line is written and nothing is shared.
 */
export async function compartilharRegiao(regiao: RefObject<RegiaoCaptura | null>): Promise<void> {
  try {
    await new Promise<void>((pronto) => setTimeout(pronto, ATRASO_CAPTURA_MS));
    // Read after the wait: a closed screen has no region left to capture.
    const vista = regiao.current;
    const png = vista === null ? null : await capturarPng(vista);
    if (png === null) {
      console.log('Sharing the picture: the capture gave no image');
      return;
    }
    await compartilharPng(png, NOME_IMAGEM);
  } catch (erro) {
    console.log(
      'Sharing the picture failed: ' + (erro instanceof Error ? erro.message : String(erro)),
    );
  }
}
