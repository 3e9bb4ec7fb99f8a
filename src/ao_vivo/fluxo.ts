// Web build: the browser's own EventSource. It cannot send a header of its
// own, so the id of the last event heard goes in the query for the relay.
import type { PlataformaFluxo } from './fluxo.types';

export const { abrirFluxo } = {
  abrirFluxo(endereco, ultimoId, ouvintes) {
    if (typeof EventSource === 'undefined') {
      ouvintes.caiu(true);
      return () => undefined;
    }
    const alvo =
      ultimoId === null ? endereco : `${endereco}&lastEventId=${encodeURIComponent(ultimoId)}`;
    const fonte = new EventSource(alvo);
    let aberto = false;
    let fechado = false;
    const fechar = () => {
      fechado = true;
      fonte.close();
    };
    fonte.onopen = () => {
      aberto = true;
      if (!fechado) ouvintes.aberto();
    };
    fonte.addEventListener('jogo', (e) => {
      if (!fechado) ouvintes.evento(e.lastEventId, String(e.data));
    });
    fonte.onerror = () => {
      if (fechado) return;
      // CLOSED before it ever opened: the address answered, but not with a
      // stream. CONNECTING is the browser about to retry a lost connection:
      // it is stopped here, and the client decides when to come back.
      const semFluxo = !aberto && fonte.readyState === EventSource.CLOSED;
      fechar();
      ouvintes.caiu(semFluxo);
    };
    return fechar;
  },
} satisfies PlataformaFluxo;
