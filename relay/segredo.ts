// Keeps the account's token out of what leaves towards the phones.

const MASCARA = 0x2a; // '*'

/**
 * The body with every occurrence of the token overwritten by as many
 * asterisks (same length, so a JSON text stays valid). The body is copied
 * only when it holds the token.
 */
export function semSegredo(corpo: Uint8Array<ArrayBuffer>, token: string): Uint8Array<ArrayBuffer> {
  if (token === '') return corpo;
  const agulha = new TextEncoder().encode(token);
  let saida = corpo;
  for (let i = indice(corpo, agulha, 0); i >= 0; i = indice(saida, agulha, i + agulha.length)) {
    if (saida === corpo) saida = corpo.slice();
    saida.fill(MASCARA, i, i + agulha.length);
  }
  return saida;
}

function indice(corpo: Uint8Array, agulha: Uint8Array, desde: number): number {
  const primeiro = agulha[0] as number;
  for (let i = corpo.indexOf(primeiro, desde); i >= 0; i = corpo.indexOf(primeiro, i + 1)) {
    if (i + agulha.length > corpo.length) return -1;
    let j = 1;
    while (j < agulha.length && corpo[i + j] === agulha[j]) j++;
    if (j === agulha.length) return i;
  }
  return -1;
}
