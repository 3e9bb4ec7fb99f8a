// Web build: the address path names the first route: "/" is the app's initial
// route, any other path is the route name that follows its leading slash.
import type { PlataformaRotaInicial } from './rota_inicial.types';

export const { rotaInicial } = {
  rotaInicial() {
    const caminho = typeof window !== 'undefined' ? window.location.pathname : '/';
    if (caminho === '' || caminho === '/') return '/';
    let nome = caminho.slice(1);
    try {
      nome = decodeURIComponent(nome);
    } catch {
      // a malformed escape stays as written and finds no route
    }
    return nome;
  },
} satisfies PlataformaRotaInicial;
