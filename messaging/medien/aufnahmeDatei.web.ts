// Stands in for deleting a recording in the browser build: a take there is a blob URL, released here.
export function loescheAufnahme(uri: string | null | undefined): void {
  if (typeof uri === 'string' && uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
