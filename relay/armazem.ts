// Where the relay keeps answers, and how concurrent misses of one key agree
// on a single upstream call. The relay's logic sees only this contract; the
// memory, Redis and Cache API stores fill it in.

export type Codificacao = 'br' | 'gzip';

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
  /** The body compressed, made once when the answer arrived. */
  variantes?: Partial<Record<Codificacao, Uint8Array<ArrayBuffer>>>;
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
  /** Keeps a held lock `ms` longer, while it is still the token's. */
  renovar(chave: string, token: string, ms: number): Promise<void>;
  /** True while some holder keeps the lock of a key. */
  travado(chave: string): Promise<boolean>;
  /** Resolves once the store can take commands (or has given up trying for now). */
  pronto?(): Promise<void>;
  /** For a shared store: whether it answers now, for the health check. */
  alcancavel?(): Promise<boolean>;
  fechar(): Promise<void>;
}

const ORDEM_VARIANTES: readonly Codificacao[] = ['br', 'gzip'];

/**
 * An entry as one run of bytes, for stores that keep bytes: a line of JSON
 * meta data (JSON text holds no raw line break, so the first one ends it),
 * then the body and its compressed copies one after the other, their lengths
 * in the meta data.
 */
export function empacotar(e: Entrada): Uint8Array<ArrayBuffer> {
  const { status, tipo, etag, em, ate, periodo } = e;
  const copias = ORDEM_VARIANTES.filter((c) => e.variantes?.[c] !== undefined);
  const partes = [e.corpo, ...copias.map((c) => e.variantes?.[c] as Uint8Array)];
  const meta = JSON.stringify({
    status,
    tipo,
    etag,
    em,
    ate,
    periodo,
    copias,
    tamanhos: partes.map((p) => p.byteLength),
  });
  const cabeca = new TextEncoder().encode(meta + '\n');
  const saida = new Uint8Array(cabeca.byteLength + partes.reduce((n, p) => n + p.byteLength, 0));
  saida.set(cabeca, 0);
  let posicao = cabeca.byteLength;
  for (const p of partes) {
    saida.set(p, posicao);
    posicao += p.byteLength;
  }
  return saida;
}

interface Meta extends Partial<Omit<Entrada, 'corpo' | 'variantes'>> {
  copias?: unknown;
  tamanhos?: unknown;
}

/** The entry `empacotar` wrote, or null for bytes that are not one. */
export function desempacotar(bytes: Uint8Array<ArrayBuffer>): Entrada | null {
  const quebra = bytes.indexOf(0x0a);
  if (quebra < 0) return null;
  let m: Meta;
  try {
    m = JSON.parse(new TextDecoder().decode(bytes.subarray(0, quebra))) as Meta;
  } catch {
    return null;
  }
  const { status, etag, em, copias, tamanhos } = m;
  if (typeof status !== 'number' || typeof etag !== 'string' || typeof em !== 'number') return null;
  if (!Array.isArray(copias) || !Array.isArray(tamanhos)) return null;
  const partes: Uint8Array<ArrayBuffer>[] = [];
  let posicao = quebra + 1;
  for (const n of tamanhos as number[]) {
    // A copy: the parts outlive the bytes they came in, which a client may reuse.
    partes.push(bytes.slice(posicao, posicao + n));
    posicao += n;
  }
  if (posicao !== bytes.byteLength || partes.length !== copias.length + 1) return null;
  const variantes = Object.fromEntries(
    (copias as Codificacao[]).map((c, i) => [c, partes[i + 1] as Uint8Array<ArrayBuffer>]),
  );
  return {
    status,
    tipo: typeof m.tipo === 'string' ? m.tipo : null,
    corpo: partes[0] as Uint8Array<ArrayBuffer>,
    etag,
    em,
    ...(typeof m.ate === 'number' ? { ate: m.ate } : {}),
    ...(typeof m.periodo === 'number' ? { periodo: m.periodo } : {}),
    ...(copias.length > 0 ? { variantes } : {}),
  };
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

  async renovar(): Promise<void> {}

  async travado(): Promise<boolean> {
    return false;
  }

  async fechar(): Promise<void> {
    this.esvaziar();
  }

  /** Drops every answer held; the store goes on keeping new ones. */
  esvaziar(): void {
    this.mapa.clear();
    this.bytes = 0;
  }

  /** Entries and body bytes held. */
  tamanho(): { entradas: number; bytes: number } {
    return { entradas: this.mapa.size, bytes: this.bytes };
  }
}
