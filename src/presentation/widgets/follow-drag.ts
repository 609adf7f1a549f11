/** What a drag that follows one pointer or touch is told. */
export interface DragFollower {
  /** The followed pointer or touch moved, in client coordinates. */
  move(clientX: number, clientY: number): void;
  /** It was lifted, or the browser took it away (`cancelled`). */
  end(cancelled: boolean): void;
}

/** Follows one pointer over the whole window until told to stop; answers the stop. */
export function followPointer(pointerId: number, follower: DragFollower): () => void {
  const onMove = (e: PointerEvent) => {
    if (e.pointerId === pointerId) follower.move(e.clientX, e.clientY);
  };
  const onUp = (e: PointerEvent) => {
    if (e.pointerId === pointerId) follower.end(false);
  };
  const onCancel = (e: PointerEvent) => {
    if (e.pointerId === pointerId) follower.end(true);
  };
  window.addEventListener('pointermove', onMove);
  window.addEventListener('pointerup', onUp);
  window.addEventListener('pointercancel', onCancel);
  return () => {
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onCancel);
  };
}

/** The same for one touch, where only touch events arrive (no pointer events). */
export function followTouch(identifier: number, follower: DragFollower): () => void {
  const find = (list: TouchList) => Array.from(list).find((t) => t.identifier === identifier);
  const onMove = (e: TouchEvent) => {
    const t = find(e.changedTouches);
    if (t !== undefined) follower.move(t.clientX, t.clientY);
  };
  const onEnd = (e: TouchEvent) => {
    if (find(e.changedTouches) !== undefined) follower.end(false);
  };
  const onCancel = (e: TouchEvent) => {
    if (find(e.changedTouches) !== undefined) follower.end(true);
  };
  window.addEventListener('touchmove', onMove);
  window.addEventListener('touchend', onEnd);
  window.addEventListener('touchcancel', onCancel);
  return () => {
    window.removeEventListener('touchmove', onMove);
    window.removeEventListener('touchend', onEnd);
    window.removeEventListener('touchcancel', onCancel);
  };
}
