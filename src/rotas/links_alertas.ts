// Web build: the navigation reads the browser's address and never asks for the
// start's link or later ones, and the service worker opens a tapped alert's
// fixture address itself, so there is nothing to add (nor to carry at start).
import type { OpcoesLinks, PlataformaLinksAlertas } from './links_alertas.types';

export const { linksComAlertas } = {
  linksComAlertas: (_prefixo: string | undefined): OpcoesLinks => ({}),
} satisfies PlataformaLinksAlertas;
