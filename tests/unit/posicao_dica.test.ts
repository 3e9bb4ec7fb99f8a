/*
 * Checks where posicaoDica puts a bubble next to a 40 by 40 button, inside one fixed area.
 */
import { posicaoDica } from '../../src/widgets/posicao_dica';

// A 360 by 760 area; bubbles 120 by 24.
const AREA = { largura: 360, altura: 760 };
const BOLHA = { largura: 120, altura: 24 };
const botao = (x: number, y: number) => ({ x, y, largura: 40, altura: 40 });

// In the middle, x is 160 + 20 - 60 = 120 and y is 100 + 40 + 6 = 146. At the right edge 276 is
// cut to 360 - 120 - 8 = 232. Near the bottom 746 + 24 passes 760, so y becomes 700 - 6 - 24 =
// 670.
test.each([
  ['in the middle: centred under the button', botao(160, 100), { x: 120, y: 146 }],
  ['at the right edge: held inside the margin', botao(316, 5), { x: 232, y: 51 }],
  ['at the left edge: held inside the margin', botao(0, 5), { x: 8, y: 51 }],
  ['near the bottom: above the button', botao(160, 700), { x: 120, y: 670 }],
])('a button %s', (_caso, b, esperado) => {
  expect(posicaoDica(b, BOLHA, AREA)).toEqual(esperado);
});

test('a bubble wider than the screen starts at the margin', () => {
  expect(posicaoDica(botao(300, 5), { largura: 344, altura: 40 }, AREA).x).toBe(8);
});
