// Work whose owner can go away before it ends (a screen closed, a root
// unmounted) is given an AbortSignal. Operations that cannot be stopped
// themselves, like a document-store read, are wrapped so that nothing chained
// to them runs once their owner has aborted.

/**
 * Settles as `promessa` does while `sinal` has not been aborted; once it has,
 * never settles, so the owner's callbacks do not run after it has gone.
 */
export function enquantoAtivo<T>(promessa: Promise<T>, sinal: AbortSignal): Promise<T> {
  return new Promise<T>((resolver, rejeitar) => {
    promessa.then(
      (valor) => {
        if (!sinal.aborted) resolver(valor);
      },
      (erro: unknown) => {
        if (!sinal.aborted) rejeitar(erro);
      },
    );
  });
}
