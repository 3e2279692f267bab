// Pictures of the screen layouts. A layout names its pictures by file name
// in `data-src` ("images/tutorial_hbr_nav.svg"); the build bundles the files
// of src/screens/images under other addresses, which are filled in when the
// screen is built.
const BUNDLED = import.meta.glob<string>('../screens/images/*.svg', { eager: true, query: '?url', import: 'default' });

/** The bundled address of a picture named "images/<file>", or undefined when there is no such file. */
function bundledImageUrl(name: string): string | undefined {
  return BUNDLED[`../screens/${name}`];
}

/** Gives every picture of the screen that names its file in `data-src` its bundled address. */
export function showLayoutImages(root: ParentNode): void {
  for (const img of root.querySelectorAll<HTMLImageElement>('img[data-src]')) {
    const url = bundledImageUrl(img.dataset.src ?? '');
    if (url) img.src = url;
  }
}
