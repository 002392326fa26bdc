// Card pictures come from the app's own asset bundle, never from the network: an "Image" value
// is the name of a file inside the bundle, resolved against the app's page.

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The source for an asset name, or undefined for a value that is not a bundle name (one with a
 * scheme, or a protocol-relative address): such a value is treated like a picture missing from
 * the bundle rather than fetched from elsewhere. Each path segment is taken literally, so a "#"
 * or "%" in a file name stays part of the name.
 */
export function assetSource(name: string): string | undefined {
  if (name === '' || SCHEME.test(name) || /^[/\\]{2}/.test(name)) return undefined;
  return name.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/');
}
