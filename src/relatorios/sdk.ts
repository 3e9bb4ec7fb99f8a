import type { PlataformaSdk } from './sdk.types';

// The browser side of the phones' SDK (@sentry/react-native reports through it
// on the web): its own package, without the phone SDK's native layers, which
// would weigh some 360 KB gzip more on the page.
export const { carregarSdk } = {
  carregarSdk: () => import('@sentry/react'),
} satisfies PlataformaSdk;
