// Every figure module of `npm run bench`, in the order of the table. A new
// group of figures is one file under bench/modulos/ and one line here.
import {
  ciclosClassificacao,
  ciclosDrawer,
  ciclosNoticias,
  ciclosOndeAssistir,
  ciclosPartida,
} from './modulos/ciclos_telas';
import alertas from './modulos/alertas';
import aoVivo from './modulos/ao_vivo';
import aoVivoTela from './modulos/ao_vivo_tela';
import decodificacao from './modulos/decodificacao';
import escala from './modulos/escala';
import falhas from './modulos/falhas';
import inicio from './modulos/inicio';
import lighthouse from './modulos/lighthouse';
import listas from './modulos/listas';
import pacotes from './modulos/pacotes';
import perfil from './modulos/perfil';
import relay from './modulos/relay';
import rolagem from './modulos/rolagem';
import telefone from './modulos/telefone';
import type { ModuloBench } from './nucleo/registro';

export const MODULOS: ModuloBench[] = [
  inicio,
  lighthouse,
  pacotes,
  telefone,
  decodificacao,
  listas,
  rolagem,
  perfil,
  ciclosDrawer,
  ciclosOndeAssistir,
  ciclosNoticias,
  ciclosClassificacao,
  ciclosPartida,
  relay,
  aoVivo,
  aoVivoTela,
  alertas,
  falhas,
  escala,
];
