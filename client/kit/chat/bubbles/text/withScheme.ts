/**
 * A URI's scheme, when it has one. A "scheme" with a dot in it is a host followed by its port
 * ("example.com:8080/a"), which people write without "http://".
 */
export function schemeOf(uri: string): string | undefined {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(uri.trim());
  if (!m || m[1]!.includes('.')) return undefined;
  return m[1]!.toLowerCase();
}

/** The URI itself when it has a scheme, else the URI read with "http://" in front. */
export function withScheme(uri: string): string {
  const trimmed = uri.trim();
  return schemeOf(trimmed) !== undefined ? trimmed : `http://${trimmed}`;
}
