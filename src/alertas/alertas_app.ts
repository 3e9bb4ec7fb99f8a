// The app's one follower of teams, on this platform's push and storage and
// the relay of the build's settings.
import { Configuracao } from '../plataforma/config';
import {
  enderecoAnterior,
  enderecoPush,
  pedirPermissao,
  permissaoAtual,
  pushSuportado,
} from './alertas';
import { guardar, lerGuardado } from './guarda';
import { criarSeguidor, type DependenciasSeguidor } from './seguidor';

const NOME_GUARDADO = 'times_seguidos';

export const dependenciasApp = (): DependenciasSeguidor => ({
  permissaoAtual,
  pedirPermissao,
  enderecoPush,
  enderecoAnterior,
  lerGuardado: () => lerGuardado(NOME_GUARDADO),
  guardar: (texto) => guardar(NOME_GUARDADO, texto),
  // The data host is the relay in production; it takes the same app key.
  relay: () => ({
    host: Configuracao.sportmonksHost,
    chave: Configuracao.sportmonksToken,
    fetch: (...args) => fetch(...args),
  }),
  registrar: (linha) => console.log(linha),
});

export const seguidor = criarSeguidor(dependenciasApp());

export { pushSuportado };
