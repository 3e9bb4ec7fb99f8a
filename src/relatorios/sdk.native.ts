import type { PlataformaSdk } from './sdk.types';

// The phones' SDK: JavaScript errors and rejections, and native crashes.
export const { carregarSdk } = {
  carregarSdk: () => import('@sentry/react-native'),
} satisfies PlataformaSdk;
