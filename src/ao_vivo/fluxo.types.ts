// The live stream's connection: fluxo.ts (browser, EventSource) and
// fluxo.native.ts (phones, a streaming fetch). A twin opens one connection and
// reports what happens to it; it never reconnects by itself, so the backoff
// and the resumption are decided once, in cliente_fluxo.ts.

export interface OuvintesFluxo {
  /** The stream answered and is open. */
  aberto(): void;
  /** One fixture's change: the event's id and its data as sent. */
  evento(id: string, dados: string): void;
  /**
   * The connection is over (it failed or the relay ended it); called once.
   * `semFluxo`: the address answered with something that is not a stream
   * (a host that has none, such as the data service itself).
   */
  caiu(semFluxo: boolean): void;
}

export interface PlataformaFluxo {
  /**
   * Opens the stream at `endereco`, asking for what came after `ultimoId`
   * when there is one. Returns the function that closes it; after that no
   * listener is called.
   */
  abrirFluxo(endereco: string, ultimoId: string | null, ouvintes: OuvintesFluxo): () => void;
}
