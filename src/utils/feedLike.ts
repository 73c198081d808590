import { apiCommunityCommentLike } from '@/api/communityApi';
import type { VideoFeedItem } from './videoFeed';
import { replyCodeIs } from './tools';

export interface FeedLiker {
  /** Whether a like of the work is on its way. */
  busy: (id: string) => boolean;
  /** Flips the like at once, tells the lists, and puts it back when the server does not take it. */
  like: (entry: VideoFeedItem, liked: boolean) => void;
}

function emitLike(entry: VideoFeedItem): void {
  uni.$emit('changeItem', { like: entry.like, is_like: entry.is_like, id: entry.id });
}

/** The like of the vertical players: one call per work at a time. */
export function feedLiker(): FeedLiker {
  const liking = new Set<string>();

  async function sendLike(
    entry: VideoFeedItem,
    status: 0 | 1,
    was: Pick<VideoFeedItem, 'is_like' | 'like'>,
  ): Promise<void> {
    liking.add(entry.id);
    let done = false;
    try {
      done = replyCodeIs((await apiCommunityCommentLike({ id: entry.id, status, type: 1 })).code, 1);
    } catch {
      done = false;
    } finally {
      liking.delete(entry.id);
    }
    if (done) return;
    entry.is_like = was.is_like;
    entry.like = was.like;
    emitLike(entry);
  }

  return {
    busy: (id) => liking.has(id),
    like: (entry, liked) => {
      const was = { is_like: entry.is_like, like: entry.like };
      entry.is_like = liked ? 0 : 1;
      entry.like = Math.max((Number(entry.like) || 0) + (liked ? -1 : 1), 0);
      emitLike(entry);
      void sendLike(entry, liked ? 0 : 1, was);
    },
  };
}
