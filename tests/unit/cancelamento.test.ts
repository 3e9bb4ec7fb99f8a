/*
 * Checks that enquantoAtivo ties a promise to an AbortSignal: it settles like the original while
 * the signal is live, and stays silent once the signal has aborted.
 */
import { enquantoAtivo } from '../../src/plataforma/cancelamento';

/**
 * setImmediate fires after the queued promise callbacks have run, so a handler that was going to
 * be called has been called by then.
 */
const esvaziar = () => new Promise((resolve) => setImmediate(resolve));

describe('enquantoAtivo', () => {
  it('passes the value or the error on while its owner is there', async () => {
    const sinal = new AbortController().signal;
    await expect(enquantoAtivo(Promise.resolve(7), sinal)).resolves.toBe(7);
    const erro = new Error('falhou');
    await expect(enquantoAtivo(Promise.reject(erro), sinal)).rejects.toBe(erro);
  });

  it.each([
    ['a value', (p: { resolver(v: number): void; rejeitar(e: Error): void }) => p.resolver(1)],
    [
      'an error',
      (p: { resolver(v: number): void; rejeitar(e: Error): void }) => p.rejeitar(new Error('x')),
    ],
  ])('after the owner has aborted, %s arriving late runs nothing', async (_caso, responder) => {
    const controle = new AbortController();
    let pendente!: { resolver(v: number): void; rejeitar(e: Error): void };
    const promessa = new Promise<number>(
      (resolver, rejeitar) => (pendente = { resolver, rejeitar }),
    );
    const depois = jest.fn();
    // One spy takes both outcomes, so neither a late value nor a late error can slip by.
    enquantoAtivo(promessa, controle.signal).then(depois, depois);
    controle.abort();
    responder(pendente);
    await esvaziar();
    expect(depois).not.toHaveBeenCalled();
  });
});
