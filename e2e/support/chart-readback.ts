// Reads the chart back as the web view laid it out: each element's box
// relative to the chart area, whether it shows, its colours and its picture.
import type { Page } from 'playwright-core';

export interface Box { top: number; left: number; width: number; height: number }

export interface LaidOut {
  box: Box;
  /** The box of the element's picture, when it holds one. */
  pictureBox?: Box;
  shown: boolean;
  background: string;
  color: string;
  image: string;
  picture?: string;
  text: string;
}

export function layout(page: Page, ids: string[]): Promise<LaidOut[]> {
  return page.evaluate((list) => {
    const origin = document.getElementById('ChartingDiv')!.getBoundingClientRect();
    const boxOf = (el: Element) => {
      const rect = el.getBoundingClientRect();
      return { top: rect.top - origin.top, left: rect.left - origin.left, width: rect.width, height: rect.height };
    };
    return list.map((id) => {
      const el = document.getElementById(id);
      if (!el) throw new Error(`no element ${id}`);
      const style = getComputedStyle(el);
      const img = el.querySelector('img');
      return {
        box: boxOf(el),
        pictureBox: img ? boxOf(img) : undefined,
        shown: el.checkVisibility(),
        background: style.backgroundColor,
        color: style.color,
        image: style.backgroundImage,
        picture: img?.dataset.src,
        text: el.textContent ?? '',
      };
    });
  }, ids);
}
