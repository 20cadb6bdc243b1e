/** The part of a document a mouse drag needs. */
interface DragDocument {
  addEventListener(type: string, fn: (e: MouseEvent) => void, opts?: AddEventListenerOptions): void;
  removeEventListener(type: string, fn: (e: MouseEvent) => void): void;
  scrollingElement: { scrollTop: number; scrollLeft: number } | null;
}

/**
 * Lets a mouse drag scroll a page as a finger's does, instead of selecting its text; touch keeps the
 * browser's own scrolling. Answers a function that takes the handlers off again.
 */
export function dragToScroll(doc: DragDocument): () => void {
  let last: { x: number; y: number } | null = null;
  const down = (e: MouseEvent): void => {
    if (e.button !== 0) return;
    last = { x: e.clientX, y: e.clientY };
    // Holding the button down starts no selection.
    e.preventDefault();
  };
  const move = (e: MouseEvent): void => {
    if (!last) return;
    // The button was let go outside the page.
    if ((e.buttons & 1) === 0) {
      last = null;
      return;
    }
    const el = doc.scrollingElement;
    if (el) {
      el.scrollTop -= e.clientY - last.y;
      el.scrollLeft -= e.clientX - last.x;
    }
    last = { x: e.clientX, y: e.clientY };
  };
  const up = (): void => {
    last = null;
  };
  doc.addEventListener('mousedown', down);
  doc.addEventListener('mousemove', move);
  doc.addEventListener('mouseup', up);
  return () => {
    doc.removeEventListener('mousedown', down);
    doc.removeEventListener('mousemove', move);
    doc.removeEventListener('mouseup', up);
  };
}
