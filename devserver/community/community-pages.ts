// The pages and pictures the community links to on the stand-in's own host:
// the chart page of a post, its picture twin, the public chart page, and the
// author pictures with the teaching-couple badge.
import type { IncomingMessage, ServerResponse } from 'node:http';

const CHART_PICTURE = '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="160" viewBox="0 0 320 160">'
  + '<rect width="320" height="160" fill="#ffffff"/><polyline points="10,120 60,110 110,118 160,90 210,50 260,55 310,45" '
  + 'fill="none" stroke="#d0342c" stroke-width="4"/></svg>';
const PROFILE_PICTURE = '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">'
  + '<circle cx="20" cy="20" r="19" fill="#d8dbe8"/><circle cx="20" cy="15" r="7" fill="#5f6170"/>'
  + '<rect x="9" y="25" width="22" height="10" rx="5" fill="#5f6170"/></svg>';

function page(title: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head>`
    + `<body><h1>${title}</h1><img src="generatechart.aspx" alt="chart"></body></html>`;
}

function send(res: ServerResponse, type: string, body: string): void {
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

/** Answers a GET of one of these pages; false for any other request. */
export function serveCommunityPage(pageName: string, req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'GET') return false;
  const path = new URL(req.url ?? '/', 'http://stand-in').pathname;
  if (pageName === 'generatechart.aspx') send(res, 'image/svg+xml', CHART_PICTURE);
  else if (pageName === 'ovulation_chart.aspx') send(res, 'text/html; charset=utf-8', page('Chart'));
  else if (pageName === 'public_chart.aspx') send(res, 'text/html; charset=utf-8', page('Shared chart'));
  else if (pageName === 'images' && path.startsWith('/web/images/profiles/')) send(res, 'image/svg+xml', PROFILE_PICTURE);
  else return false;
  return true;
}
