import { useLayoutEffect, useRef } from 'react';

import { inNextTask } from '../utils/next_task';

import type { VectorPictureProps } from './vector_picture_types';

export { svgDocument, type VectorPictureProps } from './vector_picture_types';

// The browser draws SVG itself: the picture is parsed and put into the page
// as it is, without the vector library, which the first download then needs
// for none of the home's pictures. Catalogue pictures come from remote
// configuration, so only drawing elements are kept, without scripts, event
// handlers or references to other documents.
const drawingElements: ReadonlySet<string> = new Set([
  'svg',
  'g',
  'path',
  'circle',
  'ellipse',
  'rect',
  'line',
  'polyline',
  'polygon',
  'text',
  'tspan',
  'defs',
  'lineargradient',
  'radialgradient',
  'stop',
  'clippath',
  'mask',
  'pattern',
  'symbol',
  'use',
  'title',
  'desc',
]);

function keepDrawingOnly(element: Element): void {
  for (const attribute of Array.from(element.attributes)) {
    const name = attribute.name.toLowerCase();
    const outsideReference = (name === 'href' || name === 'xlink:href') && !attribute.value.trim().startsWith('#');
    if (name.startsWith('on') || outsideReference) element.removeAttribute(attribute.name);
  }
  for (const child of Array.from(element.children)) {
    if (drawingElements.has(child.localName.toLowerCase())) keepDrawingOnly(child);
    else child.remove();
  }
}

// Pictures read so far, by their text: the home draws the same few again and again.
const read = new Map<string, Element | null>();
const readLimit = 200;

// The picture's <svg> element at the given size; none for text that is no SVG document.
function pictureElement(xml: string, width: number, height: number): Element | undefined {
  let picture = read.get(xml);
  if (picture === undefined) {
    const parsed = new DOMParser().parseFromString(xml, 'image/svg+xml');
    const root = parsed.documentElement;
    const valid = root.localName === 'svg' && parsed.getElementsByTagName('parsererror').length === 0;
    if (valid) keepDrawingOnly(root);
    picture = valid ? document.importNode(root, true) : null;
    if (read.size >= readLimit) read.clear();
    read.set(xml, picture);
  }
  if (picture === null) return undefined;
  const copy = picture.cloneNode(true) as Element;
  copy.setAttribute('width', String(width));
  copy.setAttribute('height', String(height));
  return copy;
}

// A small vector picture drawn from its SVG text.
export function VectorPicture({ xml, width, height, testID }: VectorPictureProps): React.JSX.Element {
  const holder = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = holder.current;
    if (element === null) return undefined;
    const show = (): void => {
      const picture = pictureElement(xml, width, height);
      if (picture === undefined) element.replaceChildren();
      else element.replaceChildren(picture);
    };
    if (read.has(xml)) {
      show();
      return undefined;
    }
    // A picture not read yet is read in a task of its own: a page that shows
    // several new ones at once (the home on start-up) builds without reading
    // them all in the same long task.
    return inNextTask(show);
  }, [xml, width, height]);
  return <div ref={holder} data-testid={testID} style={{ display: 'flex', position: 'relative', flexShrink: 0, boxSizing: 'border-box', width, height }} />;
}
