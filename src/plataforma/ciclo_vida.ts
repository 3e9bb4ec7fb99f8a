// The app's lifecycle, reduced to the two changes the app reacts to. On the
// web, react-native-web's AppState follows the page's visibility, so one file
// serves both platforms.
import { AppState, type AppStateStatus } from 'react-native';

export type EstadoCicloVida = 'inactive' | 'resumed';

function traduzir(estado: AppStateStatus | unknown): EstadoCicloVida | null {
  if (estado === 'active') return 'resumed';
  if (estado === 'inactive' || estado === 'background') return 'inactive';
  return null;
}

/**
 * Calls `ouvinte` with "inactive" when the app leaves the front (AppState
 * "inactive" or "background") and with "resumed" when it comes back
 * ("active"); only on a change, so "inactive" followed by "background" is
 * reported once. The app is taken to be in front when observing starts
 * unless AppState says otherwise. Returns the function that stops observing.
 */
export function observarCicloVida(ouvinte: (estado: EstadoCicloVida) => void): () => void {
  let ultimo: EstadoCicloVida = traduzir(AppState.currentState) ?? 'resumed';
  let ativo = true;
  const inscricao = AppState.addEventListener('change', (proximo) => {
    const estado = traduzir(proximo);
    if (!ativo || estado === null || estado === ultimo) return;
    ultimo = estado;
    ouvinte(estado);
  });
  return () => {
    if (!ativo) return;
    ativo = false;
    inscricao.remove();
  };
}
