/**
 * Makes everything in the document but `layer` inert: out of reach of taps, keys and
 * assistive technology, as a modal layer needs. What was inert already stays as it was.
 * Returns the undo.
 */
export function isolate(layer: Element): () => void {
  const made: Element[] = [];
  for (let node = layer; node.parentElement !== null; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling.hasAttribute('inert')) continue;
      if (sibling instanceof HTMLScriptElement || sibling instanceof HTMLStyleElement) continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
    if (node.parentElement === node.ownerDocument.body) break;
  }
  return () => {
    for (const element of made) element.removeAttribute('inert');
  };
}
