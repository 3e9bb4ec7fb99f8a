// One cold load of a page in a phone context: when it first paints, when a
// given element is on screen, and every byte fetched until the network is
// quiet after that.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Contexto, Perfil } from './contexto';

export interface Carga {
  /** The browser's first paint, ms after navigation start (the page's navy background counts). */
  primeiraPintura: number;
  /** The first paint with text or a picture in it, ms after navigation start. */
  primeiroConteudo: number;
  /** When the awaited element was first laid out with a size, ms after navigation start. */
  visivel: number;
  /** Bytes on the wire (headers included) until the network was quiet after `visivel`. */
  bytes: number;
  pedidos: number;
  /** Bytes on the wire by resource type (Script, Image, Font, Document, Fetch…). */
  porTipo: Record<string, number>;
  /** When each extra marker was first on screen, ms after navigation start. */
  marcos: Record<string, number>;
  /** Paths of the scripts fetched, in order. */
  scripts: string[];
}

const SILENCIO_MS = 400;
const LIMITE_SILENCIO_MS = 5000;

/**
 * Marks, in the page, the frame in which each selector is first laid out with
 * a size and some text or picture; `__benchVisivel` is the awaited one.
 */
function sondaVisivel(seletor: string, marcos: Record<string, string>): string {
  return `(() => {
    const marcos = ${JSON.stringify(marcos)};
    window.__benchMarcos = {};
    const pronto = (el) => {
      const r = el && el.getBoundingClientRect();
      return !!r && r.width > 0 && r.height > 0;
    };
    const olhar = () => {
      const agora = performance.now();
      for (const [nome, sel] of Object.entries(marcos)) {
        if (window.__benchMarcos[nome] === undefined && pronto(document.querySelector(sel))) {
          window.__benchMarcos[nome] = agora;
        }
      }
      const el = document.querySelector(${JSON.stringify(seletor)});
      if (pronto(el) && (el.textContent || '').trim() !== '') {
        window.__benchVisivel = agora;
        return;
      }
      requestAnimationFrame(olhar);
    };
    requestAnimationFrame(olhar);
  })();`;
}

export async function medirCarga(
  ctx: Contexto,
  url: string,
  seletor: string,
  marcos: Record<string, string> = {},
  perfil: Perfil = 'livre',
): Promise<Carga> {
  const telefone = await ctx.telefone(perfil);
  const { pagina, cdp } = telefone;
  try {
    const tipos = new Map<string, string>();
    const abertos = new Set<string>();
    const porTipo: Record<string, number> = {};
    const scripts: string[] = [];
    let bytes = 0;
    let pedidos = 0;
    let ultimoEvento = Date.now();
    cdp.on('Network.requestWillBeSent', (e) => {
      abertos.add(e.requestId);
      ultimoEvento = Date.now();
      pedidos++;
    });
    cdp.on('Network.responseReceived', (e) => {
      tipos.set(e.requestId, e.type);
      if (e.type === 'Script') scripts.push(new URL(e.response.url).pathname);
    });
    const fim = (id: string, comprimento: number) => {
      abertos.delete(id);
      ultimoEvento = Date.now();
      const tipo = tipos.get(id) ?? 'Other';
      porTipo[tipo] = (porTipo[tipo] ?? 0) + comprimento;
      bytes += comprimento;
    };
    cdp.on('Network.loadingFinished', (e) => fim(e.requestId, e.encodedDataLength));
    cdp.on('Network.loadingFailed', (e) => fim(e.requestId, 0));

    await pagina.addInitScript(sondaVisivel(seletor, marcos));
    await pagina.goto(url, { waitUntil: 'commit' });
    await pagina.waitForFunction(
      () => (window as { __benchVisivel?: number }).__benchVisivel,
      null,
      {
        timeout: 60_000,
        polling: 50,
      },
    );
    const limite = Date.now() + LIMITE_SILENCIO_MS;
    while (Date.now() < limite && (abertos.size > 0 || Date.now() - ultimoEvento < SILENCIO_MS)) {
      await new Promise((r) => setTimeout(r, 50));
    }
    const tempos = await pagina.evaluate(() => {
      const pintura = performance.getEntriesByName('first-paint')[0];
      const conteudo = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        primeiraPintura: pintura ? pintura.startTime : Number.NaN,
        primeiroConteudo: conteudo ? conteudo.startTime : Number.NaN,
        visivel: (window as { __benchVisivel?: number }).__benchVisivel ?? Number.NaN,
        marcos: (window as { __benchMarcos?: Record<string, number> }).__benchMarcos ?? {},
      };
    });
    return { ...tempos, bytes, pedidos, porTipo, scripts };
  } finally {
    await telefone.fechar();
  }
}

/** Gzip size (level 9, as a static server would precompress) of the build's files at these paths. */
export function gzipDosArquivos(pasta: string, caminhos: readonly string[]): number {
  let total = 0;
  for (const caminho of new Set(caminhos)) {
    const conteudo = readFileSync(join(pasta, decodeURIComponent(caminho)));
    total += gzipSync(conteudo, { level: 9 }).length;
  }
  return total;
}
