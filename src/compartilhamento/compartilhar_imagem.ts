// Browser: html-to-image draws the element into a PNG; the page's Web Share
// takes the file where the browser can share files, else the picture is
// downloaded.
import { toPng } from 'html-to-image';

import type { PlataformaCompartilharImagem, RegiaoCaptura } from './compartilhar_imagem.types';

const PREFIXO_PNG = 'data:image/png;base64,';

async function capturar(regiao: RegiaoCaptura): Promise<string | null> {
  const elemento = regiao as unknown;
  if (typeof HTMLElement === 'undefined' || !(elemento instanceof HTMLElement)) return null;
  const url = await toPng(elemento, { pixelRatio: window.devicePixelRatio || 1 });
  return url.startsWith(PREFIXO_PNG) && url.length > PREFIXO_PNG.length
    ? url.slice(PREFIXO_PNG.length)
    : null;
}

function bytes(base64: string): Uint8Array<ArrayBuffer> {
  const binario = atob(base64);
  const saida = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) saida[i] = binario.charCodeAt(i);
  return saida;
}

function baixar(arquivo: File): void {
  const url = URL.createObjectURL(arquivo);
  const link = document.createElement('a');
  link.href = url;
  link.download = arquivo.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the bytes once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

async function compartilhar(base64: string, nome: string): Promise<void> {
  const arquivo = new File([bytes(base64)], nome, { type: 'image/png' });
  const dados = { files: [arquivo] };
  if (typeof navigator.share === 'function' && navigator.canShare?.(dados) === true) {
    try {
      await navigator.share(dados);
      return;
    } catch (erro) {
      // Closing the sheet is the user's choice; any other refusal (the tap's
      // activation spent during the capture, say) falls back to the download.
      if (erro instanceof Error && erro.name === 'AbortError') return;
    }
  }
  baixar(arquivo);
}

export const { capturarPng, compartilharPng } = {
  capturarPng: capturar,
  compartilharPng: compartilhar,
} satisfies PlataformaCompartilharImagem;
