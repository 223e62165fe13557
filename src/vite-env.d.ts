/// <reference types="vite/client" />

declare module 'virtual:app-catalog' {
  import type { RawCatalog } from './app/catalog-schema';
  import type { DeploymentSettings } from './app/deployment';
  export const catalog: RawCatalog;
  export const settings: DeploymentSettings;
}

declare module 'virtual:picture-variants' {
  import type { PictureVariants } from './app/picture-variants';
  export const pictures: PictureVariants;
}

interface ImportMetaEnv {
  /**
   * Vite supplies such values as strings, so even 'false' would be truthy; when the variable is
   * not set this is undefined.
   */
  readonly VITE_TEST_HOOKS?: string;
}
