// The app's temporary directory. A browser keeps the files in the Origin Private File System
// (or Cache Storage where that cannot write) and shows them through blob URLs; a native
// shell uses the cache directory of @capacitor/filesystem.
import { Capacitor } from '@capacitor/core';

/** A URL this context can load for a stored file, and how to let go of it. */
export interface FileUrl {
  readonly url: string;
  release(): void;
}

export interface TempFiles {
  /** Absolute path of the temporary directory, without a trailing slash. */
  directoryPath(): Promise<string>;
  /** Writes the file at an absolute path inside the directory, replacing any earlier one. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** A URL for a "file://" URI or an absolute path; null when there is no such file. */
  fileUrl(uriOrPath: string): Promise<FileUrl | null>;
}

/**
 * The absolute path a "file://" URI names; an absolute path stays as it is. Repeated leading
 * slashes name the root, as on POSIX ("file:" + "///" + "/cache/a.jpg" is "/cache/a.jpg").
 */
export function filePath(uriOrPath: string): string {
  const path = uriOrPath.startsWith('file://') ? uriOrPath.slice('file://'.length) : uriOrPath;
  return path.replace(/^\/+/, '/');
}

// Where the temporary directory appears to be in a browser: a path of this app's own.
const WEB_DIRECTORY = '/cache';

/** The path below the web directory, split into names; rejects anything outside it. */
function namesBelow(path: string): string[] {
  const names = path.startsWith(`${WEB_DIRECTORY}/`) ? path.slice(WEB_DIRECTORY.length + 1).split('/') : [];
  if (names.length === 0 || names.some((name) => name === '' || name === '.' || name === '..')) {
    throw new Error(`Not a file in the temporary directory: ${path}`);
  }
  return names;
}

function blobUrl(blob: Blob): FileUrl {
  const url = URL.createObjectURL(blob);
  return { url, release: () => URL.revokeObjectURL(url) };
}

function opfsTempFiles(): TempFiles {
  // Like a real file system: directories below the temporary one must exist already.
  const fileHandle = async (path: string, create: boolean) => {
    const names = namesBelow(path);
    const fileName = names.pop() as string;
    let directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('cache', {
      create: true,
    });
    for (const name of names) directory = await directory.getDirectoryHandle(name);
    return directory.getFileHandle(fileName, { create });
  };
  const readBlob = async (path: string) => (await fileHandle(path, false)).getFile();
  return {
    directoryPath: async () => WEB_DIRECTORY,
    async writeFile(path, bytes) {
      const writable = await (await fileHandle(path, true)).createWritable();
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    },
    readFile: async (path) => new Uint8Array(await (await readBlob(path)).arrayBuffer()),
    // A File from the file system is a snapshot that fails to read ("file changed") once the
    // file is written again, as a revisited track's picture is: the URL gets a copy of the bytes.
    fileUrl: (uriOrPath) =>
      readBlob(filePath(uriOrPath))
        .then(async (file) => blobUrl(new Blob([await file.arrayBuffer()], { type: file.type })))
        .catch(() => null),
  };
}

function cacheStorageTempFiles(): TempFiles {
  const key = (path: string) => {
    namesBelow(path);
    return new URL(`/__temp-files${encodeURI(path)}`, location.origin).href;
  };
  const cache = () => caches.open('temp-files');
  const readBlob = async (path: string) => {
    const response = await (await cache()).match(key(path));
    if (!response) throw new Error(`No such file: ${path}`);
    return response.blob();
  };
  return {
    directoryPath: async () => WEB_DIRECTORY,
    async writeFile(path, bytes) {
      await (await cache()).put(key(path), new Response(bytes as Uint8Array<ArrayBuffer>));
    },
    readFile: async (path) => new Uint8Array(await (await readBlob(path)).arrayBuffer()),
    fileUrl: (uriOrPath) => readBlob(filePath(uriOrPath)).then(blobUrl, () => null),
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

export const capacitorTempFiles: TempFiles = {
  async directoryPath() {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return decodeURI(new URL(uri).pathname).replace(/\/+$/, '');
  },
  async writeFile(path, bytes) {
    const { Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({ path: `file://${path}`, data: toBase64(bytes) });
  },
  async readFile(path) {
    const { Filesystem } = await import('@capacitor/filesystem');
    const { data } = await Filesystem.readFile({ path: `file://${path}` });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
  async fileUrl(uriOrPath) {
    return { url: Capacitor.convertFileSrc(`file://${filePath(uriOrPath)}`), release: () => {} };
  },
};

function webTempFiles(): TempFiles {
  const canWriteOpfs =
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype;
  return canWriteOpfs ? opfsTempFiles() : cacheStorageTempFiles();
}

let instance: TempFiles | undefined;

/** The process-wide temporary directory, chosen on first use. */
export function tempFiles(): TempFiles {
  instance ??= Capacitor.isNativePlatform() ? capacitorTempFiles : webTempFiles();
  return instance;
}
