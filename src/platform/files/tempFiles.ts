/**
 * The app's temporary directory: files the app writes for itself and may lose between runs.
 *
 * Android: the app's cache directory (expo-file-system's `Paths.cache`); a file's URI is its
 * "file:///" form.
 * Web: a browser gives a page no file system, so the directory is a registry kept for the life
 * of the page under the virtual path "/tmp": each file is a Blob served through an object URL
 * ("blob:" + origin + ...), which image views and the Media Session API load like any URL. Writing
 * a name again replaces its Blob and revokes the old URL; releasing a name revokes its URL.
 */

/** A file written to the temporary directory. */
export interface TemporaryFile {
  /** The directory, "/" and the name. */
  readonly path: string;
  /** Where image views and the media session load the file from. */
  readonly uri: string;
}

/** The temporary directory's path, without a trailing "/". */
export declare function temporaryDirectory(): string;

/**
 * Writes `bytes` as the file `name` in the temporary directory, replacing a file of that name.
 * Fails for a name that is not one plain path segment (holding "/", "\" or NUL, or "." or "..").
 */
export declare function writeTemporaryFile(name: string, bytes: Uint8Array): Promise<TemporaryFile>;

/**
 * Tells the directory that nothing shows file `name` any more. Web: its Blob is memory the page
 * holds, so its URL is revoked and the name forgotten. Android: the file stays in the cache
 * directory, which holds no memory and which the system clears.
 */
export declare function releaseTemporaryFile(name: string): void;
