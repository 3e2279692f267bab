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

/** Pans the chart's day columns as far right as they go, as a finger would, and waits for the frame. */
export async function panChartToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const pan = document.querySelector<HTMLElement>('.cht-pan')!;
    pan.scrollLeft = pan.scrollWidth;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

/**
 * The axis labels and row names shown on the chart that are not wholly inside
 * the chart's visible part of the screen, each with its box; with
 * the count of day columns that the pan has put out of sight at the left.
 */
export function scalesOutOfView(page: Page): Promise<{ outOfView: string[]; columnsPannedAway: number }> {
  return page.evaluate(() => {
    const pan = document.querySelector<HTMLElement>('.cht-pan')!.getBoundingClientRect();
    const right = Math.min(pan.right, window.innerWidth);
    const names = [...document.querySelectorAll<HTMLElement>('#ChartingDiv .ChtLabel')].filter((el) => el.checkVisibility());
    const outOfView = names.filter((el) => {
      const box = el.getBoundingClientRect();
      return box.left < pan.left - 0.5 || box.right > right + 0.5;
    }).map((el) => `${el.id} "${el.textContent}"`);
    const columns = [...document.querySelectorAll<HTMLElement>('#ChartingDiv .ChtColumn')].filter((el) => el.checkVisibility());
    const columnsPannedAway = columns.filter((el) => el.getBoundingClientRect().right <= pan.left + 72).length;
    return { outOfView, columnsPannedAway };
  });
}
