// The page framework: every screen is a page built anew from its layout on
// each visit, inside one container of the index page. Around the pages it
// keeps the popups of the main document, the fixed header and footer toolbars
// and the few helpers the form controls need.
import './pages.css';
import { createListeners } from './listeners.ts';

/** Gives the layout markup of a page, or undefined when there is none. */
export type LayoutLoader = (pageId: string) => Promise<string | undefined>;
/** Loads the code a page runs once built (the screens whose code is fetched on first use). */
export type PageCodeLoader = (pageId: string) => Promise<void>;
export type PageHandler = (pageId: string, page: HTMLElement) => void;

const bundledLayouts = import.meta.glob<string>('../screens/*.html', { query: '?raw', import: 'default' });

// Each layout's markup once fetched: a later visit builds its page in the same
// task as the change, with no wait on the module loader between them.
const fetchedLayouts = new Map<string, string>();

/** The layouts bundled with the app: src/screens/<page id>.html. */
export async function loadBundledLayout(pageId: string): Promise<string | undefined> {
  const known = fetchedLayouts.get(pageId);
  if (known !== undefined) return known;
  const load = bundledLayouts[`../screens/${pageId}.html`];
  if (!load) return undefined;
  const layout = await load();
  fetchedLayouts.set(pageId, layout);
  return layout;
}

interface PageHost {
  container: HTMLElement;
  loadLayout: LayoutLoader;
  page: HTMLElement | null;
  pageId: string;
  /** Counts page changes, so that a layout arriving late cannot replace a newer page. */
  changes: number;
}

let host: PageHost | undefined;
let loadPageCode: PageCodeLoader = () => Promise.resolve();
const pageInit = createListeners<[string, HTMLElement]>();
const pageBeforeHide = createListeners<[string, HTMLElement]>();
const documentsListening = new WeakSet<Document>();

/**
 * Takes over the container that holds the pages; the page already in it
 * (the splash of the index page) is the current one.
 */
export function initPages(options: { container: HTMLElement; loadLayout?: LayoutLoader }): void {
  const first = options.container.firstElementChild as HTMLElement | null;
  host = {
    container: options.container,
    loadLayout: options.loadLayout ?? loadBundledLayout,
    page: first,
    pageId: first?.id ?? '',
    changes: 0,
  };
  listenForToolbarTaps(options.container.ownerDocument);
  applyToolbarState(options.container);
}

/** From now on every page change first has `loader` fetch the code of its page. */
export function setPageCodeLoader(loader: PageCodeLoader): void {
  loadPageCode = loader;
}

function pageHost(): PageHost {
  if (!host) throw new Error('initPages has not run');
  return host;
}

/** The id of the page shown, or of the page the index page started with. */
export function currentPageId(): string {
  return pageHost().pageId;
}

/** Runs the handler each time a page has been built and shown. */
export function onPageInit(handler: PageHandler): () => void {
  return pageInit.add(handler);
}

/** Runs the handler just before a page is taken away for the next one. */
export function onPageBeforeHide(handler: PageHandler): () => void {
  return pageBeforeHide.add(handler);
}

/**
 * Builds the page from its layout and puts it in place of the current one:
 * page-before-hide of the old page, then page-init of the new. Open popups
 * close at once, when the change starts. Rejects when the page has no layout
 * or its layout or code cannot be fetched; the page shown before then stays,
 * and the next change to that page fetches them again.
 */
export function changePage(pageId: string): Promise<void> {
  const change = showPage(pageId);
  changeInFlight = change.catch(() => undefined);
  return change;
}

/**
 * Starts fetching a page's layout and code ahead of its change (both are kept
 * once fetched), and builds the page as soon as its layout is in, so that the
 * change only has to put it in place; a failure here is left to the change
 * itself to report.
 */
export function prefetchPage(pageId: string): void {
  const pages = pageHost();
  pages.loadLayout(pageId).then((layout) => {
    if (layout !== undefined) builtAhead = { pageId, layout, page: buildPage(pages.container.ownerDocument, pageId, layout) };
  }).catch(() => undefined);
  loadPageCode(pageId).catch(() => undefined);
}

// The page the last prefetch built, not shown yet. Only the next change may
// take it: a page once shown carries what its visit did to it.
let builtAhead: { pageId: string; layout: string; page: HTMLElement } | undefined;

/** The page built ahead for this change, or a new one. */
function pageToShow(doc: Document, pageId: string, layout: string): HTMLElement {
  const ahead = builtAhead;
  builtAhead = undefined;
  if (ahead?.pageId === pageId && ahead.layout === layout && ahead.page.ownerDocument === doc) return ahead.page;
  return buildPage(doc, pageId, layout);
}

/** Fetches the layout of a page ahead of its visit, without its code, and prepares it to be copied. */
export async function prefetchLayout(pageId: string): Promise<unknown> {
  const pages = pageHost();
  const layout = await pages.loadLayout(pageId);
  if (layout !== undefined) prepareLayout(pages.container.ownerDocument, layout);
  return layout;
}

// The latest page change, ended or not; it never rejects.
let changeInFlight: Promise<void> = Promise.resolve();

/** Resolves once the page changes started so far have ended, also one started while it waits. */
export async function pageChangesSettled(): Promise<void> {
  let awaited: Promise<void>;
  do {
    awaited = changeInFlight;
    await awaited;
  } while (awaited !== changeInFlight);
}

async function showPage(pageId: string): Promise<void> {
  const pages = pageHost();
  const change = ++pages.changes;
  // What had the focus before a popup belongs to the page being replaced, so
  // the focus goes back nowhere: the browser lets go of a focus left inside a
  // hidden popup by itself, later, instead of the change working out now what
  // is shown in order to move it.
  for (const popup of [...openPopups]) hidePopup(popup, false);
  let layout: string | undefined;
  try {
    [layout] = await Promise.all([pages.loadLayout(pageId), loadPageCode(pageId)]);
  } catch (err) {
    // A failure of a change already overtaken by a newer one concerns nobody.
    if (change !== pages.changes) return;
    throw new Error(`page "${pageId}" could not be fetched: ${err instanceof Error ? err.message : String(err)}`, { cause: err });
  }
  if (change !== pages.changes) return;
  if (layout === undefined) throw new Error(`no layout for page "${pageId}"`);
  const page = pageToShow(pages.container.ownerDocument, pageId, layout);
  if (pages.page) {
    pageBeforeHide.fire(pages.pageId, pages.page);
    pages.page.remove();
  }
  pages.container.append(page);
  pages.page = page;
  pages.pageId = pageId;
  applyToolbarState(page);
  page.ownerDocument.defaultView?.scrollTo(0, 0);
  pageInit.fire(pageId, page);
}

function buildPage(doc: Document, pageId: string, layout: string): HTMLElement {
  const page = doc.createElement('div');
  page.id = pageId;
  page.className = 'page';
  page.append(layoutTemplate(doc, layout).content.cloneNode(true));
  return page;
}

// Each layout is parsed once, into a template, and every visit clones it:
// cloning costs less than parsing, and the clone's lists arrive with their
// first entries already chosen, so the browser's form watchers are not woken
// for every list of the page before the screen is even filled.
const layoutTemplates = new Map<string, HTMLTemplateElement>();

/** The layout's template for `doc`, if it has been parsed for it. */
function parsedTemplate(doc: Document, layout: string): HTMLTemplateElement | undefined {
  const template = layoutTemplates.get(layout);
  return template?.ownerDocument === doc ? template : undefined;
}

/**
 * Parses a layout not parsed yet and makes one copy of it, which it drops:
 * the browser's first copy of a layout costs more than the later ones, and
 * the visit's own copy is then a later one.
 */
function prepareLayout(doc: Document, layout: string): void {
  if (!parsedTemplate(doc, layout)) layoutTemplate(doc, layout).content.cloneNode(true);
}

function layoutTemplate(doc: Document, layout: string): HTMLTemplateElement {
  let template = parsedTemplate(doc, layout);
  if (!template) {
    template = doc.createElement('template');
    // Layouts are the app's own files, never text from outside.
    template.innerHTML = layout;
    layoutTemplates.set(layout, template);
  }
  return template;
}

// ---- Popups: elements of the main document shown above the page. ----
// Each is a modal dialog: the focus moves into it, Tab and Shift+Tab stay
// inside it, Escape closes it (as a tap outside does), and on closing the
// focus goes back to what had it before.

/** Where a popup opens: centred on the screen, or against the left edge (x 0). */
export type PopupPlacement = 'default' | 'left-edge';

/** Open popups, the one opened last on top. */
const openPopups = new Set<HTMLElement>();
/** What had the focus when each popup opened. */
const focusBefore = new WeakMap<HTMLElement, Element | null>();
const documentsWithPopupKeys = new WeakSet<Document>();
let popupOverlay: HTMLElement | undefined;

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), '
  + 'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Opens the popup with this id; a tap outside it closes it. */
export function openPopup(popupId: string, placement: PopupPlacement = 'default'): void {
  const popup = document.getElementById(popupId);
  if (!popup) return;
  if (!openPopups.has(popup)) focusBefore.set(popup, document.activeElement);
  popup.classList.add('fw-popup');
  popup.classList.toggle('fw-popup-left', placement === 'left-edge');
  popup.hidden = false;
  openPopups.delete(popup);
  openPopups.add(popup);
  overlay().hidden = false;
  listenForPopupKeys(document);
  moveFocusInto(popup);
}

export function closePopup(popupId: string): void {
  const popup = document.getElementById(popupId);
  if (popup) hidePopup(popup);
}

export function closeAllPopups(): void {
  for (const popup of [...openPopups]) hidePopup(popup);
}

function hidePopup(popup: HTMLElement, giveFocusBack = true): void {
  const wasOpen = openPopups.delete(popup);
  const hadFocus = popup.contains(document.activeElement);
  popup.hidden = true;
  if (openPopups.size === 0 && popupOverlay) popupOverlay.hidden = true;
  if (!wasOpen) return;
  const before = focusBefore.get(popup);
  focusBefore.delete(popup);
  if (!giveFocusBack) return;
  // Only a focus still inside the closed popup (or lost with it) goes back; a screen changed meanwhile keeps its own.
  const lost = hadFocus || document.activeElement === document.body || document.activeElement === null;
  if (lost && before instanceof HTMLElement && before.isConnected) before.focus();
}

function topPopup(): HTMLElement | undefined {
  return [...openPopups].at(-1);
}

function focusablesIn(popup: HTMLElement): HTMLElement[] {
  return [...popup.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => isShownWithin(el, popup));
}

function isShownWithin(el: HTMLElement, popup: HTMLElement): boolean {
  for (let node: HTMLElement | null = el; node && node !== popup; node = node.parentElement) {
    if (node.hidden || getComputedStyle(node).display === 'none') return false;
  }
  return true;
}

function moveFocusInto(popup: HTMLElement): void {
  const first = focusablesIn(popup)[0];
  if (first) {
    first.focus();
    return;
  }
  popup.tabIndex = -1;
  popup.focus();
}

function listenForPopupKeys(doc: Document): void {
  if (documentsWithPopupKeys.has(doc)) return;
  documentsWithPopupKeys.add(doc);
  doc.addEventListener('keydown', (event) => {
    const popup = topPopup();
    if (!popup) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      hidePopup(popup);
    } else if (event.key === 'Tab') {
      keepTabInside(popup, event);
    }
  });
}

function keepTabInside(popup: HTMLElement, event: KeyboardEvent): void {
  const items = focusablesIn(popup);
  const active = document.activeElement;
  const first = items[0];
  const last = items[items.length - 1];
  let next: HTMLElement | undefined;
  if (!first) next = popup;
  else if (!(active instanceof HTMLElement) || !popup.contains(active)) next = first;
  else if (event.shiftKey && (active === first || active === popup)) next = last;
  else if (!event.shiftKey && active === last) next = first;
  if (!next) return;
  event.preventDefault();
  next.focus();
}

function overlay(): HTMLElement {
  if (!popupOverlay || !popupOverlay.isConnected) {
    popupOverlay = document.createElement('div');
    popupOverlay.className = 'fw-popup-overlay';
    popupOverlay.addEventListener('click', closeAllPopups);
    document.body.append(popupOverlay);
  }
  return popupOverlay;
}

// ---- Toolbars: the header `app_header` and footer `app_footer` of the page. ----
// Shown toolbars float at the screen's top and bottom edges; hidden ones stay
// at the top and bottom of the page and scroll away with it.

const TOOLBARS = '#app_header, #app_footer';
/** Taps inside popups never toggle the toolbars. */
const ALWAYS_EXEMPT = '.fw-popup, .fw-popup-overlay';

let toolbarsShown = true;
let tapToggle = false;
let tapExemptions = '';

export function showToolbars(): void {
  toolbarsShown = true;
  applyToolbarState(document);
}

export function hideToolbars(): void {
  toolbarsShown = false;
  applyToolbarState(document);
}

/** Whether a tap on the page shows hidden toolbars and hides shown ones. */
export function setToolbarTapToggle(on: boolean): void {
  tapToggle = on;
}

/** A CSS selector list of the elements whose taps never toggle the toolbars. */
export function setToolbarTapExemptions(selector: string): void {
  tapExemptions = selector;
}

function applyToolbarState(root: ParentNode): void {
  for (const bar of root.querySelectorAll<HTMLElement>(TOOLBARS)) {
    bar.classList.add('fw-toolbar');
    bar.classList.toggle('fw-toolbar-shown', toolbarsShown);
  }
}

function listenForToolbarTaps(doc: Document): void {
  if (documentsListening.has(doc)) return;
  documentsListening.add(doc);
  doc.addEventListener('click', (event) => {
    const target = event.target;
    if (!tapToggle || !(target instanceof Element)) return;
    if (target.closest(ALWAYS_EXEMPT) || (tapExemptions && target.closest(tapExemptions))) return;
    if (toolbarsShown) hideToolbars();
    else showToolbars();
  });
}

// ---- Form controls. ----
// Select menus and check boxes are the browser's own controls, styled in
// pages.css: they draw a value set by code at once, with no refresh step.

export interface SliderSettings {
  min?: number;
  max?: number;
  step?: number;
  value?: number;
}

/** Sets a slider's range before its value, so the value is not clipped to the old range. */
export function setSlider(slider: HTMLInputElement, settings: SliderSettings): void {
  if (settings.min !== undefined) slider.min = String(settings.min);
  if (settings.max !== undefined) slider.max = String(settings.max);
  if (settings.step !== undefined) slider.step = String(settings.step);
  if (settings.value !== undefined) slider.value = String(settings.value);
}

export function sliderValue(slider: HTMLInputElement): number {
  return Number(slider.value);
}

const sliderHandlers = new WeakMap<HTMLInputElement, (value: number) => void>();

/**
 * Runs the handler with the new value on every move of the slider. A slider
 * keeps one handler: registering again replaces the earlier one.
 */
export function onSliderChange(slider: HTMLInputElement, handler: (value: number) => void): void {
  if (!sliderHandlers.has(slider)) {
    slider.addEventListener('input', () => sliderHandlers.get(slider)?.(sliderValue(slider)));
  }
  sliderHandlers.set(slider, handler);
}
