// Decoding of an answer body, shared by every loader: the bytes read in the
// charset the Content-Type declares (UTF-8 when none is), by hand where an
// engine's TextDecoder knows only UTF-8.

/** The charset parameter of a Content-Type header, lower-cased, or null. */
function charsetDe(tipo: string | null): string | null {
  if (tipo === null) {
    return null;
  }
  for (const parte of tipo.split(';').slice(1)) {
    const igual = parte.indexOf('=');
    if (igual < 0) {
      continue;
    }
    if (parte.slice(0, igual).trim().toLowerCase() !== 'charset') {
      continue;
    }
    const valor = parte
      .slice(igual + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return valor === '' ? null : valor;
  }
  return null;
}

const ROTULOS_LATIN1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'latin-1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
  'iso-ir-100',
  'us-ascii',
  'ascii',
]);

const ROTULOS_WINDOWS_1252 = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

// windows-1252 differs from Latin-1 only in 0x80-0x9F. Undefined bytes keep
// their Latin-1 meaning (the C1 control with the same number).
const WINDOWS_1252_80_9F = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039,
  0x0152, 0x8d, 0x017d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc,
  0x2122, 0x0161, 0x203a, 0x0153, 0x9d, 0x017e, 0x0178,
];

/** Each byte is the code point of the same number. */
function decodificarLatin1(bytes: Uint8Array, tabela80a9F?: readonly number[]): string {
  let texto = '';
  const BLOCO = 8192;
  for (let inicio = 0; inicio < bytes.length; inicio += BLOCO) {
    const pedaco = bytes.subarray(inicio, inicio + BLOCO);
    const codigos: number[] = new Array<number>(pedaco.length);
    for (let i = 0; i < pedaco.length; i++) {
      const byte = pedaco[i] ?? 0;
      codigos[i] =
        tabela80a9F !== undefined && byte >= 0x80 && byte <= 0x9f
          ? (tabela80a9F[byte - 0x80] ?? byte)
          : byte;
    }
    texto += String.fromCharCode(...codigos);
  }
  return texto;
}

/**
 * UTF-8 by hand, for engines without TextDecoder. Malformed sequences become
 * U+FFFD (one per maximal bad subpart, as TextDecoder does); a leading BOM is
 * dropped.
 */
function decodificarUtf8Manual(bytes: Uint8Array): string {
  const unidades: number[] = [];
  let texto = '';
  const n = bytes.length;
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const despejar = (): void => {
    texto += String.fromCharCode(...unidades);
    unidades.length = 0;
  };
  while (i < n) {
    const b0 = bytes[i] ?? 0;
    let ponto = 0xfffd;
    let consumidos = 1;
    if (b0 < 0x80) {
      ponto = b0;
    } else {
      let precisa = 0;
      let minimo = 0x80;
      let maximo = 0xbf;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        precisa = 1;
        ponto = b0 & 0x1f;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        precisa = 2;
        ponto = b0 & 0x0f;
        if (b0 === 0xe0) minimo = 0xa0;
        if (b0 === 0xed) maximo = 0x9f;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        precisa = 3;
        ponto = b0 & 0x07;
        if (b0 === 0xf0) minimo = 0x90;
        if (b0 === 0xf4) maximo = 0x8f;
      }
      if (precisa === 0) {
        ponto = 0xfffd;
      } else {
        let ok = true;
        for (let k = 1; k <= precisa; k++) {
          const b = bytes[i + k];
          const lo = k === 1 ? minimo : 0x80;
          const hi = k === 1 ? maximo : 0xbf;
          if (b === undefined || b < lo || b > hi) {
            ok = false;
            break;
          }
          ponto = (ponto << 6) | (b & 0x3f);
          consumidos++;
        }
        if (!ok) {
          ponto = 0xfffd;
        }
      }
    }
    i += consumidos;
    if (ponto > 0xffff) {
      ponto -= 0x10000;
      unidades.push(0xd800 + (ponto >> 10), 0xdc00 + (ponto & 0x3ff));
    } else {
      unidades.push(ponto);
    }
    if (unidades.length >= 8192) {
      despejar();
    }
  }
  despejar();
  return texto;
}

/** UTF-8 bytes as text, through the engine's TextDecoder where it has one. */
export function decodificarUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder === 'function') {
    try {
      return new TextDecoder('utf-8').decode(bytes);
    } catch {
      // An engine whose TextDecoder refuses UTF-8: use our own decoder.
    }
  }
  return decodificarUtf8Manual(bytes);
}

/** UTF-16 by hand (engines' TextDecoder may know only UTF-8); "utf-16" follows its BOM. */
function decodificarUtf16(bytes: Uint8Array, charset: string): string {
  let inicio = 0;
  let bigEndian = charset === 'utf-16be';
  if (charset === 'utf-16' && bytes.length >= 2) {
    if (bytes[0] === 0xfe && bytes[1] === 0xff) {
      bigEndian = true;
      inicio = 2;
    } else if (bytes[0] === 0xff && bytes[1] === 0xfe) {
      inicio = 2;
    }
  }
  const unidades: number[] = [];
  for (let i = inicio; i + 1 < bytes.length; i += 2) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    unidades.push(bigEndian ? (a << 8) | b : (b << 8) | a);
  }
  let texto = '';
  for (let i = 0; i < unidades.length; i += 8192) {
    texto += String.fromCharCode(...unidades.slice(i, i + 8192));
  }
  return texto;
}

function decodificarTexto(bytes: Uint8Array, charset: string | null): string {
  if (charset !== null && ROTULOS_LATIN1.has(charset)) {
    return decodificarLatin1(bytes);
  }
  if (charset !== null && ROTULOS_WINDOWS_1252.has(charset)) {
    return decodificarLatin1(bytes, WINDOWS_1252_80_9F);
  }
  if (charset === 'utf-16' || charset === 'utf-16le' || charset === 'utf-16be') {
    return decodificarUtf16(bytes, charset);
  }
  // No charset declared, or one nobody knows: JSON is UTF-8, so that is the
  // right reading (Latin-1 would turn "São Vicente" and "Pênalti" into mojibake).
  return decodificarUtf8(bytes);
}

/**
 * Reads a response body as one JSON object, in the charset its Content-Type
 * declares (UTF-8 when none is declared). The status code is not looked at:
 * an error answer is decoded like any other. Rejects when the body cannot be
 * read or is not a JSON object (an array, a number, "null", an empty body, an
 * HTML page), so the caller's continuation does not run. The rejection never
 * quotes the body or the request address.
 */
export async function decodificarResposta(resposta: Response): Promise<Record<string, unknown>> {
  const texto = await lerCorpo(resposta);
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    throw new Error(`Resposta não é JSON válido (${texto.length} caracteres)`);
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
    throw new Error('Resposta não é um objeto JSON');
  }
  return valor as Record<string, unknown>;
}

/** A response body as text, in the charset its Content-Type declares (UTF-8 when none is). */
export async function lerCorpo(resposta: Response): Promise<string> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await resposta.arrayBuffer());
  } catch {
    throw new Error('Não foi possível ler o corpo da resposta');
  }
  return decodificarTexto(bytes, charsetDe(resposta.headers.get('content-type')));
}
