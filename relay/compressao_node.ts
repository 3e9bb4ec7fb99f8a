// Compression on Node, with zlib: brotli at a middle quality (the highest
// takes seconds on a season's answer) and gzip at its default level.

import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { Comprimir } from './compressao';

const br = promisify(brotliCompress);
const gz = promisify(gzip);

export const comprimirNode: Comprimir = async (corpo, codificacao) => {
  const saida =
    codificacao === 'br'
      ? await br(corpo, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : await gz(corpo);
  return new Uint8Array(
    saida.buffer,
    saida.byteOffset,
    saida.byteLength,
  ) as Uint8Array<ArrayBuffer>;
};
