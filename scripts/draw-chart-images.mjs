// Draws the chart's small pictures (dots, line segments, circles, marks, flow
// and mucus symbols, legend samples) as PNG files into src/screens/images.
// Run it again after changing a picture: node scripts/draw-chart-images.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const OUT = new URL('../src/screens/images/', import.meta.url);

/** @typedef {readonly number[]} Colour red, green, blue and, when given, alpha, each 0 to 255 */
/** @typedef {ReturnType<typeof canvas>} Canvas */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Uint8Array} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A canvas of RGBA pixels, transparent to start with. @param {number} width @param {number} height */
function canvas(width, height) {
  const px = new Uint8Array(width * height * 4);
  return {
    width, height,
    /** @param {number} x @param {number} y @param {Colour} colour */
    set(x, y, [r, g, b, a = 255]) {
      if (x < 0 || y < 0 || x >= width || y >= height) return;
      px.set([r, g, b, a], (Math.floor(y) * width + Math.floor(x)) * 4);
    },
    png() {
      const rows = [];
      for (let y = 0; y < height; y++) rows.push(Buffer.from([0]), Buffer.from(px.subarray(y * width * 4, (y + 1) * width * 4)));
      const ihdr = Buffer.alloc(13);
      ihdr.writeUInt32BE(width, 0);
      ihdr.writeUInt32BE(height, 4);
      ihdr.set([8, 6, 0, 0, 0], 8);
      return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr),
        chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))]);
    },
  };
}

const BLACK = [0, 0, 0];
const RED = [208, 0, 0];
const DOT_BLUE = [20, 20, 120];
const WHITE = [255, 255, 255];
const MUCUS = [40, 90, 160];

/** @param {Canvas} c @param {number} cx @param {number} cy @param {number} r @param {Colour} colour */
function disc(c, cx, cy, r, colour) {
  for (let y = 0; y < c.height; y++) for (let x = 0; x < c.width; x++) {
    if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r) c.set(x, y, colour);
  }
}

/** @param {Canvas} c @param {number} cx @param {number} cy @param {number} r @param {number} width @param {Colour} colour */
function ring(c, cx, cy, r, width, colour) {
  for (let y = 0; y < c.height; y++) for (let x = 0; x < c.width; x++) {
    const d = Math.sqrt((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2);
    if (d <= r && d >= r - width) c.set(x, y, colour);
  }
}

/** @param {Canvas} c @param {number} x0 @param {number} y0 @param {number} w @param {number} h @param {Colour} colour */
function rect(c, x0, y0, w, h, colour) {
  for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) c.set(x, y, colour);
}

/**
 * @param {Canvas} c @param {number} x0 @param {number} y0 @param {number} x1 @param {number} y1
 * @param {number} thickness @param {Colour} colour
 */
function line(c, x0, y0, x1, y1, thickness, colour) {
  const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0)) * 4 + 1;
  for (let s = 0; s <= steps; s++) {
    const x = x0 + ((x1 - x0) * s) / steps;
    const y = y0 + ((y1 - y0) * s) / steps;
    rect(c, Math.round(x - thickness / 2), Math.round(y - thickness / 2), thickness, thickness, colour);
  }
}

// Digits and a few letters, 3 wide and 5 high.
/** @type {Record<string, string[]>} */
const GLYPHS = {
  1: ['010', '110', '010', '010', '111'], 2: ['111', '001', '111', '100', '111'], 3: ['111', '001', '011', '001', '111'],
  4: ['101', '101', '111', '001', '001'], 5: ['111', '100', '111', '001', '111'], 6: ['111', '100', '111', '101', '111'],
  P: ['110', '101', '110', '100', '100'], C: ['011', '100', '100', '100', '011'], X: ['101', '101', '010', '101', '101'],
};

/** @param {Canvas} c @param {string} ch @param {number} x0 @param {number} y0 @param {Colour} colour */
function glyph(c, ch, x0, y0, colour, scale = 1) {
  GLYPHS[ch].forEach((row, y) => [...row].forEach((bit, x) => {
    if (bit === '1') rect(c, x0 + x * scale, y0 + y * scale, scale, scale, colour);
  }));
}

/** @param {string} name @param {Canvas} c */
function save(name, c) {
  writeFileSync(new URL(name, OUT), c.png());
}

/** @param {string} [label] */
function dot(label) {
  const c = canvas(10, 10);
  disc(c, 5, 5, 5, label ? DOT_BLUE : BLACK);
  if (label) glyph(c, label, 4, 3, WHITE);
  return c;
}

save('dot.png', dot());
for (const n of [1, 2, 3, 4, 5, 6]) save(`dot${n}.png`, dot(String(n)));

const up = canvas(17, 17);
line(up, 0, 16, 16, 0, 2, BLACK);
save('line_up.png', up);
const down = canvas(17, 17);
line(down, 0, 0, 16, 16, 2, BLACK);
save('line_down.png', down);
const straight = canvas(17, 1);
rect(straight, 0, 0, 17, 1, BLACK);
save('line_straight.png', straight);

const circle = canvas(18, 18);
ring(circle, 9, 9, 9, 2, RED);
save('circle_red.png', circle);

const horz = canvas(8, 3);
rect(horz, 0, 0, 8, 3, RED);
save('bbt_cross_horz.png', horz);
const vert = canvas(3, 8);
rect(vert, 0, 0, 3, 8, RED);
save('bbt_cross_vert.png', vert);

const mark = canvas(21, 20);
line(mark, 2, 2, 18, 17, 3, BLACK);
line(mark, 18, 2, 2, 17, 3, BLACK);
save('x_black.png', mark);

for (const [name, r] of /** @type {[string, number][]} */ ([['hbr_spotting.png', 2], ['hbr_light.png', 4], ['hbr_heavy.png', 6]])) {
  const c = canvas(13, 13);
  disc(c, 6.5, 6.5, r, RED);
  save(name, c);
}

const dry = canvas(13, 13);
rect(dry, 2, 6, 9, 2, MUCUS);
save('hbr_mucus_d.png', dry);
const moist = canvas(13, 13);
ring(moist, 6.5, 6.5, 5, 2, MUCUS);
save('hbr_mucus_m.png', moist);
const fertile = canvas(13, 13);
disc(fertile, 6.5, 6.5, 5, MUCUS);
save('hbr_mucus_f.png', fertile);

save('null.png', canvas(1, 1));

/**
 * A legend sample: a few dots on a line, with a mark over one of them.
 * @param {string | undefined} markLetter @param {boolean} withLines
 */
function legend(markLetter, withLines) {
  const c = canvas(80, 34);
  const ys = [24, 22, 25, 23, 12, 10, 11];
  ys.forEach((y, i) => {
    if (i > 0) line(c, 6 + (i - 1) * 11, ys[i - 1], 6 + i * 11, y, 1, BLACK);
  });
  ys.forEach((y, i) => disc(c, 6 + i * 11, y, 3, BLACK));
  if (withLines) {
    rect(c, 0, 19, 50, 2, RED);
    rect(c, 33, 15, 47, 2, RED);
  }
  if (markLetter) glyph(c, markLetter, 37, 27, BLACK, 1);
  return c;
}

save('legend_hbr_peakday.png', legend('P', false));
save('legend_hbr_peakday_esp.png', legend('C', false));
save('legend_hbr_thermal.png', legend(undefined, true));
save('legend_hbr_monitor.png', legend('X', false));
save('legend_hbr_monitor_esp.png', legend('X', false));

const cervix = canvas(60, 20);
[[8, 1.5], [24, 3], [40, 5], [54, 6.5]].forEach(([x, r]) => ring(cervix, x, 10, r, 1.5, BLACK));
save('legend_hbr_cervix.png', cervix);

/** The flow pictures side by side, spotting to heavy. */
const flow = canvas(48, 16);
[[8, 2], [24, 4], [40, 6]].forEach(([x, r]) => disc(flow, x, 8, r, RED));
save('legend_hbr_flow.png', flow);
save('legend_hbr_flow_esp.png', flow);

/** The three mucus symbols side by side: dry, moist, fertile. */
const mucusLegend = canvas(48, 16);
rect(mucusLegend, 4, 7, 9, 2, MUCUS);
ring(mucusLegend, 24, 8, 5, 2, MUCUS);
disc(mucusLegend, 40, 8, 5, MUCUS);
save('legend_hbr_mucus.png', mucusLegend);

/** A week of the day-of-cycle row from a Monday: five blue numbers, two black. */
const WEEKDAY_BLUE = [0, 0, 153];
const week = canvas(70, 12);
for (let d = 0; d < 7; d++) {
  rect(week, d * 10, 0, 1, 12, [200, 200, 200]);
  glyph(week, String((d % 6) + 1), d * 10 + 4, 3, d < 5 ? WEEKDAY_BLUE : BLACK);
}
save('legend_hbr_weekdays.png', week);
