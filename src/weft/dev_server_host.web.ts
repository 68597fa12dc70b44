// The web finds its backend from its own page's address (settings.ts): no dev server host to ask
// the app's manifest for, and the manifest's reader stays out of the start-up bundle, which reads
// the settings to send the home's first queries.
export function devServerHost(): string | undefined {
  return undefined;
}
