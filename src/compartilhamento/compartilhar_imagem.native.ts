// Phones: react-native-view-shot captures the region, expo-file-system writes
// the picture into the documents directory and expo-sharing opens the share
// sheet with that one file.
import * as Sharing from 'expo-sharing';
import { File, Paths } from 'expo-file-system';
import { captureRef } from 'react-native-view-shot';

import type { PlataformaCompartilharImagem, RegiaoCaptura } from './compartilhar_imagem.types';

async function capturar(regiao: RegiaoCaptura): Promise<string | null> {
  // Without width and height the picture keeps the view's size in device pixels.
  const base64 = await captureRef(regiao, { format: 'png', result: 'base64' });
  return base64 === '' ? null : base64;
}

async function compartilhar(base64: string, nome: string): Promise<void> {
  const arquivo = new File(Paths.document, nome);
  // A file left by an earlier share is reused; writing replaces its content.
  if (!arquivo.exists) arquivo.create();
  // The write is asynchronous: the sheet must not open on a half-written file.
  await arquivo.write(base64, { encoding: 'base64' });
  await Sharing.shareAsync(arquivo.uri, { mimeType: 'image/png', UTI: 'public.png' });
}

export const { capturarPng, compartilharPng } = {
  capturarPng: capturar,
  compartilharPng: compartilhar,
} satisfies PlataformaCompartilharImagem;
