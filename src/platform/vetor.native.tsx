// Phones: react-native-svg draws the path natively.
import Svg, { Path } from 'react-native-svg';

import type { PlataformaVetor } from './vetor.types';

export const { Vetor } = {
  // `caminho` is read on a 24-unit grid, so `tamanho` 48 doubles it; iOS and Android each need
  // their own prop to hide it from screen readers.
  Vetor: ({ caminho, tamanho, cor, testID }) => (
    <Svg
      width={tamanho}
      height={tamanho}
      viewBox="0 0 24 24"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    >
      <Path d={caminho} fill={cor} />
    </Svg>
  ),
} satisfies PlataformaVetor;
