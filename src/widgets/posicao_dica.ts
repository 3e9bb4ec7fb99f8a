// Where a tooltip's bubble stands beside its button, in the coordinates of the
// layer that draws it (the whole app): under the button, centred on it, kept
// inside the screen's margins; above the button when there is no room below.

export interface Retangulo {
  x: number;
  y: number;
  largura: number;
  altura: number;
}

export interface Tamanho {
  largura: number;
  altura: number;
}

/** Distance kept from every edge of the screen. */
export const MARGEM_DICA = 8;
/** Gap between the button and its bubble. */
export const AFASTAMENTO_DICA = 6;

function limitar(valor: number, minimo: number, maximo: number): number {
  return Math.max(minimo, Math.min(valor, maximo));
}

/** Top-left corner of a bubble of size `bolha` for the button at `botao` on an area of size `area`. */
export function posicaoDica(
  botao: Retangulo,
  bolha: Tamanho,
  area: Tamanho,
): { x: number; y: number } {
  const centro = botao.x + botao.largura / 2;
  const x = limitar(
    centro - bolha.largura / 2,
    MARGEM_DICA,
    area.largura - MARGEM_DICA - bolha.largura,
  );
  const abaixo = botao.y + botao.altura + AFASTAMENTO_DICA;
  const acima = botao.y - AFASTAMENTO_DICA - bolha.altura;
  const cabeAbaixo = abaixo + bolha.altura <= area.altura - MARGEM_DICA;
  const y = cabeAbaixo || acima < MARGEM_DICA ? abaixo : acima;
  return { x, y: limitar(y, MARGEM_DICA, area.altura - MARGEM_DICA - bolha.altura) };
}
