// Every entry of the screen table, through the app's own navigator: its
// address opens it over the home frame and the screens the table puts
// beneath it, and the state reached gives the same address back.
import { act, render, screen } from '@testing-library/react-native';

import { MyApp, navegacaoRaiz } from '../../src/main';
import type { NomeTela } from '../../src/plataforma/navegacao';
import { enderecoDoEstado, estadoDoEndereco } from '../../src/rotas/enderecos';
import { NOMES_TELAS, TELAS } from '../../src/rotas/telas';
import { passar, prepararTelas } from './apoio_tabelas';

jest.mock('../../src/paginas/nuvem', () => jest.requireActual('../mocks/nuvem'));

/** What each screen draws at its root: a new screen has to say here what it is. */
const DESENHO: { readonly [T in NomeTela]: string | RegExp } = {
  TelaTimesDorvel: 'tela-times',
  TelaTabTimesDorvel: 'tela-tab-times',
  TelaTabJogosHojeDorvel: 'tela-tab-jogos-hoje',
  TelaTabClassificacaoDorvel: 'tela-tab-classificacao',
  TelaTabJogosDorvel: 'tela-tab-jogos',
  TelaWebOndeAssistirDorvel: 'tela-web',
  TelaTabJogosAndamentoDorvel: 'tela-tab-jogos-andamento',
  TelaTabArtilheirosDorvel: 'tela-tab-artilheiros',
  TelaWebNoticiasDorvel: 'tela-web',
  TelaScoutDorvel: /^(scout-carregando|tela-scout)$/,
};

/** The entry's address with a distinct number for each of its parameters. */
function exemplo(nome: NomeTela): { endereco: string; parametros: Record<string, number> } {
  const parametros: Record<string, number> = {};
  let n = 40;
  const partes = TELAS[nome].caminho.split('/').map((parte) => {
    if (!parte.startsWith(':')) return parte;
    parametros[parte.slice(1)] = ++n;
    return String(n);
  });
  return { endereco: '/' + partes.join('/'), parametros };
}

prepararTelas();

test.each(NOMES_TELAS)('%s opens at its address, which comes back from it', async (nome) => {
  const { endereco, parametros } = exemplo(nome);
  const estado = estadoDoEndereco(endereco);
  expect(estado.routes.map((r) => r.name)).toEqual(['rota', ...TELAS[nome].antes, nome]);
  expect(estado.routes.at(-1)?.params ?? {}).toEqual(parametros);

  render(<MyApp rota="tela_principal" />);
  await passar(10);
  await act(async () => navegacaoRaiz.resetRoot(estado));
  await passar(10);
  const pilha = navegacaoRaiz.getRootState()!;
  expect(pilha.routes.map((r) => r.name)).toEqual(['rota', ...TELAS[nome].antes, nome]);
  expect(pilha.index).toBe(pilha.routes.length - 1);
  expect(screen.getByTestId(DESENHO[nome], { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.queryByText('Tela não encontrada')).toBeNull();
  expect(enderecoDoEstado(pilha)).toBe(endereco);
});
