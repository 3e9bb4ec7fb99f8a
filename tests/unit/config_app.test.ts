/** @jest-environment ./tests/ambiente_node.js */
import type { ExpoConfig } from 'expo/config';

import { configurarApp } from '../../app.config';
import appJson from '../../app.json';

const base = appJson.expo as ExpoConfig;

/**
 * A complete set of settings that a production build accepts. Cases spread it and replace one
 * entry, so the refusal they see comes from that entry.
 */
const REAIS = {
  DORVEL_ADMOB_APP_ID_ANDROID: 'ca-app-pub-1111111111111111~2222222222',
  DORVEL_ADMOB_APP_ID_IOS: 'ca-app-pub-1111111111111111~3333333333',
  EXPO_PUBLIC_AD_UNIT_BANNER_A: 'ca-app-pub-1111111111111111/0000000001',
  EXPO_PUBLIC_AD_UNIT_BANNER_B: 'ca-app-pub-1111111111111111/0000000002',
  EXPO_PUBLIC_AD_UNIT_BANNER_C: 'ca-app-pub-1111111111111111/0000000003',
  EXPO_PUBLIC_AD_UNIT_INTERSTITIAL: 'ca-app-pub-1111111111111111/0000000004',
  EXPO_PUBLIC_SPORTMONKS_TOKEN: 'chave-do-relay-5b1e',
};

function idsAnuncios(config: ExpoConfig): unknown {
  // A plugin is listed either as a bare name or as a [name, options] pair; the pair alone carries
  // the app ids.
  const plugin = config.plugins?.find(
    (p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads',
  );
  // The cast assumes the plugin was found with its options; if it was not, reading index 1 throws
  // and the test fails.
  const { androidAppId, iosAppId } = (plugin as [string, Record<string, unknown>])[1];
  return { androidAppId, iosAppId };
}

describe('app configuration', () => {
  it.each(['development', 'preview', undefined])(
    'the %s profile builds with Google test app ids when none are given',
    (perfil) => {
      const config = configurarApp(base, { EAS_BUILD_PROFILE: perfil });
      expect(idsAnuncios(config)).toEqual({
        androidAppId: 'ca-app-pub-3940256099942544~3347511713',
        iosAppId: 'ca-app-pub-3940256099942544~1458002511',
      });
      expect(config.scheme).toBe('dorvel');
    },
  );

  it.each([
    ['development', 'development'],
    [undefined, 'development'],
    ['preview', 'production'],
    ['production', 'production'],
  ])("the %s profile's iOS push entitlement is for Apple's %s service", (perfil, modo) => {
    // REAIS is needed even though this is about notifications: the production row would otherwise
    // stop on its missing settings.
    const config = configurarApp(base, { ...REAIS, EAS_BUILD_PROFILE: perfil });
    const plugin = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-notifications');
    expect(plugin).toEqual(['expo-notifications', expect.objectContaining({ mode: modo })]);
  });

  it('a production build takes the account ids from its environment', () => {
    const config = configurarApp(base, { ...REAIS, EAS_BUILD_PROFILE: 'production' });
    expect(idsAnuncios(config)).toEqual({
      androidAppId: REAIS.DORVEL_ADMOB_APP_ID_ANDROID,
      iosAppId: REAIS.DORVEL_ADMOB_APP_ID_IOS,
    });
  });

  // In the first pattern [\s\S]* also crosses line breaks, so one message has to report both the
  // missing Android app id and the missing token, in that order.
  it.each([
    ['no settings at all', {}, /DORVEL_ADMOB_APP_ID_ANDROID is not set[\s\S]*TOKEN is not set/],
    [
      "Google's test app id",
      { DORVEL_ADMOB_APP_ID_IOS: 'ca-app-pub-3940256099942544~1458002511' },
      /DORVEL_ADMOB_APP_ID_IOS is one of Google's test iOS app ids/,
    ],
    [
      "Google's test interstitial",
      { EXPO_PUBLIC_AD_UNIT_INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712' },
      /EXPO_PUBLIC_AD_UNIT_INTERSTITIAL is one of Google's test ad units/,
    ],
    [
      "the demo's token",
      { EXPO_PUBLIC_SPORTMONKS_TOKEN: 'demo0000000000000000000000000000000000000000' },
      /EXPO_PUBLIC_SPORTMONKS_TOKEN is the demo's token/,
    ],
  ])('a production build with %s stops with the reason', (_, troca, motivo) => {
    // An empty troca means no settings at all. Otherwise the real ones are spread first and the
    // troca over them, so a single bad value is left to explain the error. The profile comes last
    // and is production in every row.
    const ambiente = {
      ...(Object.keys(troca).length === 0 ? {} : REAIS),
      ...troca,
      EAS_BUILD_PROFILE: 'production',
    };
    expect(() => configurarApp(base, ambiente)).toThrow(motivo);
  });

  it.each([
    ['development', 'development'],
    [undefined, 'development'],
    ['preview', 'preview'],
    ['production', 'production'],
  ])('the %s profile asks the EAS project for updates of the %s channel', (perfil, canal) => {
    // base is copied with a project id added, since the update address is built from it: p-1 ends
    // up as the last part of the url.
    const comProjeto = { ...base, extra: { eas: { projectId: 'p-1' } } };
    const { updates } = configurarApp(comProjeto, { ...REAIS, EAS_BUILD_PROFILE: perfil });
    // An exact match, so an extra setting in updates fails too. A build with no profile uses the
    // development channel, while preview has its own, unlike its push entitlement.
    expect(updates).toEqual({
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
      enabled: true,
      url: 'https://u.expo.dev/p-1',
      requestHeaders: { 'expo-channel-name': canal },
    });
  });

  it('a build of no EAS project asks for no update and runs the bundle it carries', () => {
    // An empty environment also means no profile, which is why this passes without any ad ids or
    // token.
    expect(configurarApp(base, {}).updates).toEqual(expect.objectContaining({ enabled: false }));
    expect(configurarApp(base, {}).updates?.url).toBeUndefined();
  });

  it('never writes the token into its message', () => {
    const token = 'demo-SEGREDO-1234';
    // The other settings are missing as well, so the message lists several problems and still must
    // not quote the token.
    const ambiente = { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SPORTMONKS_TOKEN: token };
    // This line has to come first in meaning: the negated check below would also pass if nothing
    // were thrown.
    expect(() => configurarApp(base, ambiente)).toThrow(/demo's token/);
    expect(() => configurarApp(base, ambiente)).not.toThrow(/SEGREDO/);
  });
});
