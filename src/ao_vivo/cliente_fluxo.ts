// The app's one live stream: open while at least one screen that draws live
// fixtures is in view and the app is in front, closed otherwise. A lost
// connection comes back after a pause that doubles at each failure (with a
// random share, so a fleet of phones does not return in one instant), and
// asks the relay for what it missed since the last event heard. A host that
// answers the address with something other than a stream has none (the data
// service itself, the edge relay): the app then never asks again, and the
// screens keep to their refresh timers alone.
//
// Plain TypeScript: the twin, the clock and the lifecycle come in, so the
// whole schedule runs under test.
import type { EstadoCicloVida } from '../plataforma/ciclo_vida';
import type { PlataformaFluxo } from './fluxo.types';

export const PAUSA_INICIAL_MS = 1_000;
export const PAUSA_MAXIMA_MS = 30_000;
/** A connection that lasted this long was a good one: the next failure starts the pauses over. */
export const DURACAO_BOA_MS = 20_000;
/** A tap from one live screen to another keeps the one connection. */
export const FOLGA_FECHAR_MS = 1_000;

export interface DependenciasFluxo {
  abrirFluxo: PlataformaFluxo['abrirFluxo'];
  /** The stream's address, or null when the build has none to ask. */
  endereco: () => string | null;
  /** Each event's data as it came. */
  receber: (dados: string) => void;
  observarCicloVida(ouvinte: (estado: EstadoCicloVida) => void): () => void;
  /** Further reasons to retry at once (the network back). */
  observarVoltaDaRede?(ouvinte: () => void): () => void;
  agora?: () => number;
  aleatorio?: () => number;
}

export interface ClienteFluxo {
  /** A screen that draws live fixtures is in view until the returned function runs. */
  querer(): () => void;
}

export function criarClienteFluxo(dep: DependenciasFluxo): ClienteFluxo {
  const agora = dep.agora ?? Date.now;
  const aleatorio = dep.aleatorio ?? Math.random;
  let interessados = 0;
  let naFrente = true;
  let semFluxo = false;
  let ultimoId: string | null = null;
  let falhas = 0;
  let fechar: (() => void) | null = null;
  let espera: ReturnType<typeof setTimeout> | null = null;
  let folga: ReturnType<typeof setTimeout> | null = null;
  let observando: (() => void)[] = [];

  const limparEspera = () => {
    if (espera !== null) clearTimeout(espera);
    espera = null;
  };
  const desejado = () => interessados > 0 && naFrente && !semFluxo;

  const desligar = () => {
    limparEspera();
    fechar?.();
    fechar = null;
  };

  const ligar = () => {
    if (fechar !== null || espera !== null || !desejado()) return;
    const endereco = dep.endereco();
    if (endereco === null) return;
    let abertoEm: number | null = null;
    let ativa = true;
    const fecharEsta = dep.abrirFluxo(endereco, ultimoId, {
      aberto: () => {
        abertoEm = agora();
      },
      evento: (id, dados) => {
        if (!ativa) return;
        if (id !== '') ultimoId = id;
        falhas = 0;
        dep.receber(dados);
      },
      caiu: (semFluxoAqui) => {
        if (!ativa) return;
        ativa = false;
        fechar = null;
        if (semFluxoAqui && ultimoId === null && abertoEm === null) {
          semFluxo = true;
          return;
        }
        if (abertoEm !== null && agora() - abertoEm >= DURACAO_BOA_MS) falhas = 0;
        const teto = Math.min(PAUSA_MAXIMA_MS, PAUSA_INICIAL_MS * 2 ** falhas);
        falhas += 1;
        espera = setTimeout(
          () => {
            espera = null;
            ligar();
          },
          teto / 2 + (teto / 2) * aleatorio(),
        );
      },
    });
    fechar = () => {
      ativa = false;
      fecharEsta();
    };
  };

  const comecarObservar = () => {
    observando = [
      dep.observarCicloVida((estado) => {
        naFrente = estado === 'resumed';
        if (naFrente) ligar();
        else desligar();
      }),
      ...(dep.observarVoltaDaRede === undefined
        ? []
        : [
            dep.observarVoltaDaRede(() => {
              // Back online: the pause under way is cut short.
              if (espera === null) return;
              limparEspera();
              ligar();
            }),
          ]),
    ];
  };
  const pararObservar = () => {
    for (const parar of observando) parar();
    observando = [];
  };

  return {
    querer() {
      if (folga !== null) {
        clearTimeout(folga);
        folga = null;
      }
      interessados += 1;
      if (interessados === 1 && observando.length === 0) {
        naFrente = true;
        comecarObservar();
      }
      ligar();
      let solto = false;
      return () => {
        if (solto) return;
        solto = true;
        interessados -= 1;
        if (interessados > 0) return;
        folga = setTimeout(() => {
          folga = null;
          if (interessados > 0) return;
          pararObservar();
          desligar();
        }, FOLGA_FECHAR_MS);
      };
    },
  };
}
