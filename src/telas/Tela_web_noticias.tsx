import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { enquantoAtivo } from '../plataforma/cancelamento';
import { documentos, lerCampoTexto } from '../paginas/nuvem';
import { useRetrato } from '../plataforma/orientacao';
import { useTamanhoTela } from '../plataforma/raiz';
import { useTituloPagina } from '../plataforma/titulo_pagina';
import { useTituloTela } from '../plataforma/titulo_tela';
import { VistaWeb } from '../paginas/web_view';
import { Cores } from '../plataforma/tema';
import { AnelProgresso } from '../widgets/anel_progresso';
import { BarraTitulo, linhasDorvel } from '../widgets/barra_titulo';

/** The house outline of the title bar's home button. */
const CASA = { imagem: require('../../assets/casa.png') };

/** Field of the document "dorvel/pagina_web" that holds a page's address. */
export type CampoPaginaWeb = 'url_noticias' | 'url_onde_assistir';

const LINHAS_TITULO = linhasDorvel(
  { cor: Cores.quaseBranco, tamanho: 18 },
  { cor: Cores.verdeClaro, tamanho: 18 },
  { cor: Cores.verdeClaro, tamanho: 16 },
);

/** Reads the page's address from the document store. */
async function url(campo: CampoPaginaWeb): Promise<string> {
  return lerCampoTexto(documentos(), 'dorvel', 'pagina_web', campo);
}

/**
 * The page's address, read once when the page opens: null until the store has
 * answered, and for good when the read fails (the failure goes to the console,
 * unless the page has been closed by then).
 */
function useEnderecoPagina(campo: CampoPaginaWeb): string | null {
  const [endereco, setEndereco] = useState<string | null>(null);
  useEffect(() => {
    // Closing the page gives up its read: a late answer changes nothing.
    const pagina = new AbortController();
    enquantoAtivo(url(campo), pagina.signal).then(setEndereco, (erro: unknown) => {
      console.log(erro instanceof Error ? erro.message : String(erro));
    });
    return () => pagina.abort();
  }, [campo]);
  return endereco;
}

/** A web page whose address is kept in the document store under `campo`. */
export function TelaWebDorvel({ campo }: { campo: CampoPaginaWeb }) {
  useRetrato();
  useTituloPagina(useTituloTela());
  const navigation = useNavigation();
  const endereco = useEnderecoPagina(campo);
  const { width, height } = useTamanhoTela();
  return (
    <View style={estilos.tela} testID="tela-web">
      <BarraTitulo
        linhas={LINHAS_TITULO}
        esquerda={{ icone: 'arrow-back', rotulo: 'Voltar', onPress: () => navigation.goBack() }}
        direita={[{ icone: CASA, rotulo: 'Página Home', onPress: () => navigation.goBack() }]}
      />
      <View style={estilos.corpo}>
        {endereco === null ? (
          <AnelProgresso cor={Cores.azulDestaque} espessura={10} />
        ) : (
          <>
            <Image
              source={require('../../assets/background_jogos.png')}
              resizeMode="stretch"
              style={[estilos.fundo, { width, height }]}
            />
            <VistaWeb endereco={endereco} />
          </>
        )}
      </View>
    </View>
  );
}

/** The league news page. */
export function TelaWebNoticiasDorvel() {
  return <TelaWebDorvel campo="url_noticias" />;
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: Cores.azulMarinho },
  corpo: { flex: 1 },
  fundo: { position: 'absolute', top: 0, left: 0 },
});
