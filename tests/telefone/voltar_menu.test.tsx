// Android's back button on the home frame, under the Android preset, where
// React Native's own BackHandler listens for the platform's back event.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { MyApp, navegacaoRaiz } from '../../src/main';

jest.mock('../../src/paginas/nuvem', () => jest.requireActual('../mocks/nuvem'));

const voltar = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
const abrirMenu = async () => {
  await act(async () => fireEvent.press(screen.getByLabelText('Abrir menu de navegação')));
};
const menuAberto = () =>
  screen.getByTestId('gaveta', { includeHiddenElements: true }).props.accessibilityState
    .expanded as boolean;

// iOS has no back button: there the file only checks it ran under its preset.
const soAndroid = Platform.OS === 'android' ? describe : describe.skip;

soAndroid('Android back on the home frame', () => {
  let sair: jest.SpyInstance;
  beforeEach(async () => {
    sair = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    render(<MyApp rota="tela_principal" />);
    await screen.findByLabelText('ARTILHEIROS', {}, { timeout: 10_000 });
  });
  afterEach(() => sair.mockRestore());

  it('with the side menu open closes the menu and stays on the home frame', async () => {
    await abrirMenu();
    expect(menuAberto()).toBe(true);
    await voltar();
    expect(menuAberto()).toBe(false);
    expect(sair).not.toHaveBeenCalled();
    expect(navegacaoRaiz.getRootState()?.routes).toHaveLength(1);
    expect(screen.getByTestId('principal')).toBeOnTheScreen();
  });

  it('with the menu closed again leaves the app, as on a home screen', async () => {
    await abrirMenu();
    await voltar();
    expect(sair).not.toHaveBeenCalled();
    await voltar();
    expect(sair).toHaveBeenCalledTimes(1);
  });
});

it('runs under the preset of its platform', () => {
  expect(['android', 'ios']).toContain(Platform.OS);
});
