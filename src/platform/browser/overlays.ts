// Sheets and dialogs shown over the screens. The back key closes the top one instead of a screen.
const open: (() => void)[] = []

/** Registers an overlay's way of closing itself; call the returned function once it is gone. */
export function overlayOpened(close: () => void): () => void {
  open.push(close)
  return () => {
    const i = open.indexOf(close)
    if (i >= 0) open.splice(i, 1)
  }
}

/** Closes the overlay on top, if any; answers whether there was one. */
export function closeTopOverlay(): boolean {
  const close = open.pop()
  if (!close) return false
  close()
  return true
}
