// The shapes of a decoded answer, read safely: the service's JSON is kept as it
// came, and every reader asks these before it looks inside a value.

/** A JSON object with text keys, as an answer's entries come. */
export type JsonObjeto = Record<string, unknown>;

/** Whether a value is a JSON object (not null, not an array). */
export function eObjeto(valor: unknown): valor is JsonObjeto {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** The value as an object, or undefined. */
export function objeto(valor: unknown): JsonObjeto | undefined {
  return eObjeto(valor) ? valor : undefined;
}

/** A member of a value that may not be an object. */
export function membro(valor: unknown, chave: string): unknown {
  return eObjeto(valor) ? valor[chave] : undefined;
}

/** The objects of a list, in order; anything else in it is left out, and a value that is not a list gives none. */
export function objetos(valor: unknown): JsonObjeto[] {
  return Array.isArray(valor) ? valor.filter(eObjeto) : [];
}
