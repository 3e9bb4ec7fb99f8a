// Secrets kept out of whatever leaves a process to be read elsewhere (a log
// line, a crash report): the values themselves and any `api_token=` value,
// since the data service's addresses carry the token.

const MASCARA = '***';
/** Shorter values would mask ordinary words. */
const MENOR_SEGREDO = 6;
const TOKEN_NA_CONSULTA = /(api_token=)[^&#\s"'<>]*/gi;
/** Deeper than any report or log event: what lies below is dropped, not sent unread. */
const FUNDO_MAXIMO = 24;

/** The secrets worth masking, the longest first so a secret holding another is masked whole. */
export function segredosValidos(segredos: readonly (string | null | undefined)[]): string[] {
  return segredos
    .filter((s): s is string => typeof s === 'string' && s.length >= MENOR_SEGREDO)
    .sort((a, b) => b.length - a.length);
}

/** The text with every secret and every `api_token=` value masked. */
export function mascarar(texto: string, segredos: readonly string[]): string {
  let saida = texto.replace(TOKEN_NA_CONSULTA, `$1${MASCARA}`);
  for (const s of segredos) saida = saida.split(s).join(MASCARA);
  return saida;
}

/**
 * A copy of a JSON-like value with `mascarar` applied to every string in it,
 * keys included; functions and what lies past a sane depth or in a cycle are
 * left out.
 */
export function mascararTudo<T>(valor: T, segredos: readonly string[]): T {
  const vistos = new WeakSet<object>();
  const copiar = (v: unknown, fundo: number): unknown => {
    if (typeof v === 'string') return mascarar(v, segredos);
    if (typeof v !== 'object' || v === null) return typeof v === 'function' ? undefined : v;
    if (fundo > FUNDO_MAXIMO || vistos.has(v)) return undefined;
    vistos.add(v);
    if (Array.isArray(v)) return v.map((x) => copiar(x, fundo + 1));
    const saida: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) saida[mascarar(k, segredos)] = copiar(x, fundo + 1);
    return saida;
  };
  return copiar(valor, 0) as T;
}
