import { ImClient, type ImCreateOptions } from './client';
import { EVENT, TYPES, VERSION } from './constants';

/** The IM library: `create` makes a client; `EVENT`, `TYPES` and `VERSION` are its constants. */
const TIM = {
  create(options: ImCreateOptions): ImClient {
    return new ImClient(options);
  },
  EVENT,
  TYPES,
  VERSION,
};

export default TIM;
export type TIMLibrary = typeof TIM;
export type {
  AudioMessageOptions,
  ImClient,
  ImCreateOptions,
  ImEvent,
  ImEventHandler,
  ImLoginData,
  ImReply,
  ImageMessageOptions,
  JoinGroupData,
  MessageListData,
  PickedImage,
  PickedVideo,
  RecordedAudio,
  VideoMessageOptions,
} from './client';
export { VIDEO_SNAPSHOT_QUERY } from './client';
export type { ImEventName, KickedOutType, NetStateType } from './constants';
export type * from './messages';
export {
  C2C_PREFIX,
  GROUP_PREFIX,
  SYSTEM_CONVERSATION_ID,
  emptyGroupProfile,
  parseConversationID,
} from './messages';
export { ImError } from './transport';
export type {
  AddGroupMemberData,
  CreateGroupArgs,
  GroupMemberPage,
  GroupProfileChange,
  JoinStatus,
  RemindArgs,
} from './protocol';
export { TIMUploadPlugin } from './uploadPlugin';
