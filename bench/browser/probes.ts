// Measuring from inside the page with the browser's own clocks only: plain scripts (strings, so
// nothing of the bench's build leaks into the page), installed before the app's code runs.

/** `benchProbe.watchOpen(marker)`: ms from the next click to the first frame showing `marker` in the chat. */
export const PROBE_SCRIPT = `
window.benchProbe = {
  watchOpen(marker) {
    return new Promise((resolve) => {
      addEventListener('click', (e) => {
        const tapAt = e.timeStamp;
        const check = () => {
          const chats = document.querySelectorAll('[data-layer="top"] [data-testid="chat-screen"]');
          const chat = chats[chats.length - 1];
          if (chat && chat.textContent.includes(marker)) {
            const rows = chat.querySelectorAll('[data-testid="bubble"]');
            const last = rows[rows.length - 1];
            if (last && last.getBoundingClientRect().height > 0) return resolve(performance.now() - tapAt);
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }, { capture: true, once: true });
    });
  },
  startFrames() {
    const frames = { times: [], loaf: [], running: true };
    const tick = (t) => {
      frames.times.push(t);
      if (frames.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    try {
      frames.observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) frames.loaf.push(e.duration);
      });
      frames.observer.observe({ type: 'long-animation-frame' });
    } catch {}
    this.frames = frames;
  },
  stopFrames() {
    const f = this.frames;
    f.running = false;
    if (f.observer) f.observer.disconnect();
    const intervals = [];
    for (let i = 1; i < f.times.length; i++) intervals.push(f.times[i] - f.times[i - 1]);
    return { intervals, loaf: f.loaf };
  },
  /** The smallest "#n" shown in the root element's text: how far back a scroll got. */
  oldestShown(selector) {
    const root = document.querySelector(selector);
    if (!root) return Infinity;
    let min = Infinity;
    for (const m of root.textContent.matchAll(/#(\\d+)/g)) min = Math.min(min, Number(m[1]));
    return min;
  },
};
`;
