// A Vite build plugin: chunks whose entry module belongs to a package that only the native shell
// loads (the native crash reporter) are named with the native-only prefix, so the web's offline
// worker leaves them out of its precache (tools/precache-plan.ts).
import type { Plugin } from 'vite';
import { NATIVE_ONLY_PREFIX } from './precache-plan.ts';

export const NATIVE_ONLY_PACKAGES: readonly string[] = ['@sentry/capacitor'];

interface ChunkFacts {
  readonly facadeModuleId: string | null;
}

type ChunkNames = string | ((chunk: never) => string) | undefined;

/** Is the chunk's entry module inside one of the native-only packages? */
export const isNativeOnly = (chunk: ChunkFacts): boolean =>
  NATIVE_ONLY_PACKAGES.some((name) =>
    chunk.facadeModuleId?.replaceAll('\\', '/').includes(`/node_modules/${name}/`),
  );

export function nativeOnlyChunks(): Plugin {
  return {
    name: 'native-only-chunks',
    apply: 'build',
    outputOptions(options) {
      const own: ChunkNames = options.chunkFileNames as ChunkNames;
      const named = (chunk: ChunkFacts) =>
        typeof own === 'function' ? own(chunk as never) : (own ?? 'assets/[name]-[hash].js');
      return {
        ...options,
        chunkFileNames: (chunk) => {
          const name = named(chunk);
          return isNativeOnly(chunk)
            ? name.replace(/[^/]*$/, (file) => `${NATIVE_ONLY_PREFIX}${file}`)
            : name;
        },
      };
    },
  };
}
