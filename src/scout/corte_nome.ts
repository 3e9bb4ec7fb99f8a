// How the lineups tab writes a name: at most 20 characters.
export const TAMANHO_NOME = 20;

/**
 * The first 20 UTF-16 code units of a name. A cut that would split a
 * surrogate pair (an emoji) keeps the unit before it, so no half character
 * is drawn.
 */
export function cortarNome(nome: string): string {
  if (nome.length <= TAMANHO_NOME) return nome;
  const ultimo = nome.charCodeAt(TAMANHO_NOME - 1);
  const partePar = ultimo >= 0xd800 && ultimo <= 0xdbff;
  return nome.slice(0, partePar ? TAMANHO_NOME - 1 : TAMANHO_NOME);
}
