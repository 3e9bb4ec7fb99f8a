// Handing an address to the system: links.ts (browser) and links.native.ts (phones).
export interface PlataformaLinks {
  /** Whether something on this device can open `endereco`. */
  podeAbrir(endereco: string): Promise<boolean>;
  /** Hands `endereco` over in the platform's default launch mode; resolves once it is handed over. */
  entregarEndereco(endereco: string): Promise<void>;
}
