// A blank Expo page: one Text on the app's toolchain, the yardstick the start figures are set against.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Branca() {
  return <Text testID="branca">Dorvel</Text>;
}

registerRootComponent(Branca);
