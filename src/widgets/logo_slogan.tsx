import { useRef } from 'react';
import { Image } from 'react-native';

/**
 * The app's logo over its slogan, the slogan stretched to fill its box
 * exactly. `aoCarregar` runs once both pictures have loaded (or failed to).
 */
export function LogoSlogan({
  logo,
  slogan,
  aoCarregar,
}: {
  logo: number;
  slogan: { width: number; height: number };
  aoCarregar?: () => void;
}) {
  const faltam = useRef(2);
  const carregou = () => {
    faltam.current -= 1;
    if (faltam.current === 0) aoCarregar?.();
  };
  return (
    <>
      <Image
        source={require('../../assets/logo_app.png')}
        style={{ width: logo, height: logo }}
        accessibilityLabel="Dorvel"
        onLoadEnd={carregou}
      />
      <Image
        source={require('../../assets/slogan.png')}
        style={slogan}
        resizeMode="stretch"
        accessibilityLabel="Varivuvaro"
        onLoadEnd={carregou}
      />
    </>
  );
}
