import type { ReactNode } from 'react';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

/**
 * One tappable row of a menu: a leading picture, the title, which is also the
 * row's accessible name, and an optional trailing picture.
 */
export function BotaoMenu({
  titulo,
  inicio,
  fim,
  estilo,
  estiloPremido,
  estiloTitulo,
  onPress,
}: {
  titulo: string;
  inicio: ReactNode;
  fim?: ReactNode;
  estilo: StyleProp<ViewStyle>;
  /** Added while a finger is on the row. */
  estiloPremido?: StyleProp<ViewStyle>;
  estiloTitulo: StyleProp<TextStyle>;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={titulo}
      onPress={onPress}
      style={({ pressed }) => [estilo, pressed && estiloPremido]}
    >
      {inicio}
      <Text style={estiloTitulo}>{titulo}</Text>
      {fim}
    </Pressable>
  );
}
