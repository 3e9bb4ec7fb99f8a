/**
 * Runs `fazer` once the next frame has been painted, out of the way of the
 * work that frame carried; returns the function that cancels it.
 */
export function depoisDoQuadro(fazer: () => void): () => void {
  let espera: ReturnType<typeof setTimeout> | undefined;
  const quadro = requestAnimationFrame(() => {
    espera = setTimeout(fazer, 0);
  });
  return () => {
    cancelAnimationFrame(quadro);
    clearTimeout(espera);
  };
}
