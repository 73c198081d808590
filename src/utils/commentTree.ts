import type { WorkComment } from '@/api/types/community';

type CommentId = WorkComment['id'] | null | undefined;

/** Comment ids compare by value: 12 and "12" are the same comment. */
export function sameCommentId(a: CommentId, b: CommentId): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** A reply carries the ids above it; a top comment carries none. */
export function isReply(comment: WorkComment): boolean {
  return Boolean(comment.ancestor_relation);
}

/** Milliseconds of a "YYYY-MM-DD HH:mm:ss" text as the phone's date parser reads it; NaN when it cannot. */
function timeOf(text: string | undefined): number {
  return text ? new Date(text.replace(/-/g, '/')).getTime() : NaN;
}

/**
 * Puts a reply into a list kept oldest first: before the first reply that is as old or younger, so
 * that of equal times it stands first. A reply whose time cannot be read goes to the front, and
 * replies whose times cannot be read are passed over.
 */
export function insertReply(children: WorkComment[], reply: WorkComment): void {
  const time = timeOf(reply.create_time);
  if (Number.isNaN(time)) {
    children.unshift(reply);
    return;
  }
  const at = children.findIndex((child) => timeOf(child.create_time) >= time);
  if (at < 0) children.push(reply);
  else children.splice(at, 0, reply);
}

/**
 * Merges the member's pending comments into the comments shown, after a page has arrived. A
 * pending reply joins the top comment that it, or the reply it answers, belongs to (once; it waits
 * while that top comment is not shown yet); a pending top comment goes to the front, only with the
 * first page and only once. Given in reverse order of the server's pending list, the pending top
 * comments end up first in the server's order.
 */
export function mergePending(
  shown: WorkComment[],
  pending: readonly WorkComment[],
  firstPage: boolean,
): void {
  for (const comment of pending) {
    if (isReply(comment)) {
      const top = shown.find(
        (candidate) =>
          sameCommentId(candidate.id, comment.pid) ||
          (candidate.child ?? []).some((child) => sameCommentId(child.id, comment.pid)),
      );
      if (!top) continue;
      top.child ??= [];
      if (!top.child.some((child) => sameCommentId(child.id, comment.id))) insertReply(top.child, comment);
    } else if (firstPage && !shown.some((candidate) => sameCommentId(candidate.id, comment.id))) {
      shown.unshift(comment);
    }
  }
}
