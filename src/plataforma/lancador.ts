// The URL launcher: hands an address to the system (browser, store app, ...).
import { entregarEndereco, podeAbrir } from './links';

/** Nothing on this device can open the address; its console line has been written. */
export class ErroEnderecoNaoAbre extends Error {
  override readonly name = 'ErroEnderecoNaoAbre';

  constructor(readonly endereco: string) {
    super('Could not launch ' + endereco);
  }
}

/**
 * Opens `endereco` in its default launch mode and resolves once it has been
 * handed over. When nothing can open it, writes "Could not launch <endereco>"
 * to the console and rejects with an `ErroEnderecoNaoAbre`; nothing opens.
 */
export async function abrirEndereco(endereco: string): Promise<void> {
  if (!(await podeAbrir(endereco))) {
    const erro = new ErroEnderecoNaoAbre(endereco);
    console.log(erro.message);
    throw erro;
  }
  await entregarEndereco(endereco);
}

/**
 * Lets an action that may open an address run to its end without waiting for
 * it: a failure only reaches the console, once.
 */
export function terminarSemEsperar(acao: Promise<unknown>): void {
  acao.catch((erro: unknown) => {
    // The "Could not launch" line has already been written.
    if (erro instanceof ErroEnderecoNaoAbre) return;
    console.log(erro instanceof Error ? erro.message : String(erro));
  });
}

/** Opens `endereco` without waiting; never throws, a failure only reaches the console. */
export function abrirSemEsperar(endereco: string): void {
  terminarSemEsperar(abrirEndereco(endereco));
}
