// The store as the relay's cache uses it: an operation that fails (Redis
// away) never fails the phones' request. A read finds nothing, a write is
// lost, and a lock is granted; the outage is said once.

import type { Armazem, Entrada } from './armazem';

export class ArmazemSeguro {
  private falhando = false;

  constructor(
    readonly armazem: Armazem,
    private readonly registrar: (linha: string) => void,
    private readonly aoFalhar: () => void,
  ) {}

  ler(chave: string): Promise<Entrada | null> {
    return this.seguro(() => this.armazem.ler(chave), null);
  }

  gravar(chave: string, e: Entrada, vidaMs: number): Promise<void> {
    return this.seguro(
      () => this.armazem.gravar(chave, e, Math.max(1, Math.ceil(vidaMs))),
      undefined,
    );
  }

  /** A token to release the lock with, or null when another holder has it. */
  travar(chave: string, ms: number): Promise<string | null> {
    return this.seguro(() => this.armazem.travar(chave, ms), 'sem-armazem');
  }

  destravar(chave: string, token: string): Promise<void> {
    return this.seguro(() => this.armazem.destravar(chave, token), undefined);
  }

  travado(chave: string): Promise<boolean> {
    return this.seguro(() => this.armazem.travado(chave), true);
  }

  private async seguro<T>(acao: () => Promise<T>, reserva: T): Promise<T> {
    try {
      const valor = await acao();
      if (this.falhando) this.registrar('cache store reachable again');
      this.falhando = false;
      return valor;
    } catch {
      this.aoFalhar();
      if (!this.falhando) this.registrar('cache store unavailable: answering without it');
      this.falhando = true;
      return reserva;
    }
  }
}
