// A reporting SDK that keeps what it is given, and reports started at once
// (no frame to wait for), for the tests of what reaches the error guards.
import { act } from '@testing-library/react-native';

import { iniciarRelatorios, type Sdk } from '../../src/relatorios/relatorios';

export function sdkFalso() {
  const enviados: [unknown, Record<string, string>][] = [];
  const sdk: Sdk & { opcoes?: Record<string, unknown> } = {
    init: (opcoes) => (sdk.opcoes = opcoes),
    captureException: (erro, { tags }) => enviados.push([erro, tags]),
  };
  return { sdk, enviados };
}

/** Starts the reports now with the SDK `carregar` gives (the build must name a DSN). */
export async function iniciarJa(carregar: () => Promise<Sdk>): Promise<void> {
  iniciarRelatorios(carregar, (f) => f());
  await act(async () => {});
}
