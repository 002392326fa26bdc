// Card pictures come from the app's own asset bundle, never from the network: an "Image" value
// is the path of a file inside the bundle's images/ folder, resolved against the app's page.

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The source for an asset name, or undefined for a value that is not a picture of the bundle (one
 * with a scheme, a protocol-relative address, or a path outside images/): such a value is treated like a picture missing from
 * the bundle rather than fetched from elsewhere. Each path segment is taken literally, so a "#"
 * or "%" in a file name stays part of the name.
 */
export function assetSource(name: string): string | undefined {
  if (name === '' || SCHEME.test(name) || /^[/\\]{2}/.test(name)) return undefined;
  const segments = name.replace(/^\/+/, '').split('/');
  // Only the images/ folder: "../" steps and other folders of the app's origin are never fetched.
  if (segments[0] !== 'images' || segments.length < 2) return undefined;
  if (segments.some((segment) => segment === '.' || segment === '..')) return undefined;
  return segments.map(encodeURIComponent).join('/');
}
