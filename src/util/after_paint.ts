/**
 * Runs `run` once the next frame has been painted: a task posted from a frame's callbacks runs after that
 * frame's paint. Returns what cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(() => !cancelled && run(), 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) run();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
