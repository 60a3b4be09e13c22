/**
 * Runs `task` in a task of its own once the page has drawn its next frame: work that may wait
 * for a frame (answering ahead of the next key) never holds back the one being drawn, and one
 * such task a frame leaves the rest of each frame free for input. Returns a function that
 * cancels it.
 */
export function afterNextFrame(task: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    // A message after the frame: it comes once the frame's own work is done.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) task();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
