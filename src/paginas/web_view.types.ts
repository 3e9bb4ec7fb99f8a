// A web page inside the app: web_view.tsx (browser) and web_view.native.tsx (phones).
import type { ReactElement } from 'react';

export interface PropsVistaWeb {
  /** Address of the page; an empty address shows an empty page. */
  endereco: string;
}

export interface PlataformaVistaWeb {
  /** Shows the web page at `endereco`, without JavaScript. */
  VistaWeb(props: PropsVistaWeb): ReactElement;
}
