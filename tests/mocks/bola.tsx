// src/bola in tests that count how often the live cards draw: each drawing
// of the spinning ball is recorded in \`desenhosBola\`.
//   jest.mock('../../src/bola', () => jest.requireActual('../mocks/bola'));
import { View } from 'react-native';

export const desenhosBola = jest.fn();

export function BolaDorvel() {
  desenhosBola();
  return <View testID="bola" />;
}
