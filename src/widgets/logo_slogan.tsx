import { Image } from 'react-native';

/** The app's logo over its slogan, the slogan stretched to fill its box exactly. */
export function LogoSlogan({
  logo,
  slogan,
}: {
  logo: number;
  slogan: { width: number; height: number };
}) {
  return (
    <>
      <Image
        source={require('../../assets/logo_app.png')}
        style={{ width: logo, height: logo }}
        accessibilityLabel="Dorvel"
      />
      <Image
        source={require('../../assets/slogan.png')}
        style={slogan}
        resizeMode="stretch"
        accessibilityLabel="Varivuvaro"
      />
    </>
  );
}
