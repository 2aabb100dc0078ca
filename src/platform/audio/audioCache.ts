import { Directory, File, Paths } from 'expo-file-system';

/** FNV-1a over the text: a short, stable file name for a URL. */
function hashText(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

function extensionOf(url: string): string {
  const path = url.split(/[?#]/)[0];
  const match = /\.([a-zA-Z0-9]{1,5})$/.exec(path);
  return match ? `.${match[1].toLowerCase()}` : '';
}

const fileNameOf = (url: string) => `${hashText(url)}-${url.length}${extensionOf(url)}`;

/**
 * The caching URI source of Android: a remote file is played from the network the first time
 * while a copy downloads into the app's cache directory; later requests play the cached copy.
 * A download goes to a temporary name first, so a broken download never counts as cached.
 */
class AudioCache {
  private readonly downloads = new Map<string, Promise<void>>();

  private get directory(): Directory {
    return new Directory(Paths.cache, 'audio');
  }

  async playableUri(url: string): Promise<string> {
    const stored = this.storedUri(url);
    if (stored !== url) return stored;
    if (!this.downloads.has(url)) {
      const download = this.download(url, fileNameOf(url)).finally(() => this.downloads.delete(url));
      this.downloads.set(url, download);
    }
    return url;
  }

  /** The cached copy of `url` where there is one, else `url` itself; starts no download. */
  storedUri(url: string): string {
    const cached = new File(this.directory, fileNameOf(url));
    return cached.exists ? cached.uri : url;
  }

  /** Deletes the cached copy of `url`, also one still downloading. */
  async forget(url: string): Promise<void> {
    // A download under way would put the copy back when it ends.
    await this.downloads.get(url);
    const cached = new File(this.directory, fileNameOf(url));
    if (cached.exists) cached.delete();
  }

  private async download(url: string, name: string): Promise<void> {
    const directory = this.directory;
    directory.create({ intermediates: true, idempotent: true });
    const partial = new File(directory, `${name}.part`);
    try {
      if (partial.exists) partial.delete();
      await File.downloadFileAsync(url, partial);
      await partial.move(new File(directory, name));
    } catch {
      // Playing from the network still works; the next request tries the download again.
      if (partial.exists) partial.delete();
    }
  }
}

export const audioCache = new AudioCache();
