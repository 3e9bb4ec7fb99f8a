// Phones: the SDK's streaming fetch (expo/fetch), its body read as it comes
// and cut into events by a kept Server-Sent Events parser.
import { createParser } from 'eventsource-parser';
import { fetch } from 'expo/fetch';

import { decodificarUtf8 } from '../nucleo/decodificacao';
import type { OuvintesFluxo, PlataformaFluxo } from './fluxo.types';

const NOVA_LINHA = 0x0a;

/**
 * Whether an answer that is not a stream says the host has none: a refusal
 * of the address or the key, or a page of another kind. A server in trouble
 * (5xx), a timeout or a 429 may have a stream once it recovers.
 */
function semFluxo(resposta: { status: number; headers: Headers }): boolean {
  const { status } = resposta;
  if (status === 200) {
    return !(resposta.headers.get('content-type') ?? '').startsWith('text/event-stream');
  }
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

async function ler(
  endereco: string,
  ultimoId: string | null,
  sinal: AbortSignal,
  ouvintes: OuvintesFluxo,
): Promise<boolean> {
  const resposta = await fetch(endereco, {
    headers:
      ultimoId === null
        ? { Accept: 'text/event-stream' }
        : { Accept: 'text/event-stream', 'Last-Event-ID': ultimoId },
    signal: sinal,
  });
  const corpo = resposta.body;
  if (resposta.status !== 200 || semFluxo(resposta) || corpo === null) {
    return semFluxo(resposta);
  }
  ouvintes.aberto();
  const parser = createParser({
    onEvent: (e) => {
      if (e.event === 'jogo' && !sinal.aborted) ouvintes.evento(e.id ?? '', e.data);
    },
  });
  const leitor = corpo.getReader();
  // Text is decoded up to the last line break only: a break never falls
  // inside a character, so a character split between two chunks waits whole.
  let resto = new Uint8Array(0);
  for (;;) {
    const { done, value } = await leitor.read();
    if (done || sinal.aborted) return false;
    const bytes = new Uint8Array(resto.length + value.length);
    bytes.set(resto);
    bytes.set(value, resto.length);
    const corte = bytes.lastIndexOf(NOVA_LINHA) + 1;
    resto = bytes.slice(corte);
    if (corte > 0) parser.feed(decodificarUtf8(bytes.subarray(0, corte)));
  }
}

export const { abrirFluxo } = {
  abrirFluxo(endereco, ultimoId, ouvintes) {
    const controle = new AbortController();
    // Whatever ends the reading, the reason stays here: an error's text could quote the address.
    ler(endereco, ultimoId, controle.signal, ouvintes).then(
      (semFluxoAqui) => {
        if (!controle.signal.aborted) ouvintes.caiu(semFluxoAqui);
      },
      () => {
        if (!controle.signal.aborted) ouvintes.caiu(false);
      },
    );
    return () => controle.abort();
  },
} satisfies PlataformaFluxo;
