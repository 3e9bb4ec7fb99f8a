// Phones: react-native-svg draws the path natively. Its two elements are taken
// from their own modules, one of the few paths into a package's own files the
// phones keep: its index loads every element, filter and CSS helper, each
// element's module registers its native view at load and the package does not
// say it is free of side effects, so tree shaking keeps them all (about 70 KB of
// JavaScript, 95 KB of the Hermes bundle) for one path. The package exports no
// map, so the paths resolve as files; a phone test loads them.
import type { Path as TipoPath, Svg as TipoSvg } from 'react-native-svg';

import type { PlataformaVetor } from './vetor.types';

// Required rather than imported: the type checker would otherwise check the
// package's own sources; the types are those of its public index.
/* eslint-disable @typescript-eslint/no-require-imports */
const Svg: typeof TipoSvg = require('react-native-svg/src/elements/Svg').default;
const Path: typeof TipoPath = require('react-native-svg/src/elements/Path').default;
/* eslint-enable @typescript-eslint/no-require-imports */

export const { Vetor } = {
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
