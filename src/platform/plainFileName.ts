/**
 * Guards the temporary directory: a file name must be one plain path segment, so no name can
 * place a file outside the directory.
 */
export function assertPlainFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
}

/** `name` made one plain path segment: path separators and NUL become "_". */
export function plainSegment(name: string): string {
  return name.replace(/[/\\\0]/g, '_');
}
