// The links a tapped goal alert adds to the navigation's own: links_alertas.ts
// (browser) and links_alertas.native.ts (phones).
import type { LinkingOptions } from '@react-navigation/native';

import type { ParametrosPilha } from '../plataforma/navegacao';

export type OpcoesLinks = Partial<
  Pick<LinkingOptions<ParametrosPilha>, 'getInitialURL' | 'subscribe'>
>;

export interface PlataformaLinksAlertas {
  /** The start's link and later links, each also from a tapped alert; `prefixo` is the app's scheme. */
  linksComAlertas(prefixo: string | undefined): OpcoesLinks;
}
