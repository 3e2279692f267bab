// The community's own pictures, bundled with the app. The build may inline a
// small picture as a data address, so a chart picture that still shows its
// placeholder says so in an attribute rather than in its address.
import addWatchPicture from '../screens/images/addwatch.svg';
import delWatchPicture from '../screens/images/delwatch.svg';
import postPicture from '../screens/images/comm_post.svg';
import chartPlaceholderPicture from '../screens/images/viewchart.svg';

export { addWatchPicture, delWatchPicture, postPicture };

/** A chart picture showing the placeholder until its chart is opened. */
export function chartPlaceholder(id: string): HTMLImageElement {
  const img = document.createElement('img');
  img.id = id;
  img.src = chartPlaceholderPicture;
  img.alt = 'View chart';
  img.width = 86;
  img.height = 68;
  img.dataset.placeholder = 'viewchart';
  return img;
}

export function showsPlaceholder(img: Element): boolean {
  return img instanceof HTMLImageElement && img.dataset.placeholder === 'viewchart';
}
