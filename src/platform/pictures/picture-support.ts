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

/** One pixel of AVIF, to ask the browser whether it decodes the format. */
const AVIF_PIXEL =
  'data:image/avif;base64,AAAAHGZ0eXBhdmlmAAAAAG1pZjFhdmlmbWlhZgAAANZtZXRhAAAAAAAAACFoZGxyAAAAAAAAAABwaWN0AAAAAAAAAAAAAAAAAAAAAA5waXRtAAAAAAABAAAAImlsb2MAAAAAREAAAQABAAAAAAD6AAEAAAAAAAAAGgAAACNpaW5mAAAAAAABAAAAFWluZmUCAAAAAAEAAGF2MDEAAAAAVmlwcnAAAAA4aXBjbwAAAAxhdjFDgSACAAAAABRpc3BlAAAAAAAAAAEAAAABAAAAEHBpeGkAAAAAAwgICAAAABZpcG1hAAAAAAAAAAEAAQOBAgMAAAAibWRhdBIACgc4AAYQENBpMg0YAAAAQACeNYi5AR6w';

/** Whether the browser decodes AVIF; undefined where it cannot be asked. */
export async function decodesAvif(): Promise<boolean | undefined> {
  if (typeof Image === 'undefined') return undefined;
  const image = new Image();
  image.src = AVIF_PIXEL;
  try {
    await image.decode();
    return image.naturalWidth === 1;
  } catch {
    return false;
  }
}
