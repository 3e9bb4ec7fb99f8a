// The pace of the sender: at most a given number of notifications within any
// one second. Expo's push service refuses a project's requests above 600 a
// second, counted as they arrive there, so the relay keeps itself under a
// lower figure instead of finding the limit through 429s. A request counts
// from the moment it is let go until its answer is back (when it has surely
// arrived), and for one second after that.

export interface Relogio {
  agora(): number;
  dormir(ms: number): Promise<void>;
}

export const relogioReal: Relogio = {
  agora: () => Date.now(),
  dormir: (ms) => new Promise((ok) => setTimeout(ok, ms)),
};

/** One request's share of the pace. */
export interface Vez {
  /** Gives back what was taken and not sent. */
  devolver(n: number): void;
  /** The request's answer is back: its share ages out one second from now. */
  fim(): void;
}

interface Item {
  n: number;
  /** When the request's answer came back; open while it is out. */
  fim: number;
}

export class Ritmo {
  private janela: Item[] = [];
  /** Takers wait their turn, so a large batch is not overtaken by small ones. */
  private fila: Promise<unknown> = Promise.resolve();

  constructor(
    readonly porSegundo: number,
    private readonly relogio: Relogio = relogioReal,
  ) {
    if (!(porSegundo >= 1)) throw new Error('the pace must be at least one a second');
  }

  /** Resolves when `n` more notifications may go out (n is at most the pace). */
  tomar(n: number): Promise<Vez> {
    return this.tomarAte(n, n).then(({ vez }) => vez);
  }

  /**
   * Resolves when at least `minimo` more may go out, with as many as may, up
   * to `maximo`: a batch shrinks to fill what is left of the second rather
   * than wait for a whole one.
   */
  tomarAte(maximo: number, minimo = 1): Promise<{ vez: Vez; n: number }> {
    if (minimo > this.porSegundo) throw new Error(`${minimo} at once is above the pace`);
    const vez = this.fila.then(() => this.esperar(Math.max(1, minimo), maximo));
    this.fila = vez;
    return vez;
  }

  private soma(agora: number): number {
    this.janela = this.janela.filter((i) => i.fim > agora - 1000);
    return this.janela.reduce((s, i) => s + i.n, 0);
  }

  private async esperar(minimo: number, maximo: number): Promise<{ vez: Vez; n: number }> {
    for (;;) {
      const agora = this.relogio.agora();
      const soma = this.soma(agora);
      const n = Math.min(maximo, this.porSegundo - soma);
      if (n >= minimo) {
        const item: Item = { n, fim: Infinity };
        this.janela.push(item);
        const vez: Vez = {
          devolver: (k) => {
            item.n = Math.max(0, item.n - k);
          },
          fim: () => {
            item.fim = this.relogio.agora();
          },
        };
        return { vez, n };
      }
      // Until the earliest finished share ages out, or a while if all are still out.
      const fins = this.janela.map((i) => i.fim).filter((f) => f !== Infinity);
      const primeiro = fins.length > 0 ? Math.min(...fins) : agora;
      await this.relogio.dormir(Math.max(5, primeiro + 1000 - agora + 1));
    }
  }
}
