// The phones draw the icons with react-native-svg's own element modules, taken
// from its files rather than its index: an update of the package that moves
// them fails here rather than on a phone.
import { render } from '@testing-library/react-native';

import { Vetor } from '../../src/widgets/vetor.native';

it("draws the icon's path with the package's native views", () => {
  const { toJSON } = render(<Vetor caminho="M0 0h24v24H0z" tamanho={24} cor="#fff" testID="v" />);
  const arvore = JSON.stringify(toJSON());
  expect(arvore).toContain('"type":"RNSVGSvgView');
  expect(arvore).toContain('"type":"RNSVGPath"');
  expect(arvore).toContain('M0 0h24v24H0z');
});
