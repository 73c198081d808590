import request from '@/utils/request';
import type {
  ChatGoods,
  ChatRecordsPage,
  ChatRecordsQuery,
  ChatSend,
  ServiceChatRecord,
} from './types/serviceChat';

/** A slice of the member's conversation with the shop's service desk (the help desk without `shop_id`). */
export function getChatRecords(params: ChatRecordsQuery) {
  return request.get<ChatRecordsPage>('kefu/records', { params });
}

/** Sends a text, an uploaded image's path or a goods card; answers the stored record. */
export function sendChatMessage(data: ChatSend) {
  return request.post<ServiceChatRecord>('kefu/send', data);
}

/** The goods that the chat's goods bar offers to send. */
export function getChatGoods(params: { goods_id: number | string }) {
  return request.get<ChatGoods>('kefu/goods', { params });
}
