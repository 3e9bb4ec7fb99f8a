// Web build: the tab, the history list and a bookmark show the screen in
// front. A screen sets the title each time it comes to the front, so going
// back names the page after the screen below again.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import type { PlataformaTituloPagina } from './titulo_pagina.types';

const APP = 'Dorvel';

export const { useTituloPagina } = {
  useTituloPagina(nome) {
    const titulo = nome === null ? APP : `${nome} · ${APP}`;
    useFocusEffect(
      useCallback(() => {
        document.title = titulo;
      }, [titulo]),
    );
  },
} satisfies PlataformaTituloPagina;
