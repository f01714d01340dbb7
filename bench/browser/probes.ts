// Measuring from inside the page with the browser's own clocks only: plain scripts (strings, so
// nothing of the bench's build leaks into the page), installed before the app's code runs.

/** `benchProbe.watchOpen(marker)`: ms from the next click to the first frame showing `marker` in the chat, with the newest row in view. */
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
            // The newest row must be laid out with its bottom inside the list's visible box, not merely
            // drawn somewhere below it.
            const rows = chat.querySelectorAll('[data-testid="bubble"]');
            const last = rows[rows.length - 1];
            const list = chat.querySelector('[data-testid="history-list"]');
            if (last && list) {
              const r = last.getBoundingClientRect();
              const box = list.getBoundingClientRect();
              if (r.height > 0 && r.bottom > box.top && r.bottom <= box.bottom + 1)
                return resolve(performance.now() - tapAt);
            }
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }, { capture: true, once: true });
    });
  },
  /**
   * Frame times from requestAnimationFrame and long animation frames. With \`detail\`, also the
   * scripts of each long frame and the kinds of the list rows mounted before each frame.
   */
  startFrames(detail) {
    const frames = { times: [], loaf: [], scripts: [], mounts: [], pending: [], running: true };
    const tick = (t) => {
      frames.times.push(t);
      if (detail) {
        frames.mounts.push(frames.pending);
        frames.pending = [];
      }
      if (frames.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    try {
      frames.observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          frames.loaf.push(e.duration);
          if (!detail) continue;
          const end = e.startTime + e.duration;
          frames.scripts.push({
            start: e.startTime,
            duration: e.duration,
            render: e.renderStart ? end - e.renderStart : 0,
            layout: e.styleAndLayoutStart ? end - e.styleAndLayoutStart : 0,
            scripts: e.scripts.map((x) => ({
              invoker: x.invokerType + ':' + x.invoker,
              duration: x.duration,
              forced: x.forcedStyleAndLayoutDuration,
            })),
          });
        }
      });
      frames.observer.observe({ type: 'long-animation-frame' });
    } catch {}
    if (detail) {
      const kindOf = (el) => {
        const has = (s) => el.querySelector(s) !== null;
        if (has('[data-testid="time-divider"]')) return 'divider';
        if (has('[data-testid="reply-bubble"]')) return 'reply';
        if (has('[data-testid="merger-bubble"]')) return 'merged';
        if (has('[data-testid="image-bubble"]')) return 'picture';
        if (has('[data-testid="video-bubble"]')) return 'video';
        if (has('[data-testid="sound-bubble"]')) return 'voice';
        if (has('[data-testid="file-bubble"]')) return 'file';
        if (has('[data-testid="reactions"]')) return 'reactions';
        if (has('ul, blockquote, strong')) return 'markdown';
        if (has('a, [data-href], [data-testid="link-preview"]')) return 'link';
        if (has('[data-testid="bubble"]')) return 'text';
        return 'other';
      };
      frames.mutations = new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n.nodeType === 1 && n.hasAttribute('data-item-index')) frames.pending.push(kindOf(n));
      });
      frames.mutations.observe(document.body, { childList: true, subtree: true });
    }
    this.frames = frames;
  },
  stopFrames() {
    const f = this.frames;
    f.running = false;
    if (f.observer) f.observer.disconnect();
    if (f.mutations) f.mutations.disconnect();
    const intervals = [];
    for (let i = 1; i < f.times.length; i++) intervals.push(f.times[i] - f.times[i - 1]);
    return { intervals, loaf: f.loaf, scripts: f.scripts, mounts: f.mounts.slice(1) };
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
