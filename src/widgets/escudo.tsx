// A team crest from the data service's address. A crest that fails to load
// (or has no address at all) gives way to the default crest of the settings,
// drawn at the same size.
import { Image } from 'expo-image';
import { memo, useState } from 'react';

import { Configuracao } from '../plataforma/config';

export interface PropsEscudo {
  /** Address of the crest picture; "" when the team has none. */
  endereco: string;
  /** Side of the square box, in units. */
  tamanho?: number;
  /** Read by screen readers; the team's name where the crest stands for a team. */
  rotulo?: string;
}

function EscudoSemMemo({ endereco, tamanho = 40, rotulo }: PropsEscudo) {
  // The address that failed: a new address for the same crest (a refresh that
  // brings another picture) is tried again.
  const [falhou, setFalhou] = useState<string | null>(null);
  const padrao = endereco === '' || falhou === endereco;
  const temRotulo = rotulo !== undefined && rotulo !== '';
  return (
    <Image
      source={{ uri: padrao ? Configuracao.defaultCrestUrl : endereco }}
      style={{ width: tamanho, height: tamanho }}
      contentFit="contain"
      cachePolicy="memory-disk"
      recyclingKey={endereco}
      transition={0}
      // Beside a written team name the crest says nothing more: the browser
      // gets an empty alternative text, and screen readers skip it.
      accessible={temRotulo}
      accessibilityLabel={rotulo ?? ''}
      aria-label={temRotulo ? rotulo : undefined}
      accessibilityRole={temRotulo ? 'image' : undefined}
      testID={padrao ? 'escudo-padrao' : 'escudo'}
      onError={padrao ? undefined : () => setFalhou(endereco)}
    />
  );
}

export const Escudo = memo(EscudoSemMemo);
