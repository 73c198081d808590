import type { Plugin } from 'vite';

/** The start line the runtime's plugin appends to the entry module. */
const START = 'createApp().app.use(__plugin).mount("#app");';

/**
 * The entry module's start, in three tasks instead of one: the app is created as the module runs,
 * the runtime installs its router and services in the next task, and the app mounts in the one
 * after. Between them the browser can answer input and paint, and no one task holds it for the
 * whole start. The order of the steps stays; a message channel carries each hand-over, so a test
 * that takes over the page's timers does not stop the start.
 */
const STAGED = `const __velmoraApp = createApp().app;
function __velmoraNextTask(run) {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}
__velmoraNextTask(() => {
  __velmoraApp.use(__plugin);
  __velmoraNextTask(() => __velmoraApp.mount("#app"));
});`;

export function stagedStartPlugin(): Plugin {
  let staged = false;
  return {
    name: 'velmora:staged-start',
    apply: 'build',
    enforce: 'post',
    transform(code) {
      if (!code.includes(START)) return null;
      staged = true;
      return { code: code.replace(START, STAGED), map: null };
    },
    buildEnd(error) {
      if (!error && !staged)
        this.error('the runtime no longer starts the app with the line this plugin stages');
    },
  };
}
