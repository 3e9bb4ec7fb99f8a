// What fits in one push. Team names come from the data service, and a long
// one would make a notification larger than its push service takes (it then
// refuses it, or the browser gets nothing): titles and bodies are cut to fit,
// on a character boundary as the reader sees it (a flag or a family emoji is
// never split), with an ellipsis.

/** Expo's limit of one message, as JSON. */
export const LIMITE_EXPO = 4_096;
/**
 * A browser push's plain text: 4,096 bytes of encrypted record less its
 * header (86 bytes with the sender's key), the tag (16) and the padding
 * delimiter (1).
 */
export const LIMITE_WEB = 3_993;

const RETICENCIAS = '…';
const segmentos = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Bytes of a text inside a JSON string, escapes included. */
const bytesJson = (texto: string) => Buffer.byteLength(JSON.stringify(texto)) - 2;

/** The text, or as much of it as fits in `maximo` bytes with an ellipsis. */
export function cortar(texto: string, maximo: number): string {
  if (bytesJson(texto) <= maximo) return texto;
  let usados = bytesJson(RETICENCIAS);
  if (usados > maximo) return '';
  let saida = '';
  for (const { segment } of segmentos.segment(texto)) {
    const b = bytesJson(segment);
    if (usados + b > maximo) break;
    saida += segment;
    usados += b;
  }
  return saida + RETICENCIAS;
}

/**
 * The content with its title and body cut so that it, with the rest of the
 * message beside it, is at most `limite` bytes of JSON. The title gets up to
 * half of the room when both are long.
 */
export function cortarConteudo<C extends { title: string; body: string }>(
  c: C,
  limite: number,
  resto: object = {},
): C {
  const cheio = Buffer.byteLength(JSON.stringify({ ...resto, ...c }));
  if (cheio <= limite) return c;
  const [titulo, corpo] = [bytesJson(c.title), bytesJson(c.body)];
  const livre = Math.max(0, limite - (cheio - titulo - corpo));
  const title = cortar(c.title, Math.max(Math.floor(livre / 2), livre - corpo));
  const body = cortar(c.body, livre - bytesJson(title));
  return { ...c, title, body };
}
