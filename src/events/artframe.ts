// The frame every mascot is drawn in, shared by the drawings and by their stand-ins that wait
// for the drawings' code.

const SVG_NS = 'http://www.w3.org/2000/svg';

/** An empty 120 × 100 drawing frame of class `cls`, never focused. */
export function artFrame(cls: string): SVGSVGElement {
  const el = document.createElementNS(SVG_NS, 'svg');
  el.setAttribute('class', cls);
  el.setAttribute('viewBox', '0 0 120 100');
  el.setAttribute('focusable', 'false');
  return el;
}
