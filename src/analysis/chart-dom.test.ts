// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { setMarkupOf } from './chart-dom.ts';

/**
 * Five lines, the fourth a non-breaking space, which make nine child nodes: five texts with a BR
 * between each two. FEB_2 has the same shape, so its lines can go into the existing text nodes.
 */
const JAN_12 = 'J<br>a<br>n<br>&nbsp;<br> 12';
const FEB_2 = 'F<br>e<br>b<br>&nbsp;<br> 2';
const SENSATION = '<div class="ChtSensation">d</div>';
/**
 * Has a line break but also a tag, so it does not count as plain lines and goes in through
 * innerHTML.
 */
const CERVIX = 'h<br><span class="ChtCervixOpen" style="font-size:7px">o</span>';

let cell: HTMLElement;
// The last markup is remembered per element, so a new cell starts with none.
beforeEach(() => {
  document.body.innerHTML = '<div id="cell"></div>';
  cell = document.getElementById('cell')!;
});

describe('markup written over earlier markup', () => {
  it.each([
    ['a date over a date', JAN_12, FEB_2],
    ['a date over the same lines but one', 'J<br>a<br>n', FEB_2],
    ['a date over markup with tags', SENSATION, FEB_2],
    ['tags over a date', JAN_12, SENSATION],
    ['tags with a line break over a date', JAN_12, CERVIX],
    ['lines with an empty one over a date', JAN_12, '&nbsp;<br>'],
    ['nothing over a date', JAN_12, ''],
    ['a date over nothing', '', FEB_2],
  ])('%s reads as the new markup alone', (_case, before, after) => {
    setMarkupOf('cell', before);
    setMarkupOf('cell', after);
    const fresh = document.createElement('div');
    fresh.innerHTML = after;
    expect(cell.innerHTML).toBe(fresh.innerHTML);
  });

  it('a date over a date keeps the cell\'s text nodes and changes only the lines that differ', () => {
    setMarkupOf('cell', JAN_12);
    // Holds the nodes themselves: a kept last node will read " 13" here too, a replaced one would
    // still read " 12".
    const before = [...cell.childNodes];
    setMarkupOf('cell', 'J<br>a<br>n<br>&nbsp;<br> 13');
    expect([...cell.childNodes]).toEqual(before);
    expect(cell.textContent).toBe('Jan\u00a0 13');
  });

  it('a cell whose lines were replaced by other markup behind its back is written afresh', () => {
    setMarkupOf('cell', JAN_12);
    // Leaves three nodes where five lines need nine, so the in-place rewrite declines.
    cell.innerHTML = 'J<b>a</b>n';
    setMarkupOf('cell', FEB_2);
    expect(cell.innerHTML).toBe('F<br>e<br>b<br>&nbsp;<br> 2');
  });
});
