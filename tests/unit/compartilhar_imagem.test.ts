import * as Sharing from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import {
  capturarPng,
  compartilharPng,
} from '../../src/compartilhamento/compartilhar_imagem.native';

const arquivos: { caminho: string; existe: boolean; criado: number; escritas: unknown[][] }[] = [];

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
// What the file held when the sheet opened on it.
const vistoAoCompartilhar: number[] = [];
jest.mock('expo-sharing', () => ({
  shareAsync: jest.fn(() => {
    // Counts the finished writes at the moment of sharing; a sheet opened before its write ended
    // would record one fewer.
    vistoAoCompartilhar.push(arquivos[0]?.escritas.length ?? 0);
    return Promise.resolve();
  }),
}));
jest.mock('expo-file-system', () => {
  // One record per path, as the documents directory keeps files between shares.
  class File {
    readonly registro: (typeof arquivos)[number];
    constructor(pasta: { uri: string }, nome: string) {
      const caminho = pasta.uri + nome;
      // A second File for the same path finds the first one's record, so a repeated share meets a
      // file that already exists.
      let registro = arquivos.find((a) => a.caminho === caminho);
      if (registro === undefined) {
        registro = { caminho, existe: false, criado: 0, escritas: [] };
        arquivos.push(registro);
      }
      this.registro = registro;
    }
    get uri() {
      return this.registro.caminho;
    }
    get exists() {
      return this.registro.existe;
    }
    create() {
      // Calling create() without first looking at exists would fail on the second share.
      if (this.registro.existe) throw new Error('file exists');
      this.registro.existe = true;
      this.registro.criado++;
    }
    // Asynchronous, as the platform's is: the content lands a moment later.
    async write(...args: unknown[]) {
      if (!this.registro.existe) throw new Error('no such file');
      // The delay makes a missing await visible: without one, shareAsync would run while escritas
      // is still short.
      await new Promise((ok) => setTimeout(ok, 5));
      this.registro.escritas.push(args);
    }
  }
  return { File, Paths: { document: { uri: 'file:///docs/' } } };
});

beforeEach(() => {
  // Emptied in place, because the mocks above hold on to this same array.
  arquivos.length = 0;
  vistoAoCompartilhar.length = 0;
  // Clears the recorded calls but keeps the implementations, so shareAsync still notes what it
  // saw.
  jest.clearAllMocks();
});

describe('picture sharing on phones', () => {
  it('captures the region as a PNG at its size in device pixels', async () => {
    (captureRef as jest.Mock).mockResolvedValue('iVBORw0KGgo=');
    const regiao = {} as never;
    expect(await capturarPng(regiao)).toBe('iVBORw0KGgo=');
    expect(captureRef).toHaveBeenCalledWith(regiao, { format: 'png', result: 'base64' });
  });

  it('gives no picture for an empty capture', async () => {
    // An empty text is what a failed capture looks like here; null tells the caller there is
    // nothing to share.
    (captureRef as jest.Mock).mockResolvedValue('');
    expect(await capturarPng({} as never)).toBeNull();
  });

  it('writes image.png in the documents directory and shares that one file as a PNG, twice over', async () => {
    await compartilharPng('AAAA', 'image.png');
    await compartilharPng('BBBB', 'image.png');
    expect(arquivos).toEqual([
      {
        caminho: 'file:///docs/image.png',
        existe: true,
        criado: 1,
        escritas: [
          ['AAAA', { encoding: 'base64' }],
          ['BBBB', { encoding: 'base64' }],
        ],
      },
    ]);
    expect(Sharing.shareAsync).toHaveBeenCalledTimes(2);
    // The sheet opens only once each picture is in the file.
    expect(vistoAoCompartilhar).toEqual([1, 2]);
    expect(Sharing.shareAsync).toHaveBeenLastCalledWith('file:///docs/image.png', {
      mimeType: 'image/png',
      UTI: 'public.png',
    });
  });
});
