import { ref, type Ref } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import type { ApiResponse } from '@/api/types/common';
import type { AgreementText } from '@/api/types/content';
import { $Route } from '@/router';
import { sanitizeHtml } from '@/utils/richText';
import { replyCodeIs } from '@/utils/tools';

/** One text a page can show: the title it puts in the navigation bar and the call that fetches it. */
export interface AgreementKind {
  title: string;
  fetch: () => Promise<ApiResponse<AgreementText>>;
}

/** A page's texts, at the position of their query `type`. */
export type AgreementTable = readonly AgreementKind[];

export interface AgreementPage {
  /** The chosen text as safe markup; "" until it arrives, and for good when there is none. */
  content: Ref<string>;
}

/** The query `type` as a whole number; anything else names no text. */
export function agreementType(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : undefined;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : undefined;
}

/** The text a reply carries, as safe markup; undefined when it carries none. */
export async function fetchAgreementHtml(
  fetch: () => Promise<ApiResponse<AgreementText>>,
): Promise<string | undefined> {
  const reply = await fetch();
  return replyCodeIs(reply.code, 1) && typeof reply.data?.content === 'string'
    ? sanitizeHtml(reply.data.content)
    : undefined;
}

async function loadText(kind: AgreementKind, content: Ref<string>): Promise<void> {
  uni.setNavigationBarTitle({ title: kind.title });
  try {
    const html = await fetchAgreementHtml(kind.fetch);
    if (html !== undefined) content.value = html;
  } catch {
    // The request client has told the member what it could; the page keeps its title and stays empty.
  }
}

/** On load, shows the text of `table` that the query `type` names; another type leaves the page as it is. */
export function useAgreementPage(table: AgreementTable): AgreementPage {
  const content = ref('');
  onLoad(() => {
    const type = agreementType($Route.query.type);
    const kind = type === undefined ? undefined : table[type];
    if (kind) void loadText(kind, content);
  });
  return { content };
}
