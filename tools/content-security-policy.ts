// The app's Content-Security-Policy, written into index.html at build time from the deployment
// settings and the content folder. Scripts run only from the app's own files, plus the inline
// scripts the build itself ships (the custom pages' own scripts and the shim they run with: a
// custom page's frame inherits this policy). Connections go only to the app, the builder
// service, the crash-report host and the hosts of network tracks. No frame may load an address:
// the custom page's frame shows a document the app prepared, so a page navigating its frame by
// itself is blocked and reported to the app, which decides instead.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { RawCatalog } from '../src/app/catalog-schema';
import type { DeploymentSettings } from '../src/app/deployment';
import { POLICY_META_NAME } from '../src/platform/content-policy.ts';
import { type ContentFolder, deploymentSettings, loadCheckedCatalog } from './content-folder.ts';

/** The source hash of a script as the browser computes it (line ends as the HTML parser leaves them). */
export function scriptHash(text: string): string {
  const normalized = text.replace(/\r\n?/g, '\n');
  return `'sha256-${createHash('sha256').update(normalized, 'utf8').digest('base64')}'`;
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#')
      return String.fromCodePoint(
        name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1)),
      );
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** The texts of a page's inline scripts (those without a src). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes!))
    .map(([, , text]) => text!)
    .filter((text) => text.trim() !== '');
}

/** The code of a page's event-handler attributes (onclick="…"). */
export function inlineHandlers(html: string): string[] {
  const tags = html.match(/<[a-z][^>]*>/gi) ?? [];
  return tags.flatMap((tag) =>
    [...tag.matchAll(/\son[a-z]+\s*=\s*("([^"]*)"|'([^']*)')/gi)].map(([, , double, single]) =>
      decodeEntities(double ?? single ?? ''),
    ),
  );
}

function originOf(url: string): string | undefined {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

export interface PolicyInput {
  readonly settings: DeploymentSettings;
  readonly catalog: RawCatalog;
  /** Hashes of the inline scripts the build ships. */
  readonly scriptHashes: readonly string[];
  /** Hashes of the event-handler attributes of the content pages. */
  readonly handlerHashes: readonly string[];
}

function networkTrackOrigins(catalog: RawCatalog): string[] {
  return catalog.screens.flatMap((screen) =>
    (screen.playlist?.tracks ?? [])
      .filter((track) => track.sourceType === 'network')
      .flatMap((track) => originOf(track.path) ?? []),
  );
}

const unique = (items: readonly string[]) => [...new Set(items)];

export function contentSecurityPolicy({
  settings,
  catalog,
  scriptHashes,
  handlerHashes,
}: PolicyInput): string {
  const tracks = networkTrackOrigins(catalog);
  const services = [settings.builderBaseUrl, settings.crashReportDsn].flatMap((url) => originOf(url) ?? []);
  const handlers = handlerHashes.length > 0 ? ["'unsafe-hashes'", ...handlerHashes] : [];
  const directives: Record<string, readonly string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...unique(scriptHashes), ...unique(handlers)],
    // Inline styles: the custom pages' own, and the prerendered first screen's.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'blob:', ...unique(tracks)],
    // blob: the app's own picture files.
    'connect-src': ["'self'", 'blob:', ...unique([...services, ...tracks])],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'frame-src': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

function filesUnder(dir: string, extension: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.toLowerCase().endsWith(extension))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The shim every custom page runs first. */
const PAGE_SHIM_FILE = 'src/screens/page-shim.js';

/** Writes the policy into index.html's head (production builds only). */
export function contentSecurityPolicyPlugin(root: string, folder: ContentFolder): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const read = (file: string) => readFileSync(file, 'utf8');
        const pages = filesUnder(folder.dir, '.html').map(read);
        const scripts = [
          read(join(root, PAGE_SHIM_FILE)),
          ...inlineScripts(html),
          ...pages.flatMap(inlineScripts),
          // A page's script files are carried inside its document.
          ...filesUnder(folder.dir, '.js').map(read),
        ];
        const policy = contentSecurityPolicy({
          settings: deploymentSettings(root),
          catalog: loadCheckedCatalog(root, folder),
          scriptHashes: scripts.map(scriptHash),
          handlerHashes: pages.flatMap(inlineHandlers).map(scriptHash),
        });
        const escaped = policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
        // Carried by a named <meta> that the entry script puts in force (see
        // src/platform/content-policy.ts), at the top of the head beside the character set.
        const meta = `<meta name="${POLICY_META_NAME}" content="${escaped}">`;
        const charset = /<meta\s+charset[^>]*>/i;
        return charset.test(html)
          ? html.replace(charset, (tag) => `${tag}\n    ${meta}`)
          : html.replace(/<head[^>]*>/i, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
