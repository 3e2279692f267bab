// An attached chart shown inside a post or a chart list: the first tap swaps
// the placeholder for the chart picture and offers the picture in the browser.
import { setOutsideLink } from '../shell/navigation.ts';
import { byId, make } from './dom.ts';
import { chartPlaceholder, showsPlaceholder } from './pictures.ts';
import { onTap } from '../platform/gestures.ts';
import { serverLink } from './server-addresses.ts';

/** The chart page's address turned into the chart picture's address. */
function chartImageAddress(pageAddress: string): string {
  let address = pageAddress;
  while (address.includes('&amp;')) address = address.replaceAll('&amp;', '&');
  return address.replace('ovulation_chart', 'generatechart');
}

let linkCount = 0;

/** Tap handler of a chart link; the link itself is never followed. */
function go2chart(me: HTMLAnchorElement, post_cnt: number, pid: string): boolean {
  const img = byId(`chimg_${post_cnt}_${pid}`);
  if (!(img instanceof HTMLImageElement) || !showsPlaceholder(img)) return false;
  const picture = serverLink(chartImageAddress(me.getAttribute('href') ?? ''));
  if (!picture) return false;
  const textArea = byId(`chlink_${post_cnt}_${pid}`);
  if (textArea) {
    const linkId = `chopen_${++linkCount}`;
    textArea.replaceChildren(make('br'), make('a', { id: linkId }, 'Open Chart in Browser to View Full Screen'), make('br'));
    setOutsideLink(linkId, picture);
  }
  img.removeAttribute('width');
  img.removeAttribute('height');
  delete img.dataset.placeholder;
  img.style.width = '100%';
  img.alt = 'Chart';
  img.src = picture;
  return false;
}

/** The chart entry of a post or a list: a link around the placeholder, and the area for the browser link. */
export function chartEntry(chartPage: string, post_cnt: number, pid: string): HTMLElement | undefined {
  const address = serverLink(chartPage);
  if (!address) return undefined;
  const link = make('a', { href: address, class: 'comm-chart-link' });
  link.appendChild(chartPlaceholder(`chimg_${post_cnt}_${pid}`));
  bindChartLink(link, post_cnt, pid);
  return make('div', { class: 'comm-chart' }, link, make('span', { id: `chlink_${post_cnt}_${pid}` }));
}

/** Makes a chart link open its chart in place (also a copy of one, which opens the original). */
export function bindChartLink(link: HTMLAnchorElement, post_cnt: number, pid: string): void {
  onTap(link, (event) => {
    event.preventDefault();
    go2chart(link, post_cnt, pid);
  });
}
