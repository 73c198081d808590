const NAME = 'QIVRA_TRTC_LIVE_ROOM';

function prefix(tag: string): string {
  return `{${NAME}}[${tag}]:`;
}

export const logger = {
  tag(tag: string, value?: unknown): void {
    console.log(prefix(tag), value);
  },
  /** A line about a failure the engine deals with by itself. */
  warn(tag: string, value?: unknown): void {
    console.warn(prefix(tag), value);
  },
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  },
};
