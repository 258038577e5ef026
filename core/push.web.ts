// Stands in for push registration in the browser build, which has no push channel: nothing to tell.
export async function pushAnmelden(_o?: object): Promise<string | null> {
  return null;
}
export async function pushAbmelden(_token: string | null | undefined): Promise<void> {}
