// The document store for tests that build the app's screens: it is ready at
// once and a page address never comes, so nothing reaches a network.
//   jest.mock('../../src/paginas/nuvem', () => jest.requireActual('../mocks/nuvem'));
export const inicializarNuvem = jest.fn(() => Promise.resolve());
export const documentos = jest.fn(() => ({ armazem: 'padrao' }));
export const lerCampoTexto = jest.fn(() => new Promise(() => undefined));
