import { defineComponent, h, type PropType } from 'vue';

export interface VideoTimeDetail {
  /** Seconds. */
  currentTime: number;
  duration: number;
}

/**
 * A bare `<video>` of the browser: none of the runtime's player chrome (controls, bullet
 * comments, full screen), which a feed of full-screen videos does not show and should not pay for.
 */
export const HtmlVideo = defineComponent({
  name: 'HtmlVideo',
  props: {
    src: { type: String, required: true },
    poster: { type: String, default: '' },
    loop: { type: Boolean, default: false },
    objectFit: { type: String as PropType<'contain' | 'cover' | 'fill'>, default: 'contain' },
  },
  emits: {
    play: () => true,
    timeupdate: (_detail: VideoTimeDetail) => true,
  },
  setup(props, { emit }) {
    return () =>
      h('video', {
        src: props.src,
        poster: props.poster || undefined,
        loop: props.loop,
        preload: 'auto',
        playsinline: true,
        'webkit-playsinline': 'true',
        style: { objectFit: props.objectFit, display: 'block' },
        onPlay: () => emit('play'),
        onTimeupdate: (event: Event) => {
          const video = event.target as HTMLVideoElement;
          emit('timeupdate', { currentTime: video.currentTime, duration: video.duration });
        },
      });
  },
});
