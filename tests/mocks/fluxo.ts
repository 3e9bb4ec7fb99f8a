// src/ao_vivo/fluxo in tests (jest.setup.tsx puts it in place): a live stream
// the test drives. Every connection the app opens is kept in `fluxoFalso`,
// with its address, the id it resumed from and whether it is still open; the
// test sends events down the open one or drops it.
import type { OuvintesFluxo, PlataformaFluxo } from '../../src/ao_vivo/fluxo.types';

export interface ConexaoFalsa {
  endereco: string;
  ultimoId: string | null;
  aberta: boolean;
  ouvintes: OuvintesFluxo;
}

let proximoId = 1;

export const fluxoFalso = {
  conexoes: [] as ConexaoFalsa[],
  /** The connections still open. */
  abertas(): ConexaoFalsa[] {
    return this.conexoes.filter((c) => c.aberta);
  },
  /** Sends one fixture down every open connection, as the relay writes it; returns the event's id. */
  enviar(jogo: unknown): string {
    const id = String(proximoId++);
    for (const c of this.abertas()) c.ouvintes.evento(id, JSON.stringify(jogo));
    return id;
  },
  /** Ends every open connection, as a lost network does (or a host with no stream). */
  derrubar(semFluxo = false): void {
    for (const c of this.abertas()) {
      c.aberta = false;
      c.ouvintes.caiu(semFluxo);
    }
  },
  reiniciar(): void {
    this.conexoes = [];
  },
};

export const { abrirFluxo } = {
  abrirFluxo(endereco, ultimoId, ouvintes) {
    const conexao: ConexaoFalsa = { endereco, ultimoId, aberta: true, ouvintes };
    fluxoFalso.conexoes.push(conexao);
    // Opens on the next turn, as a connection does.
    void Promise.resolve().then(() => {
      if (conexao.aberta) ouvintes.aberto();
    });
    return () => {
      conexao.aberta = false;
    };
  },
} satisfies PlataformaFluxo;
