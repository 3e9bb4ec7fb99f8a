// A stand-in for the app's lifecycle that tests drive by hand:
//   jest.mock('../../src/plataforma/ciclo_vida', () => jest.requireActual('../mocks/ciclo_vida'));
import type { EstadoCicloVida } from '../../src/plataforma/ciclo_vida';

export type { EstadoCicloVida };

const ouvintes = new Set<(estado: EstadoCicloVida) => void>();

export function observarCicloVida(ouvinte: (estado: EstadoCicloVida) => void): () => void {
  ouvintes.add(ouvinte);
  return () => {
    ouvintes.delete(ouvinte);
  };
}

/** Reports a lifecycle change to every screen observing. */
export function emitirCicloVida(estado: EstadoCicloVida): void {
  for (const ouvinte of [...ouvintes]) ouvinte(estado);
}

/** How many screens are observing now. */
export function observadoresCicloVida(): number {
  return ouvintes.size;
}
