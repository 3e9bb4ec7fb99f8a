// Web build: the browser's own `online` event, fired when the page's network comes back.
import type { PlataformaRede } from './rede.types';

export const { observarVoltaDaRede } = {
  observarVoltaDaRede(ouvinte) {
    if (typeof window === 'undefined') return () => undefined;
    const aoVoltar = () => ouvinte();
    window.addEventListener('online', aoVoltar);
    return () => window.removeEventListener('online', aoVoltar);
  },
} satisfies PlataformaRede;
