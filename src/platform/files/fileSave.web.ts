/**
 * Offering bytes to the user as a file to save, in a browser: a Blob behind an object URL,
 * followed by a link with a download name. The page holds the Blob only while the browser may
 * still read it; the latest offer is the only one held.
 */

/**
 * How long an offered file stays readable. A phone's browser may ask the user before it starts
 * the download, and reads the file only then.
 */
export const offeredFileMs = 40_000;

let held: { readonly url: string; readonly timer: ReturnType<typeof setTimeout> } | undefined;

function releaseHeld(): void {
  if (!held) return;
  clearTimeout(held.timer);
  URL.revokeObjectURL(held.url);
  held = undefined;
}

/** Offers `bytes` as the file `name`; the browser saves it where its downloads go (or asks). */
export function offerFileToSave(name: string, bytes: Uint8Array): void {
  releaseHeld();
  // A Blob holds its own copy of the bytes.
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  held = { url, timer: setTimeout(releaseHeld, offeredFileMs) };
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
}
