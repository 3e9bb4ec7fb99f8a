// Sharing a picture of a screen region: compartilhar_imagem.native.ts (phones:
// view capture, a file in the documents directory, the share sheet) and
// compartilhar_imagem.ts (browser: a capture of the element, then Web Share
// or a download). The steps around them are in compartilhar_regiao.ts.
import type { HostInstance } from 'react-native';

/** The region to capture: the host view behind a ref (an element in the browser). */
export type RegiaoCaptura = HostInstance;

export interface PlataformaCompartilharImagem {
  /**
   * Captures the region as a PNG at the device's pixel ratio, as base64
   * without a data-URI prefix; null when the capture gave no picture.
   */
  capturarPng(regiao: RegiaoCaptura): Promise<string | null>;
  /** Hands the PNG to the platform's share sheet as one file called `nome`. */
  compartilharPng(base64: string, nome: string): Promise<void>;
}
