// What the browser can draw of the bundle's picture copies.

let typedImageSets: boolean | undefined;

/**
 * Whether CSS image sets with type() work here, so that a background can name AVIF copies and
 * let the browser fall back to WebP ones. Asked once; false outside a browser.
 */
export function drawsTypedImageSets(): boolean {
  typedImageSets ??=
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    CSS.supports('background-image', 'image-set(url("a.avif") type("image/avif") 1x)');
  return typedImageSets;
}
