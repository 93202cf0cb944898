/**
 * The <svg> element inside an icon's data address (as ionicons and components/icons write them),
 * filled with the text colour: for the home screen's title bar, which the build also paints into
 * index.html, drawn the same way both times.
 */
export function inlineSvg(dataUrl: string): string {
  const svg = decodeURIComponent(dataUrl.replace(/^data:image\/svg\+xml;utf8,/, ''));
  return svg.replace('<svg ', '<svg aria-hidden="true" focusable="false" fill="currentColor" ');
}
