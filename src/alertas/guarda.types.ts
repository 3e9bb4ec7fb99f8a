// Small texts the app keeps on the device between starts: guarda.ts (the
// browser's localStorage) and guarda.native.ts (a file in the app's documents).
export interface PlataformaGuarda {
  /** The text kept under `nome`, or null when there is none or it cannot be read. */
  lerGuardado(nome: string): Promise<string | null>;
  /** Keeps `texto` under `nome`, replacing what was there; rejects when it cannot. */
  guardar(nome: string, texto: string): Promise<void>;
}
