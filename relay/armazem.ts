// Where the relay keeps answers, and how concurrent misses of one key agree
// on a single upstream call. The relay's logic sees only this contract; the
// memory, Redis and Cache API stores fill it in.

/** One kept answer of the data service, as the phones get it. */
export interface Entrada {
  status: number;
  /** The service's Content-Type, or null when it sent none. */
  tipo: string | null;
  corpo: Uint8Array<ArrayBuffer>;
  etag: string;
  /** Milliseconds since the epoch when the answer arrived. */
  em: number;
  /** For a block after a 429: until when the entity gets no calls. */
  ate?: number;
  /** Milliseconds the answer stays fresh, when not its form's period. */
  periodo?: number;
}

export interface Armazem {
  readonly nome: string;
  /** True for a store that lives apart from the process (Redis), and so may fail or stall. */
  readonly partilhado?: boolean;
  ler(chave: string): Promise<Entrada | null>;
  /** Keeps an entry for `vidaMs`; after that the store may drop it. */
  gravar(chave: string, entrada: Entrada, vidaMs: number): Promise<void>;
  /**
   * Takes the short lock of a key for `ms`; resolves to a token to release it
   * with, or null when another holder has it. Stores that are not shared
   * between processes always grant it: the relay's own single flight already
   * covers its process.
   */
  travar(chave: string, ms: number): Promise<string | null>;
  destravar(chave: string, token: string): Promise<void>;
  /** True while some holder keeps the lock of a key. */
  travado(chave: string): Promise<boolean>;
  /** Resolves once the store can take commands (or has given up trying for now). */
  pronto?(): Promise<void>;
  fechar(): Promise<void>;
}

/** Meta data of an entry, the part besides its body, as stores write it next to the body. */
export function metaDe(e: Entrada): string {
  const { status, tipo, etag, em, ate, periodo } = e;
  return JSON.stringify({ status, tipo, etag, em, ate, periodo });
}

export function entradaDe(meta: string, corpo: Uint8Array<ArrayBuffer>): Entrada | null {
  try {
    const m = JSON.parse(meta) as Partial<Entrada>;
    if (typeof m.status !== 'number' || typeof m.etag !== 'string' || typeof m.em !== 'number') {
      return null;
    }
    return {
      status: m.status,
      tipo: typeof m.tipo === 'string' ? m.tipo : null,
      corpo,
      etag: m.etag,
      em: m.em,
      ...(typeof m.ate === 'number' ? { ate: m.ate } : {}),
      ...(typeof m.periodo === 'number' ? { periodo: m.periodo } : {}),
    };
  } catch {
    return null;
  }
}

/**
 * One process's store: a map in least-recently-used order, bounded in
 * entries and in body bytes (fixture ids are open-ended), with entries
 * dropped when their life ends.
 */
export class ArmazemMemoria implements Armazem {
  readonly nome = 'memory';
  private readonly mapa = new Map<string, { entrada: Entrada; expira: number }>();
  private bytes = 0;

  constructor(
    private readonly agora: () => number = Date.now,
    private readonly maximo = 20_000,
    private readonly maximoBytes = 256 * 1024 * 1024,
  ) {}

  private remover(chave: string): void {
    const item = this.mapa.get(chave);
    if (item === undefined) return;
    this.bytes -= item.entrada.corpo.byteLength;
    this.mapa.delete(chave);
  }

  async ler(chave: string): Promise<Entrada | null> {
    const item = this.mapa.get(chave);
    if (item === undefined) return null;
    if (item.expira <= this.agora()) {
      this.remover(chave);
      return null;
    }
    this.mapa.delete(chave);
    this.mapa.set(chave, item);
    return item.entrada;
  }

  async gravar(chave: string, entrada: Entrada, vidaMs: number): Promise<void> {
    this.remover(chave);
    this.mapa.set(chave, { entrada, expira: this.agora() + vidaMs });
    this.bytes += entrada.corpo.byteLength;
    while (this.mapa.size > this.maximo || (this.bytes > this.maximoBytes && this.mapa.size > 1)) {
      this.remover(this.mapa.keys().next().value as string);
    }
  }

  async travar(): Promise<string | null> {
    return 'local';
  }

  async destravar(): Promise<void> {}

  async travado(): Promise<boolean> {
    return false;
  }

  async fechar(): Promise<void> {
    this.mapa.clear();
    this.bytes = 0;
  }

  /** Entries and body bytes held. */
  tamanho(): { entradas: number; bytes: number } {
    return { entradas: this.mapa.size, bytes: this.bytes };
  }
}
