import type { PlataformaSdk } from './sdk.types';

// The phones' SDK: JavaScript errors and rejections, and native crashes. The
// setting is read here, not through the app's configuration, because a build
// that names no DSN must not carry the SDK at all: the production graph drops
// the import only where it sees the inlined setting empty.
export const { carregarSdk } = {
  carregarSdk: () =>
    process.env.EXPO_PUBLIC_SENTRY_DSN
      ? import('@sentry/react-native')
      : Promise.reject(new Error('this build names no DSN')),
} satisfies PlataformaSdk;
