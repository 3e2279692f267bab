// Pictures of the screen layouts. A layout names its pictures by file name
// in `data-src` ("images/tutorial_hbr_nav.svg", "images/dot.png"); the build bundles the files
// of src/screens/images under other addresses, which are filled in when the
// screen is built.
const BUNDLED = import.meta.glob<string>('../screens/images/*.{svg,png}', { eager: true, query: '?url', import: 'default' });

/** The bundled address of a picture named "images/<file>", or undefined when there is no such file. */
export function bundledImageUrl(name: string): string | undefined {
  return BUNDLED[`../screens/${name}`];
}

/** Gives every picture of the screen that names its file in `data-src` its bundled address. */
export function showLayoutImages(root: ParentNode): void {
  for (const img of root.querySelectorAll<HTMLImageElement>('img[data-src]')) {
    const url = bundledImageUrl(img.dataset.src ?? '');
    if (url) img.src = url;
  }
}

/** Shows the picture named "images/<file>" in the image element, naming the file in `data-src`. */
export function showNamedImage(img: HTMLImageElement, name: string): void {
  // Read as a plain attribute: the chart asks this of every picture it may have moved, at every drawing.
  if (img.getAttribute('data-src') === name && img.hasAttribute('src')) return;
  img.dataset.src = name;
  const url = bundledImageUrl(name);
  if (url) img.src = url;
}
