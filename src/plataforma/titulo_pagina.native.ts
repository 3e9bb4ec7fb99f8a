// Phones: an app has no page title.
import type { PlataformaTituloPagina } from './titulo_pagina.types';

export const { useTituloPagina } = {
  useTituloPagina() {},
} satisfies PlataformaTituloPagina;
