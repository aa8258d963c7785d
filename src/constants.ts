import { buildSettings } from './config/build_settings';

// The app's id in Apple's app store; a setting of the build.
export const kCurrentAppStoreId: string = buildSettings.appStoreId;

export const ProductIdsConfig = {
  // The category of AI-generated questions: a room of AI questions has it as
  // its only "categories" entry.
  aiProductId: 'com.tovrin.iap.ai',
} as const;
